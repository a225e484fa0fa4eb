// The page runs in Android web views as old as Chrome 91, and esbuild lowers syntax but never
// adds library functions: a newer built-in called by name would throw there at first use.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureBuilt } from '../helpers/build';

// Built-ins the oldest supported web view lacks, with the Chrome version that brought each.
const NEWER_BUILTINS: Array<[RegExp, string]> = [
  [/\bObject\.hasOwn\(/, 'Object.hasOwn (93)'],
  [/\bstructuredClone\(/, 'structuredClone (98)'],
  [/\.findLast(Index)?\(/, 'Array findLast (97)'],
  [/\.toSorted\(|\.toReversed\(|\.toSpliced\(/, 'change-array-by-copy (110)'],
  [/\bObject\.groupBy\(|\bMap\.groupBy\(/, 'groupBy (117)'],
  [/\bPromise\.withResolvers\(/, 'Promise.withResolvers (119)'],
];

let bundles: Array<[string, string]> = [];

beforeAll(async () => {
  const dist = await ensureBuilt();
  bundles = ['app.js', 'auth-popup.js'].map((f) => [f, readFileSync(join(dist, f), 'utf8')]);
}, 120_000);

describe('page bundles', () => {
  it.each(NEWER_BUILTINS)('call no %s', (pattern, what) => {
    for (const [file, text] of bundles) expect(pattern.test(text), `${file} uses ${what}`).toBe(false);
  });
});
