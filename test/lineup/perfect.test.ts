// The perfect lineup of a finished slate: the pool, the pack's thresholds and layout, the cached
// block and what moves it, the copy into the builder, and the rank labels and DST range.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const act = vi.hoisted(() => ({
  points: new Map<string, number>(),
  cache: { week: 0, at: 0, map: {}, dst: {}, busy: false, live: false },
}));
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../sync/salary-pull', () => ({ queueShowdown: vi.fn(), pullSalaries: vi.fn(), salaryReady: vi.fn(() => true) }));
vi.mock('../../lineup/live-points', () => ({
  weekActualFpts: (card: { name?: string } | null) => (card?.name !== undefined && act.points.has(card.name) ? act.points.get(card.name) : null),
  queueWeekActual: vi.fn(),
  WEEK_ACT: act.cache,
}));
vi.mock('../../lineup/perfect-solve', async (orig) => {
  const real = await orig<typeof import('../../lineup/perfect-solve')>();
  return { ...real, solveClassicActual: vi.fn(real.solveClassicActual), solveShowdownActual: vi.fn(real.solveShowdownActual) };
});

import { DB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import type { PlayerCard, SalaryMap } from '../../core/types';
import { render } from '../../frame/render';
import { queueWeekActual } from '../../lineup/live-points';
import {
  PERFECT_CACHE, buildPlyRk, dstSalRange, perfectLineupHtml, perfectPack, perfectPool, slateGames, usePerfectLineup,
} from '../../lineup/perfect';
import { solveClassicActual } from '../../lineup/perfect-solve';
import { touchSalaries } from '../../projection/salaries';
import { row } from '../core/game-facts-fixtures';
import { dropWeek } from './fixtures';
import { AFTER, WEEK, clubPlayers, perfectWorld, scoreAll, setPrices, sunday, type Player } from './perfect-world';

const points = act.points;
let players: Player[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AFTER);
  vi.clearAllMocks();
  act.cache.at = 0;
  points.clear();
  PERFECT_CACHE.key = '';
  PERFECT_CACHE.html = '';
  PERFECT_CACHE.pack = null;
});
afterEach(() => {
  vi.useRealTimers();
  dropWeek();
});

const sched = () => (globalThis as unknown as { SCHEDULE: Array<{ done?: boolean; away: string }> }).SCHEDULE;
const names = (list: Array<{ name: string }>) => list.map((c) => c.name);

function showdownOnThursday(flex: SalaryMap, cpt: SalaryMap = {}): void {
  DB.live.showdown = { [WEEK]: { 'KC|LAC': { flex: { ...flex }, cpt: { ...cpt } } } };
  touchSalaries();
  state.luMode = 'SHOWDOWN';
  state.gameFilter = `${WEEK}|KC|LAC`;
}

