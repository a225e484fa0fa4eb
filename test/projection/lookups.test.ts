/*
 * Checks salary lookup by week and name, then two small classifiers for injury status and snap
 * share. The salary tests draw on three sources: tables placed on globalThis, pulled maps and
 * overrides in DB.live, and the viewed week in state. Setup rebuilds all three before each salary
 * test, so a test may change them freely. The classifier tests pass everything as arguments and
 * need no setup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB, resetState, setDB, state } from '../../core/db';
import type { Database, SalaryMap } from '../../core/types';
import { dkSalary, lineupSalary, salaryMapForWeek, touchSalaries } from '../../projection/salaries';
import { sitKind, snapIsHigh } from '../../projection/snap-table';

const G = globalThis as Record<string, unknown>;

// A baked table only counts above 40 names, so pad the fixture with filler names.
function bakedTable(real: SalaryMap): SalaryMap {
  const map: SalaryMap = { ...real };
  for (let i = 0; i < 41; i++) map[`Filler Player ${i}`] = 3000;
  return map;
}

/**
 * Built anew on each call because tests write into live.salByWeek. It has no live.salOverride, so
 * a test that needs overrides assigns the whole object.
 */
function freshDb(): Database {
  return {
    games: [], players: [], salaries: {}, roleLocks: {}, lineup: {}, favorites: [], lineups: [], archived: [],
    fades: [], luDrafts: {},
    live: { jobs: {}, salByWeek: {}, showdown: {}, snaps: {}, players: [], games: [], schedule: [], athletes: {} },
  };
}

describe('week salary map', () => {
  beforeEach(() => {
    touchSalaries();
    setDB(freshDb());
    resetState();
    G.DK_SALARY_W1 = bakedTable({ 'A.J. Brown': 7100, 'Marvin Harrison Jr.': 6600, Cardinals: 3100, 'DJ Moore': 5900 });
    // One name is below the size a baked table needs, so week 2 must be answered from the pulled
    // map.
    G.DK_SALARY_W2 = { 'Stub Name': 5000 };
  });
  // The tables sit on globalThis, outside the database, so replacing the database would not remove
  // them.
  afterEach(() => {
    delete G.DK_SALARY_W1;
    delete G.DK_SALARY_W2;
  });

  it('prefers a full baked table, falls back to the pulled map, and lays overrides over either', () => {
    // The pulled 9999 must lose to the baked 7100. In week 2 the override turns the pulled 4400
    // into 4500, and week 3, with no source, gives an empty map.
    DB.live.salByWeek['1'] = { 'A.J. Brown': 9999 };
    DB.live.salByWeek['2'] = { 'Pulled Guy': 4400 };
    DB.live.salOverride = { '2': { 'Pulled Guy': 4500 } };
    expect(salaryMapForWeek(1)['A.J. Brown']).toBe(7100);
    expect(salaryMapForWeek(2)).toEqual({ 'Pulled Guy': 4500 });
    expect(salaryMapForWeek(3)).toEqual({});
  });

  it.each([
    ['exact name', 'A.J. Brown', undefined, 7100],
    ['dots dropped', 'AJ Brown', undefined, 7100],
    ['name key ignores suffix and case', 'marvin harrison', undefined, 6600],
    ['dotted query on an undotted table', 'D.J. Moore', undefined, 5900],
    ['club id of a defense', 'ARI', 'DST', 3100],
    ['club id without a position', 'ARI', undefined, 3100],
    ['full club name', 'Arizona Cardinals', 'DST', 3100],
    ['lineup DST label', 'ARI Cardinals D/ST', 'DST', 3100],
    ['unknown name', 'Nobody Here', undefined, null],
    ['empty name', '', undefined, null],
  ])('dkSalary: %s', (_why, name, pos, want) => {
    expect(dkSalary(name, pos, 1)).toBe(want);
  });

  it('reads the viewed week when none is given, and prices slots with the captain at 1.5 times', () => {
    state.weekView = 1;
    expect(dkSalary('AJ Brown')).toBe(7100);
    state.weekView = 3;
    expect(dkSalary('AJ Brown')).toBeNull();
    state.weekView = 1;
    const aj = { name: 'A.J. Brown', pos: 'WR', team: 'PHI', key: 'A.J. Brown|WR' };
    expect(lineupSalary(aj, 'WR1')).toBe(7100);
    // 7100 * 1.5 = 10650. An empty slot below prices at 0, where dkSalary gives null for an
    // unknown name.
    expect(lineupSalary(aj, 'CPT')).toBe(10650);
    expect(lineupSalary({ name: 'ARI Cardinals D/ST', pos: 'DST', team: 'ARI', key: 'DST|ARI' }, 'DST')).toBe(3100);
    expect(lineupSalary(null, 'QB')).toBe(0);
  });
});

describe('status kind and regular test', () => {
  // Matching is case-sensitive. "toString" is a property plain objects inherit, so an unguarded
  // lookup in an object would return a function instead of ''.
  it.each([
    ['Out', 'out'], ['Doubtful', 'd'], ['Questionable', 'q'],
    ['out', ''], ['Injured Reserve', ''], ['', ''], [undefined, ''], ['toString', ''],
  ])('sitKind(%j) is %j', (status, want) => {
    expect(sitKind(status)).toBe(want);
  });

  // Rows sit on both sides of each limit. A running back at 35 passes even at depth 4, while 25
  // passes at depth 1 but not at 2.
  it.each([
    ['QB', 70, 3, true], ['QB', 69, 1, false], ['QB', 45, 0, true], ['QB', 44, 0, false],
    ['RB', 35, 4, true], ['RB', 25, 1, true], ['RB', 25, 2, false],
    ['WR', 50, 5, true], ['WR', 40, 2, true], ['WR', 40, 3, false],
    ['TE', 45, 2, true], ['TE', 30, 0, true], ['TE', 30, 1, false],
    ['K', 100, 0, false], ['DST', 100, 0, false],
  ])('snapIsHigh(%s, %d, depth %d) is %s', (pos, avg, depth, want) => {
    expect(snapIsHigh(pos, avg, depth)).toBe(want);
  });
});
