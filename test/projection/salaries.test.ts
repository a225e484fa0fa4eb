/*
 * Plants its inputs and checks the price that comes out: baked tables as globals, pulled prices in
 * `DB.live.salByWeek`, hand-set prices in `DB.live.salOverride`. `salaryMapForWeek` merges these
 * for a week, and `dkSalary` and `salaryLookup` find a name in the result. Merged maps are cached,
 * so a test that swaps a pull after the first read must call `touchSalaries` before it can see the
 * change. `render` is faked so that repaints can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the salary module below already gets the fake
// `render`.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { upcomingWeek } from '../../core/calendar';
import { DB, resetState, setDB, state } from '../../core/db';
import type { SalaryMap } from '../../core/types';
import { render } from '../../frame/render';
import {
  dkSalary, foreignSalaryWeek, nameLooseKey, playerKey, promptSalary, salaryAgree, salaryIndex, salaryLookup,
  salaryMapForWeek, SAL_GEN, setSalary, touchSalaries,
} from '../../projection/salaries';
import { projGen } from '../../projection/weekly';
import { testDb } from '../core/helpers';

/**
 * The salary code finds the baked tables and `prompt` on the global object, so tests plant them
 * here.
 */
const G = globalThis as Record<string, unknown>;
/**
 * Teardown deletes just these names; a test that plants another week's table must add it here or
 * the table leaks into later tests.
 */
const TABLES = ['DK_SALARY_W1', 'DK_SALARY_W2', 'DK_SALARY_W3', 'DK_SALARY_W4', 'DK_SALARY_W5', 'DK_SALARY_W6'];

/** `n` invented names `prefix0`.. priced `price` (or by index). */
function names(prefix: string, n: number, price: number | ((i: number) => number)): SalaryMap {
  const map: SalaryMap = {};
  // A space separates prefix and index, so prefix P gives 'P 0', 'P 1' and so on, the spelling the
  // assertions look up.
  for (let i = 0; i < n; i++) map[`${prefix} ${i}`] = typeof price === 'number' ? price : price(i);
  return map;
}

beforeEach(() => {
  // Drops maps cached by the previous test, which would otherwise answer for the new DB.
  touchSalaries();
  setDB(testDb());
  resetState();
  // The `setSalary` cases assert exact call counts, so each test has to start from zero.
  vi.mocked(render).mockClear();
});
afterEach(() => {
  for (const t of TABLES) delete G[t];
  delete G.prompt;
});