describe('the candidate pool', () => {
  it('keeps priced scorers of the slate in card order, then the four cheapest zero-point backs', () => {
    players = perfectWorld(3);
    DB.players.push({ season: 2026, week: WEEK, def: 'GB', opp: 'CHI', name: 'CHI K Alpha', pos: 'K', rec: 0 });
    scoreAll(players, points);
    const prices: SalaryMap = { ...DB.live.salOverride![String(WEEK)], 'CHI RB Alpha': 4950, 'CHI K Alpha': 4000 };
    points.set('CHI K Alpha', 9);
    points.set('CHI RB Bravo', -1);
    // Six backs without points: only the four cheapest stay, as spares after every scorer.
    const zeros = ['GB RB Alpha', 'GB RB Bravo', 'SEA RB Alpha', 'SEA RB Bravo', 'SF RB Alpha', 'SF RB Bravo'];
    zeros.forEach((n, i) => {
      points.set(n, 0);
      prices[n] = 4000 + (5 - i) * 100;
    });
    setPrices(prices);
    const pool = perfectPool(WEEK);
    const inPool = new Set(names(pool));
    for (const n of ['CHI RB Alpha', 'CHI RB Bravo', 'CHI K Alpha', 'KC QB Alpha', 'Chiefs']) expect(inPool.has(n), n).toBe(false);
    expect(names(pool).slice(-4)).toEqual(['SF RB Bravo', 'SF RB Alpha', 'SEA RB Bravo', 'SEA RB Alpha']);
    expect(pool.slice(0, -4).every((c) => c.pts > 0)).toBe(true);
    expect(pool.every((c) => c.sal % 100 === 0 && c.salH === c.sal / 100 && c.cptSal === undefined)).toBe(true);
  });

  it('gives an identity to the first card that passes the price and points tests', () => {
    players = perfectWorld(3);
    scoreAll(players, points);
    const cards = uniquePlayers(2026);
    const real = cards.find((c) => c.name === 'CHI WR Alpha')!;
    // Same NameKey and position: a twin without points, then one with other points and club.
    const twin = (name: string, team: string): PlayerCard => ({ ...real, name, team, games: [] });
    cards.unshift(twin('Chi WR Alpha Jr.', 'CHI'), twin('CHI WR-Alpha', 'GB'));
    points.set('CHI WR-Alpha', 30);
    const hits = perfectPool(WEEK).filter((c) => c.name.replace(/\W|jr/gi, '').toLowerCase() === 'chiwralpha');
    expect(hits).toEqual([expect.objectContaining({ name: 'CHI WR-Alpha', team: 'GB', pts: 30 })]);
  });

  it('prices the captain at his posted price when it is a multiple of 100, else 1.5 times flex', () => {
    players = perfectWorld(1);
    const kc = players.filter((p) => p.team === 'KC' || p.team === 'LAC');
    const flex = Object.fromEntries(kc.map((p) => [p.name, 5000]));
    flex['KC QB Alpha'] = 5100;
    kc.forEach((p) => points.set(p.name, 10));
    showdownOnThursday(flex, { 'KC QB Alpha': 7725, 'KC RB Alpha': 8000 });
    const pool = perfectPool(WEEK);
    expect(pool.find((c) => c.name === 'KC QB Alpha')?.cptSal).toBe(7650);
    expect(pool.find((c) => c.name === 'KC RB Alpha')?.cptSal).toBe(8000);
    expect(pool.find((c) => c.name === 'LAC WR Alpha')?.cptSal).toBe(7500);
    expect(new Set(pool.map((c) => c.team))).toEqual(new Set(['KC', 'LAC']));
  });
});

