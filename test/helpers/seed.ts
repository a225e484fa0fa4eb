// Loads the shipped seed data file into the global scope, as the page does before its main
// script. The file runs once per test process; it runs again only when a test has removed its
// tables since.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runInThisContext } from 'node:vm';

export const SEED_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'qrv-data');

let source: string | null = null;

export function loadSeedGlobals(): void {
  if ((globalThis as { SEED_ROWS?: unknown }).SEED_ROWS !== undefined) return;
  source ??= readFileSync(SEED_FILE, 'utf8');
  runInThisContext(source, { filename: SEED_FILE });
}
