import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../sync/salary-pull', async (orig) => ({
  ...(await orig<typeof import('../../sync/salary-pull')>()),
  queueShowdown: vi.fn(),
}));

import { DB, resetState, setDB, state } from '../../core/db';
import { SHOWDOWN_CPT, SHOWDOWN_FLEX } from '../../core/showdown-tables';
import { emptyLineup } from '../../core/slots';
import type { LineupSlotEntry, SalaryMap, ScheduleGame, ShowdownBag } from '../../core/types';
import { lineupHasName } from '../../lineup/builder';
import { matchupScheduleGame } from '../../matchup/view';
import {
  dkCaptainSalary, dkPos, dkSalary, dstSalaryNames, fmtSal, lineupLeft, lineupSalary, lineupUsed, playerOverCap,
  salaryIndex, salaryMapForWeek, showdownBagForGame, showdownGame, showdownTeamsKey, touchSalaries,
} from '../../projection/salaries';
import { queueShowdown } from '../../sync/salary-pull';
import { testDb } from '../core/helpers';

const G = globalThis as Record<string, unknown>;

const TNF3: ScheduleGame = { week: 3, away: 'ATL', home: 'GB', date: '9/24', time: '8:15', sort: '2026-09-24T20:15' };
const SUN3: ScheduleGame = { week: 3, away: 'BUF', home: 'MIA', date: '9/27', time: '1:00', sort: '2026-09-27T13:00' };
const TNF4: ScheduleGame = { week: 4, away: 'MIN', home: 'PHI', date: '10/1', time: '8:15', sort: '2026-10-01T20:15' };
const TNF1: ScheduleGame = { week: 1, away: 'GB', home: 'ATL', date: '9/10', time: '8:20', sort: '2026-09-10T20:20' };

function filler(prefix: string, n: number, price: number): SalaryMap {
  const map: SalaryMap = {};
  for (let i = 0; i < n; i++) map[`${prefix} ${i}`] = price;
  return map;
}

const entry = (name: string, pos = 'WR', team = 'ATL'): LineupSlotEntry => ({ name, pos, team, key: `${name}|${pos}` });

function showdown(filter = '3|ATL|GB', week = 3): void {
  state.luMode = 'SHOWDOWN';
  state.gameFilter = filter;
  state.weekView = week;
}

function pullBag(week: number, bag: ShowdownBag): void {
  DB.live.showdown[String(week)] = { 'ATL|GB': bag };
}

beforeEach(() => {
  touchSalaries();
  setDB(testDb({ lineup: emptyLineup() }));
  resetState();
  G.SCHEDULE = [TNF1, TNF3, SUN3, TNF4];
  G.DK_SALARY_W3 = { ...filler('Classic', 50, 3000), 'Bo Pratt': 5100, Falcons: 3200 };
  G.DK_SALARY_W4 = { ...filler('Classic', 50, 3000), 'Deacon Boagburn': 8200 };
  vi.mocked(queueShowdown).mockClear();
});
afterEach(() => {
  for (const k of ['SCHEDULE', 'DK_SALARY_W3', 'DK_SALARY_W4', 'SHOWDOWN_SLATES']) delete G[k];
});