describe('the pack', () => {
  it.each<[string, number, (p: Player) => boolean, string]>([
    ['19 scorers', 10, (p) => SCORERS_19.includes(p.name), 'load'],
    ['20 scorers', 10, (p) => [...SCORERS_19, 'HOU WR Alpha'].includes(p.name), 'ok'],
    ['scorers from 7 clubs of a 10-game slate', 10, (p) => CLUBS_7.includes(p.team), 'load'],
    ['scorers from 8 clubs of a 10-game slate', 10, (p) => [...CLUBS_7, 'NYG'].includes(p.team), 'ok'],
    ['a 3-game slate with scorers from 5 clubs', 3, (p) => ['CHI', 'GB', 'SEA', 'SF', 'DAL'].includes(p.team), 'load'],
    ['a 3-game slate with scorers from all 6 clubs', 3, (p) => ['CHI', 'GB', 'SEA', 'SF', 'DAL', 'PHI'].includes(p.team), 'ok'],
  ])('classic: %s', (_n, games, scores, status) => {
    players = perfectWorld(games);
    scoreAll(players, points);
    for (const p of players) if (!scores(p)) points.delete(p.name);
    const pack = perfectPack(WEEK);
    expect(pack.status).toBe(status);
    if (status === 'load') expect(pack.note).toBe('Waiting on actual FPTS for this slate.');
    expect(queueWeekActual).toHaveBeenCalledWith(WEEK);
  });

  it.each<[string, string[], number, string]>([
    ['six scorers of one club', ['KC'], 6, 'load'],
    ['five scorers of two clubs', ['KC', 'LAC'], 5, 'load'],
    ['six scorers of two clubs', ['KC', 'LAC'], 6, 'ok'],
  ])('showdown: %s', (_n, clubs, n, status) => {
    players = perfectWorld(1);
    const pool = players.filter((p) => p.team === 'KC' || p.team === 'LAC');
    showdownOnThursday(Object.fromEntries(pool.map((p) => [p.name, 4000])));
    const scoring = pool.filter((p) => clubs.includes(p.team));
    const chosen = clubs.length === 2 ? [...scoring.filter((p) => p.team === 'KC').slice(0, n - 1), scoring.find((p) => p.team === 'LAC')!] : scoring.slice(0, n);
    for (const p of chosen) points.set(p.name, 10);
    expect(perfectPack(WEEK).status).toBe(status);
  });

  it('waits for the board, then for every game to be final', () => {
    players = perfectWorld(2);
    scoreAll(players, points);
    state.gameFilter = '2|KC|NYJ';
    expect(perfectPack(WEEK)).toEqual({ status: 'wait', note: 'Perfect lineup shows once this slate is on the board.' });
    state.gameFilter = '';
    sched()[1].done = false;
    vi.setSystemTime(Date.UTC(2026, 8, 20, 19));
    expect(perfectPack(WEEK)).toEqual({ status: 'wait', note: 'Perfect lineup shows after every game on this slate is final.' });
    expect(queueWeekActual).not.toHaveBeenCalled();
  });

  it('puts the lowest-scoring of three backs in FLEX, the cheaper on equal points, in slot order', () => {
    players = perfectWorld(3);
    scoreAll(players, points, (p) => (p.pos === 'RB' ? 0.5 : 6));
    const prices = DB.live.salOverride![String(WEEK)];
    for (const [name, pts, sal] of [['CHI RB Alpha', 40, 5000], ['GB RB Alpha', 35, 5100], ['SEA RB Alpha', 35, 5000]] as const) {
      points.set(name, pts);
      prices[name] = sal;
    }
    setPrices(prices);
    const pack = perfectPack(WEEK);
    expect(pack.slots!.map((s) => s.id)).toEqual(['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WR3', 'TE', 'FLEX', 'DST']);
    expect(pack.slots!.map((s) => s.label)).toEqual(['QB', 'RB', 'RB', 'WR', 'WR', 'WR', 'TE', 'FLEX', 'DST']);
    expect([pack.slots![1].name, pack.slots![2].name, pack.slots![7].name]).toEqual(['CHI RB Alpha', 'GB RB Alpha', 'SEA RB Alpha']);
    expect(pack.used).toBe(pack.slots!.reduce((s, x) => s + x.sal, 0));
    expect(pack.used).toBeLessThanOrEqual(50_000);
  });

  it('rounds the captain\'s points to a tenth before the total', () => {
    players = perfectWorld(1);
    const pool = players.filter((p) => p.team === 'KC' || p.team === 'LAC');
    showdownOnThursday(Object.fromEntries(pool.map((p) => [p.name, 4000])));
    pool.forEach((p, i) => points.set(p.name, i === 0 ? 3.3 : 2));
    const pack = perfectPack(WEEK);
    expect(pack.slots![0]).toMatchObject({ id: 'CPT', label: 'CPT', name: pool[0].name, sal: 6000, pts: 5 });
    expect(pack.slots!.slice(1).map((s) => s.label)).toEqual(['FLEX', 'FLEX', 'FLEX', 'FLEX', 'FLEX']);
    expect(pack.total).toBe(15);
    expect(pack.showdown).toBe(true);
  });
});

// Nineteen scorers of nine clubs that make a legal lineup.
const SCORERS_19 = [
  'CHI QB Alpha', 'GB QB Alpha', 'CHI RB Alpha', 'GB RB Alpha', 'SEA RB Alpha', 'SF RB Alpha', 'SEA WR Alpha', 'SF WR Alpha',
  'DAL WR Alpha', 'PHI WR Alpha', 'NYG WR Alpha', 'WAS WR Alpha', 'ATL WR Alpha', 'DAL TE Alpha', 'PHI TE Alpha', 'NYG TE Alpha',
  'Bears', 'Packers', 'Seahawks',
];
const CLUBS_7 = ['CHI', 'GB', 'SEA', 'SF', 'DAL', 'PHI', 'ATL'];