describe('name matching in one map', () => {
  // Key order matters here: 'A.J. Corran' and 'AJ. Corran' share a derived key, and the lookup of
  // 'AJ Corran' must give the first one's 5000. 'Bo Pratt' holds empty text so that its lookup has
  // to move on to 'Bo Pratt Jr.' at 4500.
  const MAP: SalaryMap = {
    'Zero Guy': 0,
    'Bo Pratt': '' as unknown as number,
    'Bo Pratt Jr.': 4500,
    'T.J. Rallen': 5200,
    'Dorian Kettle Jr.': 6100,
    'Cole Banner': 3900,
    'Michael Tarrow': 7300,
    'Oren Sable V': 4000,
    '49ers': 3300,
    'A.J. Corran': 5000,
    'AJ. Corran': 6000,
  };

  // Null means no price was found and must stay distinct from 0, which is returned as a price.
  it.each([
    ['a value of 0 is a value', 'Zero Guy', 0],
    ['an empty-text value falls through to the NameKey', 'Bo Pratt', 4500],
    ['dotted initials', 'TJ Rallen', 5200],
    ['a suffix the map carries', 'Dorian Kettle', 6100],
    ['a suffix the map lacks', 'Cole Banner Jr.', 3900],
    ['the short given name, at the loose step only', 'Mike Tarrow', 7300],
    ['the suffix V is part of the name', 'Oren Sable', null],
    ['the suffix V, written alike', 'oren sable v', 4000],
    ['the nickname with digits by its exact key', '49ers', 3300],
    ['the first key in map order wins a shared derived key', 'AJ Corran', 5000],
    ['an inherited name is no key', 'constructor', null],
    ['__proto__ is no key', '__proto__', null],
    ['an empty name', '', null],
  ])('%s', (_why, name, want) => {
    expect(salaryLookup(MAP, name)).toBe(want);
  });

  it('gives null without a map, and builds one index per map object', () => {
    expect(salaryLookup(null, 'Bo Pratt')).toBeNull();
    expect(salaryLookup(undefined, 'Bo Pratt')).toBeNull();
    expect(salaryIndex(null)).toBeUndefined();
    const idx = salaryIndex(MAP)!;
    expect(salaryIndex(MAP)).toBe(idx);
    // The index belongs to the object, not its contents, so an equal copy gets an index of its
    // own.
    expect(salaryIndex({ ...MAP })).not.toBe(idx);
    // Digits are dropped from the loose key, so '49ers' is filed under 'ers'.
    expect(idx.loose.get('ers')).toBe(3300);
    expect(idx.snap.has('')).toBe(false);
    expect(idx.strip.has('Bo Pratt')).toBe(false);
  });

  // The given name is shortened only in first place: 'Michael Pittman Jr.' becomes 'mikepittman',
  // while 'Christopher Michael' keeps 'michael' as the surname. Jr. and III are dropped, V is
  // kept.
  it.each([
    ['Marvin Harrison Jr.', 'marvinharrison'],
    ['Michael Pittman Jr.', 'mikepittman'],
    ['Jean-Marc Folaulemu', 'jeanmarcfolaulemu'],
    ["Da'Quan O'Neil III", 'daquanoneil'],
    ['Christopher Michael', 'chrismichael'],
    ['Oren Sable V', 'orensablev'],
    ['49ers', 'ers'],
    ['  ', ''],
    [undefined, ''],
  ])('nameLooseKey(%j) is %j', (name, want) => {
    expect(nameLooseKey(name)).toBe(want);
  });

  it('keys a player row by the NameKey of the card name', () => {
    expect(playerKey({ name: 'Bo Pratt Jr.' })).toBe('bopratt');
    expect(playerKey(null)).toBe('');
  });
});