describe('showdown game and bag', () => {
  it('follows the open prime matchup, then the game filter, each only when prime', () => {
    expect(showdownGame()).toBeNull();
    state.gameFilter = '3|BUF|MIA';
    expect(showdownGame()).toBeNull();
    state.gameFilter = '3|ATL|GB';
    expect(showdownGame()).toBe(TNF3);
    state.matchupOn = true;
    state.matchA = 'PHI';
    state.matchB = 'MIN';
    state.weekView = 3;
    expect(showdownGame()).toBe(TNF4);
    state.matchA = 'MIA';
    state.matchB = 'BUF';
    expect(showdownGame()).toBe(TNF3);
  });

  it('finds the matchup game in the viewed week, else the latest meeting, else none', () => {
    state.matchA = 'GB';
    state.matchB = 'ATL';
    state.weekView = 1;
    expect(matchupScheduleGame()).toBe(TNF1);
    state.weekView = 2;
    expect(matchupScheduleGame()).toBe(TNF3);
    state.matchB = 'KC';
    expect(matchupScheduleGame()).toBeNull();
    state.matchB = null;
    expect(matchupScheduleGame()).toBeNull();
  });

  it('keys a game by its sorted feed-corrected club codes', () => {
    expect(showdownTeamsKey(TNF3)).toBe('ATL|GB');
    expect(showdownTeamsKey({ ...SUN3, away: 'WSH', home: 'LA' })).toBe('LAR|WAS');
    expect(showdownTeamsKey(null)).toBe('');
  });

  it('uses the built-in week-3 bag, ignores a pulled bag of 8 names, and merges pulled over baked', () => {
    expect(showdownBagForGame(TNF3)).toEqual({ flex: SHOWDOWN_FLEX, cpt: SHOWDOWN_CPT });
    expect(showdownBagForGame(TNF1)).toBeNull();
    expect(showdownBagForGame(null)).toBeNull();
    pullBag(3, { flex: { ...filler('Pulled', 7, 1000), 'Deacon Boagburn': 99 }, cpt: {} });
    expect(showdownBagForGame(TNF3)!.flex['Deacon Boagburn']).toBe(11800);

    G.SHOWDOWN_SLATES = { '3|ATL|GB': { flex: { ...filler('Baked', 8, 2000), Both: 3000 }, cpt: { Both: 4500, 'Baked 0': 3000 } } };
    expect(showdownBagForGame(TNF3)!.flex.Both).toBe(3000);
    const pulled = { flex: { ...filler('Pulled', 8, 1000), Both: 3500 }, cpt: { Both: 5200 } };
    pullBag(3, pulled);
    const merged = showdownBagForGame(TNF3)!;
    expect([merged.flex.Both, merged.flex['Baked 0'], merged.flex['Pulled 0'], merged.cpt.Both, merged.cpt['Baked 0']])
      .toEqual([3500, 2000, 1000, 5200, 3000]);
    expect(showdownBagForGame(TNF3)).toBe(merged);
    pullBag(3, { ...pulled, flex: { ...pulled.flex, Both: 3600 } });
    expect(showdownBagForGame(TNF3)!.flex.Both).toBe(3600);
    delete G.SHOWDOWN_SLATES;
    expect(showdownBagForGame(TNF3)!.flex['Baked 0']).toBeUndefined();
  });
});

describe('dkSalary by mode', () => {
  it('prices classic from the week map, memoising misses too', () => {
    expect(dkSalary('Bo Pratt', 'RB', 3)).toBe(5100);
    expect(dkSalary('Deacon Boagburn', 'QB', 3)).toBeNull();
    expect(dkSalary('Deacon Boagburn', 'QB', 4)).toBe(8200);
    expect(salaryIndex(salaryMapForWeek(3))!.byName.get('Deacon Boagburn')!.get('QB')).toBeNull();
  });

  it('answers null for everyone in showdown mode without a game, and blocks nobody', () => {
    showdown('');
    expect([dkSalary('Bo Pratt', 'RB'), dkSalary('Deacon Boagburn', 'QB')]).toEqual([null, null]);
    expect(playerOverCap('Bo Pratt', 'RB')).toBe(false);
    expect(queueShowdown).not.toHaveBeenCalled();
  });

  it('asks for the bag of a game without one and answers null', () => {
    showdown('4|MIN|PHI', 4);
    expect(dkSalary('Deacon Boagburn', 'QB')).toBeNull();
    expect(queueShowdown).toHaveBeenCalledWith(4);
  });

  it('prices from the game bag in its week, the classic map in another, and nobody of another game', () => {
    showdown();
    expect(dkSalary('Deacon Boagburn', 'QB')).toBe(11800);
    expect(dkSalary('Deacon Boagburn', 'QB', 4)).toBe(8200);
    expect(dkSalary('Bo Pratt', 'RB')).toBeNull();
    expect(dkSalary('Bo Pratt', 'RB', 4)).toBeNull();
    expect(dkSalary('ATL', 'DST')).toBe(3600);
    expect(queueShowdown).not.toHaveBeenCalled();
    // Not memoised: a bag pulled since is read at the next call.
    pullBag(3, { flex: { ...filler('Pulled', 8, 1000), 'Deacon Boagburn': 12000 }, cpt: {} });
    expect(dkSalary('Deacon Boagburn', 'QB')).toBe(12000);
  });
});