describe('the block', () => {
  function ready(): void {
    players = perfectWorld(3);
    scoreAll(players, points);
  }

  it('shows the lineup as actual points, with the salary used and a button, names escaped', () => {
    ready();
    DB.players.push({ season: 2026, week: WEEK, def: 'GB', opp: 'CHI', name: '<b>Evil</b> "Q"', pos: 'WR', rec: 1, recYds: 10 });
    points.set('<b>Evil</b> "Q"', 60);
    setPrices({ ...DB.live.salOverride![String(WEEK)], '<b>Evil</b> "Q"': 3000 });
    const html = perfectLineupHtml(WEEK);
    const pack = PERFECT_CACHE.pack!;
    for (const text of ['PERFECT LINEUP', 'ACTUAL · NOT A PROJECTION', 'REGULAR SLATE · QB RB RB WR WR WR TE FLEX DST',
      ' / $50,000', 'Highest actual score under the cap.', 'Actual total', 'FILL BUILDER WITH THIS LINEUP', 'data-click="usePerfectLineup"']) {
      expect(html).toContain(text);
    }
    expect(html).toContain(`Actual total <b>${pack.total!.toFixed(1)}</b>`);
    expect(html).toContain('&lt;b&gt;Evil&lt;/b&gt; &quot;Q&quot;');
    expect(html).not.toContain('<b>Evil');
    const dst = pack.slots!.find((s) => s.id === 'DST')!;
    expect(html).toContain(`<b>${dst.team} ${dst.name}</b>`);
  });

  it('returns the stored markup for an equal key, "wait" and "load" too, and asks again for points', () => {
    ready();
    const first = perfectLineupHtml(WEEK);
    expect(solveClassicActual).toHaveBeenCalledTimes(1);
    expect(perfectLineupHtml(WEEK)).toBe(first);
    expect(solveClassicActual).toHaveBeenCalledTimes(1);
    act.cache.at = 1000;
    perfectLineupHtml(WEEK);
    expect(solveClassicActual).toHaveBeenCalledTimes(2);

    points.clear();
    const load = perfectLineupHtml(WEEK);
    expect(load).toContain('Waiting on actual FPTS for this slate.');
    expect(PERFECT_CACHE).toMatchObject({ html: load, pack: null });
    vi.mocked(queueWeekActual).mockClear();
    expect(perfectLineupHtml(WEEK)).toBe(load);
    expect(queueWeekActual).toHaveBeenCalledWith(WEEK);

    sched()[1].done = false;
    vi.setSystemTime(Date.UTC(2026, 8, 20, 19));
    const wait = perfectLineupHtml(WEEK);
    expect(PERFECT_CACHE.key).toMatch(/\|wait$/);
    expect(perfectLineupHtml(WEEK)).toBe(wait);
  });

  it.each<[string, () => void, () => void]>([
    ['the last game turns final before any points', () => {
      points.clear();
      sched()[3].done = false;
      vi.setSystemTime(Date.UTC(2026, 8, 20, 19));
    }, () => {
      sched()[3].done = true;
    }],
    ['a slate game arrives without a new revision', () => undefined, () => {
      sched().push(sunday('NYG', 'WAS'));
      for (const p of [...clubPlayers('NYG'), ...clubPlayers('WAS')]) {
        DB.players.push({ season: 2026, week: WEEK, def: p.team === 'NYG' ? 'WAS' : 'NYG', opp: p.team, name: p.name, pos: p.pos, rec: 1 });
        points.set(p.name, 50);
      }
      setPrices({ ...DB.live.salOverride![String(WEEK)], ...Object.fromEntries([...clubPlayers('NYG'), ...clubPlayers('WAS')].map((p) => [p.name, 3000])) });
    }],
    ['a salary override', () => undefined, () => {
      const best = PERFECT_CACHE.pack!.slots![0];
      setPrices({ ...DB.live.salOverride![String(WEEK)], [best.name]: 20000 });
    }],
    ['changed points of the same players', () => undefined, () => {
      points.set('CHI WR Charlie', 80);
    }],
  ])('moves on when %s', (_n, before, change) => {
    players = perfectWorld(3);
    scoreAll(players, points);
    before();
    const old = perfectLineupHtml(WEEK);
    vi.mocked(queueWeekActual).mockClear();
    change();
    const now = perfectLineupHtml(WEEK);
    expect(now).not.toBe(old);
    expect(queueWeekActual).toHaveBeenCalledWith(WEEK);
  });

  it('moves on when a showdown matchup is opened on the same mode and filter', () => {
    players = perfectWorld(2);
    const thu = players.filter((p) => p.team === 'KC' || p.team === 'LAC');
    DB.live.showdown = { [WEEK]: { 'KC|LAC': { flex: Object.fromEntries(thu.map((p) => [p.name, 4000])), cpt: {} } } };
    thu.forEach((p) => points.set(p.name, 10));
    touchSalaries();
    state.luMode = 'SHOWDOWN';
    const before = perfectLineupHtml(WEEK);
    state.matchupOn = true;
    state.matchA = 'KC';
    state.matchB = 'LAC';
    expect(slateGames(WEEK).map((g) => g.away)).toContain('KC');
    const after = perfectLineupHtml(WEEK);
    expect(after).not.toBe(before);
    expect(after).toContain('CAPTAIN · CPT + 5 FLEX');
  });
});

