// The live seed's data file: the tables of the sample file, none holding an invented row, and
// the program's own tables of generated values read as empty under it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { builtInShowdownCpt, builtInShowdownFlex, passExpOf } from '../../core/program-tables';
import { isLiveSeed, seedTag } from '../../core/seed-tables';
import { TEAMS } from '../../core/teams';

const ROOT = join(__dirname, '..', '..');
const read = (file: string): Record<string, unknown> => {
  const box: Record<string, unknown> = {};
  // Runs the data file in its own context, so its top-level var declarations become properties of
  // box and do not touch the test's globals.
  runInNewContext(readFileSync(join(ROOT, file), 'utf8'), box);
  return box;
};
const G = globalThis as Record<string, unknown>;

// The tag is global state. Left at live, it would change what a later case reads as its starting
// point.
afterEach(() => {
  delete G.SEED_TAG;
});

describe('the live data file', () => {
  it('defines every table of the sample file, tagged live, with no invented row', () => {
    const sample = read('data/qrv-data');
    const live = read('data/qrv-data-live');
    expect(Object.keys(live).sort()).toEqual(Object.keys(sample).sort());
    expect([sample.SEED_TAG, live.SEED_TAG]).toEqual(['sample', 'live']);
    for (const [name, value] of Object.entries(live)) {
      // These four describe the data rather than hold it, so they may be filled; each remaining
      // table must have no entries.
      if (['SEED_TAG', 'SEED_SEASON', 'SEED_ROW_FIELDS', 'SEED_LINE_FIELDS'].includes(name)) continue;
      const size = Array.isArray(value) ? value.length : Object.keys(value as object).length;
      expect(size, name).toBe(0);
    }
    expect(live.SEED_LINE_FIELDS).toEqual(sample.SEED_LINE_FIELDS);
  });

  it('empties the program\'s generated tables under the live tag only', () => {
    // With no tag set the program reads as sample. This first check also proves that the chosen
    // club has an entry, without which the undefined below would show nothing.
    expect([seedTag(), isLiveSeed(), passExpOf(TEAMS[1].id) !== undefined, Object.keys(builtInShowdownFlex()).length > 0]).toEqual(['sample', false, true, true]);
    // The same functions answer differently after this line, so they look at the tag on each call.
    G.SEED_TAG = 'live';
    expect([seedTag(), isLiveSeed(), passExpOf(TEAMS[1].id), builtInShowdownFlex(), builtInShowdownCpt()]).toEqual(['live', true, undefined, {}, {}]);
  });
});