describe('team defenses', () => {
  it.each([['ATL'], ['Falcons'], ['Atlanta Falcons']])('%s as a DST finds the nickname key', (name) => {
    expect(dkSalary(name, 'DST', 3)).toBe(3200);
  });

  it('tries the name, the club spellings and the nickname, and prices a lineup entry through its club', () => {
    expect(dstSalaryNames('ATL', 'DST')).toEqual(['ATL', 'Falcons', 'Atlanta Falcons']);
    expect(dstSalaryNames('Atlanta Falcons', 'DST')).toEqual(['Atlanta Falcons', 'Falcons']);
    expect(dstSalaryNames('ATL Falcons D/ST', 'DST')).toEqual(['ATL Falcons D/ST', 'D/ST', 'Falcons']);
    expect(dstSalaryNames('Bo Pratt', 'RB')).toEqual(['Bo Pratt']);
    state.weekView = 3;
    expect(lineupSalary(entry('ATL Falcons D/ST', 'DST'), 'DST')).toBe(3200);
    expect(lineupSalary({ ...entry('Atlanta D', 'DST'), team: '' }, 'DST')).toBe(0);
  });
});

describe('captain price', () => {
  beforeEach(() => {
    showdown();
    pullBag(3, { flex: { ...filler('Fill', 6, 1000), Posted: 6000, Plain: 5000, Odd: 3333 }, cpt: { Posted: 9400 } });
  });

  it('is the posted price, else 1.5 times flex rounded half up, else none', () => {
    expect(dkCaptainSalary('Posted')).toBe(9400);
    expect(dkCaptainSalary('Plain')).toBe(7500);
    expect(dkCaptainSalary('Odd')).toBe(5000);
    expect(dkCaptainSalary('Nobody')).toBeNull();
    expect(queueShowdown).toHaveBeenCalledWith(3);
    expect(lineupSalary(entry('Posted'), 'CPT')).toBe(9400);
    expect(lineupSalary(entry('Plain'), 'CPT')).toBe(7500);
    expect(lineupSalary(entry('Nobody'), 'CPT')).toBe(0);
    expect(lineupSalary(entry('Plain'), 'SDF1')).toBe(5000);
  });
});