describe('copying into the builder', () => {
  it('does nothing without a stored pack', () => {
    players = perfectWorld(3);
    const lu = JSON.stringify(DB.lineup);
    usePerfectLineup();
    expect(JSON.stringify(DB.lineup)).toBe(lu);
    expect(render).not.toHaveBeenCalled();
  });

  it('writes the slots, a defense by its label and club key, and the week\'s draft as a copy', () => {
    players = perfectWorld(5);
    scoreAll(players, points, (p) => (p.name === 'Falcons' ? 40 : 6));
    perfectLineupHtml(WEEK);
    state.luNote = 'New lineup · $49,800.';
    usePerfectLineup();
    expect(DB.lineup.DST).toEqual({ name: 'ATL Falcons D/ST', pos: 'DST', team: 'ATL', key: 'DST|ATL' });
    const qb = PERFECT_CACHE.pack!.slots![0];
    expect(DB.lineup.QB).toEqual({ name: qb.name, pos: 'QB', team: qb.team, key: `${qb.name}|QB` });
    expect(DB.luDrafts[String(WEEK)]).toEqual(DB.lineup);
    expect(DB.luDrafts[String(WEEK)]).not.toBe(DB.lineup);
    expect(state.luNote).toBe('');
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('rank labels and the defense salary range', () => {
  it('labels each player by position rank, TE over WR for a player with both, defenses by nickname', () => {
    players = perfectWorld(1);
    DB.players.push(
      { season: 2026, week: 1, def: 'GB', opp: 'CHI', name: 'Dual Threat', pos: 'WR', rec: 5, recYds: 300 },
      { season: 2026, week: 1, def: 'GB', opp: 'CHI', name: 'Wide Only', pos: 'WR', rec: 1, recYds: 10 },
      { season: 2026, week: 2, def: 'GB', opp: 'CHI', name: 'Dual Threat', pos: 'TE', rec: 5, recYds: 300 },
    );
    DB.games.push(row(1, 'ATL', 'NO', { pa: 0, oppScore: 0, sacks: 5, int: 2 }), row(1, 'NO', 'ATL', { pa: 35, oppScore: 35, sacks: 0, int: 0 }));
    const rk = buildPlyRk();
    expect(rk.get('dualthreat')).toBe('TE1');
    expect(rk.get('wideonly')).toMatch(/^WR\d+$/);
    expect(rk.get('falcons')).toBe('DST1');
    expect(rk.get('saints')).toBe('DST2');
    expect(buildPlyRk()).toBe(rk);
    DB.players.push({ season: 2026, week: 2, def: 'GB', opp: 'CHI', name: 'Wide Only', pos: 'TE', rec: 9, recYds: 900 });
    const next = buildPlyRk();
    expect(next.get('wideonly')).toBe('TE1');
    expect(next.get('dualthreat')).toBe('TE2');
  });

  it.each<[string, SalaryMap, { min: number; max: number }]>([
    ['one DST salary', { Bears: 3300 }, { min: 2000, max: 5000 }],
    ['two', { Bears: 3300, Packers: 2600 }, { min: 2600, max: 3300 }],
  ])('%s', (_n, map, want) => {
    players = perfectWorld(1);
    setPrices(map);
    expect(dstSalRange(WEEK)).toEqual(want);
  });
});