describe('week maps', () => {
  it('a pull under 80 names is never foreign and only adds names the table lacks', () => {
    G.DK_SALARY_W1 = { ...names('Base', 100, 3000), 'Bo Pratt Jr.': 5000 };
    G.DK_SALARY_W2 = names('Other', 100, 4000);
    // Shares 79 names with week 2 and a single one with week 1. That is too few to be foreign or
    // to overrule the table, so 5000 stands against the pulled 9900 while 'New Guy' and the
    // 'Other' names are added.
    const pull = { ...names('Other', 79, 4000), 'Bo Pratt Jr.': 9900, 'New Guy': 4100 };
    expect(foreignSalaryWeek(1, names('Other', 79, 4000))).toBe(0);
    DB.live.salByWeek['1'] = pull;
    const map = salaryMapForWeek(1);
    expect([map['Bo Pratt Jr.'], map['New Guy'], map['Other 3']]).toEqual([5000, 4100, 4000]);
    // All 79 shared prices are equal, yet the agreement is 0: too small an overlap counts as no
    // agreement.
    expect(salaryAgree(G.DK_SALARY_W2 as SalaryMap, names('Other', 79, 4000))).toBe(0);
  });

  it.each([
    ['exactly 0.5 updates prices', 80, 40, 3100],
    ['0.49 only adds names', 100, 49, 3000],
  ])('agreement %s', (_why, shared, equal, want) => {
    G.DK_SALARY_W1 = names('P', shared, 3000);
    // The first `equal` names keep the table's 3000 and the rest move to 3100. 'Added' is not in
    // the table, so it stays out of the ratio: 40 of 80 is 0.5, 49 of 100 is 0.49.
    DB.live.salByWeek['1'] = { ...names('P', shared, (i) => (i < equal ? 3000 : 3100)), Added: 2500 };
    expect(salaryAgree(G.DK_SALARY_W1 as SalaryMap, DB.live.salByWeek['1'])).toBe(equal / shared);
    const map = salaryMapForWeek(1);
    // The last name is always among the changed ones, so it shows whether the pull's 3100 replaced
    // the table's 3000.
    expect(map[`P ${shared - 1}`]).toBe(want);
    expect(map.Added).toBe(2500);
  });

  it('ignores a pull that reproduces another week, the earlier week winning a tie', () => {
    const table = names('Q', 100, (i) => 3000 + 100 * (i % 50));
    G.DK_SALARY_W1 = names('P', 100, 3000);
    G.DK_SALARY_W2 = table;
    G.DK_SALARY_W3 = { ...table };
    DB.live.salByWeek['1'] = { ...table };
    expect(foreignSalaryWeek(1, DB.live.salByWeek['1'])).toBe(2);
    // Week 5 has no table of its own here, and a pull can still be recognised as week 2's.
    expect(foreignSalaryWeek(5, DB.live.salByWeek['1'])).toBe(2);
    // Week 3 matches fully too, but a pull that fits its own week is not foreign.
    expect(foreignSalaryWeek(2, DB.live.salByWeek['1'])).toBe(0);
    // The checks above come first because building a map can run the scrub, which deletes a
    // foreign pull from the DB.
    const map = salaryMapForWeek(1);
    expect(map['Q 0']).toBeUndefined();
    expect(map['P 0']).toBe(3000);
    // Own week nearly as close: not foreign.
    expect(foreignSalaryWeek(3, { ...table, 'Q 0': 9999 })).toBe(0);
  });

  it('takes every pulled price in a week without a baked table, and a stub table counts as none', () => {
    // Forty names are too few to count as a table, so 'Stub 1' to 'Stub 39' are absent from the
    // result; the 50-name tables in the tests below are accepted.
    G.DK_SALARY_W5 = names('Stub', 40, 3000);
    DB.live.salByWeek['5'] = { 'Stub 0': 3500, Pulled: 4200, Empty: '' as unknown as number };
    expect(salaryMapForWeek(5)).toEqual({ 'Stub 0': 3500, Pulled: 4200 });
    expect(salaryMapForWeek(7)).toEqual({});
  });

  it('is the same object until touchSalaries, which also empties the projection cache', () => {
    G.DK_SALARY_W1 = names('P', 50, 3000);
    const first = salaryMapForWeek(1);
    expect(salaryMapForWeek(1)).toBe(first);
    DB.live.salByWeek['1'] = { Late: 2000 };
    expect(salaryMapForWeek(1).Late).toBeUndefined();
    // `SAL_GEN` is a live import binding, so its value is copied here before `touchSalaries` moves
    // it.
    const gen = SAL_GEN;
    const proj = projGen();
    touchSalaries();
    expect([SAL_GEN, projGen()]).toEqual([gen + 1, proj + 1]);
    const next = salaryMapForWeek(1);
    expect(next).not.toBe(first);
    expect(next.Late).toBe(2000);
  });

  it('uses the viewed week when none is given, and the upcoming week when that is 0', () => {
    G.DK_SALARY_W1 = names('P', 50, 3000);
    G.DK_SALARY_W2 = names('R', 50, 3000);
    state.weekView = 2;
    expect(salaryMapForWeek()['R 0']).toBe(3000);
    state.weekView = 0;
    expect(salaryMapForWeek()).toBe(salaryMapForWeek(upcomingWeek()));
  });

  it('finds an override under the shown spelling, the DraftKings spelling keeping its price across a new pull', () => {
    state.weekView = 5;
    DB.live.salByWeek['5'] = { 'Dorian Kettle Jr.': 6000 };
    // The override is stored under the spelling given. Each spelling then hits its own exact key,
    // so the suffixed name keeps following the pull.
    setSalary('Dorian Kettle', '6500');
    expect([dkSalary('Dorian Kettle'), dkSalary('Dorian Kettle Jr.')]).toEqual([6500, 6000]);
    DB.live.salByWeek['5'] = { 'Dorian Kettle Jr.': 6200 };
    touchSalaries();
    expect([dkSalary('Dorian Kettle'), dkSalary('Dorian Kettle Jr.')]).toEqual([6500, 6200]);
  });
});