describe('cap test and lineup cost', () => {
  const FLEX: SalaryMap = {
    'Ten 1': 10000, 'Ten 2': 10000, 'Ten 3': 10000, 'Ten 4': 10000, Eleven: 11000,
    Heavy: 8000, Posted: 6000, Small: 5000, Odd: 3333, Falcons: 4000, Packers: 3800, 'Fit 4100': 4100, 'Fit 4000': 4000,
  };
  beforeEach(() => {
    showdown();
    pullBag(3, { flex: FLEX, cpt: { Posted: 9400, Falcons: 5800 } });
  });
  const fill = (slots: Record<string, string>) => {
    for (const [id, name] of Object.entries(slots)) DB.lineup[id] = entry(name);
  };

  it.each<[string, Record<string, string>, string, string, boolean]>([
    ['in the lineup, whatever is left', { CPT: 'Eleven', SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Ten 3', SDF4: 'Heavy' }, 'Heavy', 'WR', false],
    ['no slot open', { CPT: 'Odd', SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Odd', SDF4: 'Odd', SDF5: 'Odd' }, 'Small', 'WR', true],
    ['unpriced', { SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Ten 3', SDF4: 'Ten 4', SDF5: 'Eleven' }, 'Nobody', 'WR', false],
    ['only CPT open: 1.5 x 4,000 against 5,900 left', { SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Ten 3', SDF4: 'Ten 4', SDF5: 'Fit 4100' }, 'Fit 4000', 'WR', true],
    ['only CPT open: 1.5 x 3,333 is 5,000, fits 5,000 left', { SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Ten 3', SDF4: 'Ten 4', SDF5: 'Small' }, 'Odd', 'WR', false],
    ['CPT and a flex open, $10,000 left, $8,000 player without a captain entry', { SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Ten 3', SDF4: 'Ten 4' }, 'Heavy', 'WR', true],
    ['CPT and a flex open, posted $9,400 against $9,000 left', { SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Ten 3', SDF4: 'Eleven' }, 'Posted', 'WR', true],
    ['only flex slots open in showdown: the plain $8,000 against $10,000 left', { CPT: 'Odd', SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Ten 3', SDF4: 'Small' }, 'Heavy', 'WR', false],
  ])('%s', (_why, slots, name, pos, want) => {
    fill(slots);
    expect(playerOverCap(name, pos)).toBe(want);
  });

  it('charges a defense 1.5 x flex in CPT, missing the captain price posted under its nickname, and counts the same once added', () => {
    fill({ SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Ten 3', SDF4: 'Ten 4', SDF5: 'Fit 4100' });
    expect(lineupLeft()).toBe(5900);
    expect(playerOverCap('Falcons', 'DST')).toBe(true);
    expect(playerOverCap('ATL', 'DST')).toBe(true);
    fill({ SDF5: 'Fit 4000' });
    expect(playerOverCap('Falcons', 'DST')).toBe(false);
    DB.lineup.CPT = entry('ATL Falcons D/ST', 'DST');
    expect(lineupSalary(DB.lineup.CPT, 'CPT')).toBe(6000);
    expect(lineupLeft()).toBe(0);
  });

  it('counts the captain price in CPT and goes negative over the cap', () => {
    fill({ CPT: 'Posted', SDF1: 'Ten 1', SDF2: 'Ten 2', SDF3: 'Ten 3', SDF4: 'Ten 4', SDF5: 'Eleven' });
    expect(lineupUsed()).toBe(9400 + 40000 + 11000);
    expect(lineupLeft()).toBe(50000 - 60400);
    expect(lineupHasName('Posted')).toBe(true);
    state.luMode = 'CLASSIC';
    expect(lineupHasName('Posted')).toBe(false);
    expect(lineupUsed()).toBe(0);
  });
});

describe('classic cap test', () => {
  it('compares the plain price with the room left', () => {
    G.DK_SALARY_W3 = { ...(G.DK_SALARY_W3 as SalaryMap), Whale: 43000, Mid: 8000 };
    state.weekView = 3;
    DB.lineup.QB = entry('Whale', 'QB');
    expect(lineupLeft()).toBe(7000);
    expect(playerOverCap('Bo Pratt', 'RB')).toBe(false);
    expect(playerOverCap('Mid', 'WR')).toBe(true);
  });
});

describe('position and money text', () => {
  it.each([
    ['wr', 'WR'], ['WR/FLEX', 'WR'], ['RB/WR', 'RB'], ['te', 'TE'], ['QB', 'QB'], ['D/ST', 'DST'], ['DEF', 'DST'],
    ['dst', 'DST'], ['K', 'K'], ['', ''], [undefined, ''],
  ])('dkPos(%j) is %j', (pos, want) => {
    expect(dkPos(pos)).toBe(want);
  });

  it.each([[null, '—'], [undefined, '—'], [0, '$0'], [6500, '$6,500'], [1234567, '$1,234,567'], [-2000, '-$2,000']])('fmtSal(%j) is %j', (n, want) => {
    expect(fmtSal(n)).toBe(want);
  });
});