describe('setSalary and the prompt', () => {
  // Runs after the outer setup, which has just installed a new DB. Week 5 has no baked table here,
  // so the pulled 4500 is the price in force.
  beforeEach(() => {
    state.weekView = 5;
    DB.live.salByWeek['5'] = { 'Bo Pratt Jr.': 4500 };
  });
  // A function, because `DB` is replaced before each test and has to be read at the time of the
  // check.
  const stored = () => DB.live.salOverride?.['5']?.['Bo Pratt Jr.'];

  // Answers are reduced to their digits, so '.50' stores 50. Text without digits, or digits that
  // come to 0, stores nothing and does not repaint.
  it.each([
    ['$6,500', 6500], ['6.500', 6500], ['6500.00', 650000], ['6,500.00', 650000], ['.50', 50],
    ['', undefined], ['abc', undefined], ['0', undefined], ['000', undefined],
  ])('answer %j stores %j', (text, want) => {
    setSalary('Bo Pratt Jr.', text);
    expect(stored()).toBe(want);
    expect(vi.mocked(render).mock.calls.length).toBe(want === undefined ? 0 : 1);
  });

  it('replaces the override map with a new object, and works without one and without a viewed week', () => {
    delete DB.live.salOverride;
    setSalary('Bo Pratt Jr.', '5000');
    const first = DB.live.salOverride!['5'];
    setSalary('Other Guy', '3000');
    expect(DB.live.salOverride!['5']).not.toBe(first);
    expect(DB.live.salOverride!['5']).toEqual({ 'Bo Pratt Jr.': 5000, 'Other Guy': 3000 });
    state.weekView = 0;
    setSalary('Bo Pratt Jr.', '4000');
    // The exact match also relies on the upcoming week not being 5, whose map already holds 'Other
    // Guy'.
    expect(DB.live.salOverride![String(upcomingWeek())]).toEqual({ 'Bo Pratt Jr.': 4000 });
  });

  it('keeps outside names as own keys, never as the prototype', () => {
    setSalary('__proto__', '5000');
    const map = salaryMapForWeek(5);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    // A plain assignment to `__proto__` would reach the inherited setter, which ignores a number,
    // and the price would be lost.
    expect(Object.hasOwn(DB.live.salOverride!['5'], '__proto__')).toBe(true);
    expect(dkSalary('__proto__')).toBe(5000);
    expect(dkSalary('constructor')).toBeNull();
    expect(dkSalary('toString', 'DST')).toBeNull();
  });

  // An answer equal to the offered 4500 creates no override, so the name goes on following later
  // pulls.
  it.each([
    ['Cancel', null, undefined],
    ['the offered number unchanged', '4500', undefined],
    ['the offered number retyped with a dollar sign', '$4,500', undefined],
    ['a typed new number', '4800', 4800],
  ])('prompt: %s', (_why, answer, want) => {
    const ask = vi.fn(() => answer);
    G.prompt = ask;
    promptSalary('Bo Pratt Jr.');
    expect(ask).toHaveBeenCalledWith('DK salary for Bo Pratt Jr.', '4500');
    expect(stored()).toBe(want);
  });

  it('asks without apostrophes, offering an empty answer when there is no price', () => {
    const ask = vi.fn(() => '');
    G.prompt = ask;
    promptSalary("D'Andre Voss");
    // The apostrophe is left out of the question's text, and with no known price the offered
    // default is empty text rather than null.
    expect(ask).toHaveBeenCalledWith('DK salary for DAndre Voss', '');
    expect(DB.live.salOverride?.['5']).toBeUndefined();
  });
});
