// The weekly projection against worlds worked by hand (see weekly-worlds.ts for the worlds and
// the intermediate figures in the comments), one fresh module graph per case.
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { WeekProjection } from '../../core/types';
import { closeWorlds, open, rcv, row, week4, worldA, worldB, worldC, type World } from './weekly-worlds';

// The mock registry outlives vi.resetModules, so every graph that open builds gets this stub.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

afterAll(closeWorlds);

/**
 * A field left out is not checked. An fpp of null demands null, and a Want of null demands that
 * there is no projection at all.
 */
type Want = Partial<WeekProjection> | null;

/**
 * ppg and snap come out rounded and are compared exactly. The fpp is a quotient, so six decimals
 * are enough: 16.2 / 5.5 is written as 2.945455.
 */
function expectProj(got: WeekProjection | null, want: Want): void {
  if (want === null) {
    expect(got).toBeNull();
    return;
  }
  expect(got).not.toBeNull();
  if (want.ppg !== undefined) expect(got!.ppg).toBe(want.ppg);
  if (want.snap !== undefined) expect(got!.snap).toBe(want.snap);
  if (want.fpp === null) expect(got!.fpp).toBeNull();
  else if (want.fpp !== undefined) expect(got!.fpp).toBeCloseTo(want.fpp, 6);
}

/**
 * Each call opens a new graph, so no cached answer or baseline passes from one case to the next.
 */
async function project(w: World, name: string): Promise<WeekProjection | null> {
  const m = await open(w);
  return m.weekly.weekProj(m.card(name), 4);
}

/**
 * The answer for a player who is known to sit. It differs from null, which means there is nothing
 * to project from or no game.
 */
const ZERO = { ppg: 0, fpp: 0, snap: 0 };

describe('the three worlds', () => {
  // env weighs the factors 0.62, 0.23 and 0.15: 0.5436 + 0.2189 + 0.1567 = 0.9191. The blend is
  // 0.6593 × 10.5883 plus 0.3407 × his 12.33 season average × env, which gives 10.843. The fpp
  // uses the rounded figure: 10.8 / 4 = 2.7.
  it('A: Tobin Vale, a TE on his own usage, blended with his season', async () => {
    // 3 usable games; avgSnap 70, avgTch 6, spikePer 2, fpVol 1.428125; expSnap 80, touchRatio 1.102857;
    // raw 11.5198; posF 0.876774 (TE rank 3), ovF 0.951613 (rank 4), totalF 1.044444; env 0.919138;
    // model 10.5883; weight 0.659347; blend 10.8430 inside 5.51483..18.0.
    expectProj(await project(worldA(), 'Tobin Vale'), { ppg: 10.8, fpp: 2.7, snap: 80 });
  });

  // The baseline stands for 34 touches at 0.42 points plus 3.5, so 14.28 + 3.5 = 17.78. Times env
  // 0.908738 that is 16.1574, shown as 16.2.
  it('B: Lasko Brennard, the charted starter without a game, a first start from the league baseline', async () => {
    // {100, 34, 0.42, 3.5}: raw 17.78; posF 0.86 (DAL alone on the QB board); env 0.908738; 16.1574 unclamped.
    expectProj(await project(worldB(), 'Lasko Brennard'), { ppg: 16.2, fpp: 2.945455, snap: 100 });
  });

  // His logged 20 % times 2.1875 is 43.75, reported as 44. The blend is 0.85 × 10.8409 + 0.15 ×
  // 6.733 × 1.093086 = 10.32.
  it('C: Jory Pennick, a WR2 handed an Out WR1\'s snaps, matched as a WR1', async () => {
    // Boost mult 2.1875, snap 43.75; touchRatio 1.855, spike scale 1.241425; fpVol 1.336; raw 9.91769;
    // posF 1.12 (WR1 board, DAL 32nd), ovF 1.052258 (30th); env 1.093086; model 10.8409; weight 0.85.
    expectProj(await project(worldC(), 'Jory Pennick'), { ppg: 10.3, fpp: 2.942857, snap: 44 });
  });
});

/**
 * Merges into the statuses the world already has, so an Out set by the world itself stays. It
 * changes the world passed in and returns it.
 */
function withStatus(w: World, status: Record<string, string>): World {
  w.status = { ...(w.status || {}), ...status };
  return w;
}

/**
 * The share stands for one the user typed in. Zero is a real entry and leads to a zero projection,
 * not to the logged share.
 */
function withShare(w: World, name: string, share: number): World {
  w.shares = { ...(w.shares || {}), [name]: share };
  return w;
}

/**
 * A null week replaces all of the player's lines. Order and number of lines stay as they were, and
 * make gets the week and defense of the old line, so the matchups do not move.
 */
function replaceLines(w: World, name: string, week: number | null, make: (week: number, def: string) => ReturnType<typeof rcv>): World {
  w.players = w.players.map((l) => (l.name === name && (week === null || l.week === week) ? make(l.week, l.def) : l));
  return w;
}

/**
 * Worlds are built by functions because the helpers change them in place. totalF is DEN's total
 * over the mean of both games: 55 / 45 = 1.22 is held at 1.08 and 35 / 45 = 0.78 at 0.92. Shares
 * of 10 and 20 both give 4.6 because the touch ratio rests on its lower bound, while snap still
 * shows the entry. The ceilings in world C are 0.9 of the best game: 0.9 × 8.0 = 7.2 and 0.9 ×
 * 10.0 = 9.0.
 */
const variants: Array<[string, () => World, string, Want]> = [
  ['A, Tobin Vale listed Out', () => withStatus(worldA(), { 'Tobin Vale': 'Out' }), 'Tobin Vale', ZERO],
  ['A, Tobin Vale listed Doubtful: a TE is still projected', () => withStatus(worldA(), { 'Tobin Vale': 'Doubtful' }), 'Tobin Vale', { ppg: 10.8 }],
  ['A, DEN without a week-4 game', () => ({ ...worldA(), schedule: week4().slice(1) }), 'Tobin Vale', null],
  ['A, totals 55 (DEN) and 35: totalF held at 1.08', () => ({ ...worldA(), schedule: week4(55, 35) }), 'Tobin Vale', { ppg: 10.9 }],
  ['A, totals 55 and 35, DEN\'s game final: totalF 1', () => ({ ...worldA(), schedule: week4(55, 35, true) }), 'Tobin Vale', { ppg: 10.8 }],
  ['A, totals 35 (DEN) and 55: totalF held at 0.92', () => ({ ...worldA(), schedule: week4(35, 55) }), 'Tobin Vale', { ppg: 10.6 }],
  ['A, Ezra Quill\'s lines removed: DAL off the TE board, 3rd overall',
    () => { const w = worldA(); w.players = w.players.filter((l) => l.name !== 'Ezra Quill'); return w; }, 'Tobin Vale', { ppg: 11.7 }],
  ['A, user share 0', () => withShare(worldA(), 'Tobin Vale', 0), 'Tobin Vale', ZERO],
  ['A, user share 10: touchRatio held at 0.35', () => withShare(worldA(), 'Tobin Vale', 10), 'Tobin Vale', { ppg: 4.6, snap: 10 }],
  ['A, user share 20: touchRatio held at 0.35', () => withShare(worldA(), 'Tobin Vale', 20), 'Tobin Vale', { ppg: 4.6, snap: 20 }],
  ['A, user share 40', () => withShare(worldA(), 'Tobin Vale', 40), 'Tobin Vale', { ppg: 6.4, snap: 40 }],
  ['A, user share 70', () => withShare(worldA(), 'Tobin Vale', 70), 'Tobin Vale', { ppg: 10.4, snap: 70 }],
  ['A, user share 100', () => withShare(worldA(), 'Tobin Vale', 100), 'Tobin Vale', { ppg: 12.1, snap: 100 }],
  ['B, Hollis Grange, the backup', () => worldB(), 'Hollis Grange', ZERO],
  ['B, Hollis Grange with a user share of 60: not the starter, no usable game', () => withShare(worldB(), 'Hollis Grange', 60), 'Hollis Grange', null],
  ['B, Lasko Brennard with a user share of 50: raw 8.89', () => withShare(worldB(), 'Lasko Brennard', 50), 'Lasko Brennard', { ppg: 8.1, snap: 50 }],
  ['B, Lasko Brennard listed Out', () => withStatus(worldB(), { 'Lasko Brennard': 'Out' }), 'Lasko Brennard', ZERO],
  ['B, Lasko Brennard listed Out: Hollis Grange starts', () => withStatus(worldB(), { 'Lasko Brennard': 'Out' }), 'Hollis Grange', { ppg: 16.2, snap: 100 }],
  ['B, Lasko Brennard listed Doubtful', () => withStatus(worldB(), { 'Lasko Brennard': 'Doubtful' }), 'Lasko Brennard', ZERO],
  ['B, Lasko Brennard listed Doubtful: Hollis Grange starts', () => withStatus(worldB(), { 'Lasko Brennard': 'Doubtful' }), 'Hollis Grange', { ppg: 16.2 }],
  ['B, Lasko Brennard listed Questionable still starts', () => withStatus(worldB(), { 'Lasko Brennard': 'Questionable' }), 'Lasko Brennard', { ppg: 16.2 }],
  ['B, Lasko Brennard listed Questionable: Hollis Grange sits', () => withStatus(worldB(), { 'Lasko Brennard': 'Questionable' }), 'Hollis Grange', ZERO],
  ['C, a player-wide lock "WR2" on Jory Pennick: the WR2 board, DAL lowest',
    () => ({ ...worldC(), locks: { 'NAME|Jory Pennick|WR': 'WR2' } }), 'Jory Pennick', { ppg: 8.8, snap: 44 }],
  ['C, Jory\'s week-2 line 4 tgt, 3 rec, 50 yds: blend 7.81 lowered to the ceiling',
    () => replaceLines(worldC(), 'Jory Pennick', 2, (wk, def) => rcv('Jory Pennick', 'WR', 'DEN', def, wk, 20, 4, 3, 50)), 'Jory Pennick', { ppg: 7.2 }],
  ['C, Dace Merriwell at 10.0 a game: the floor 10.0 held to the ceiling 9.0',
    () => replaceLines(worldC(), 'Dace Merriwell', null, (wk, def) => rcv('Dace Merriwell', 'WR', 'DEN', def, wk, 60, [6, 5, 7][wk - 1], 5, 50)),
    'Dace Merriwell', { ppg: 9.0 }],
  ['C, Corwin Halloway, listed Out', () => worldC(), 'Corwin Halloway', ZERO],
];

describe('one change at a time', () => {
  it.each(variants)('%s', async (_why, make, name, want) => {
    expectProj(await project(make(), name), want);
  });
});

describe('boundaries', () => {
  /** An RB whose Out mate logged 50 and then `then`; he himself 50 in weeks 1 to 3. */
  function backfield(then: number): World {
    // The mate has no week-3 line, and Mott Keller stays at 50 throughout, so the gap between
    // boosted and logged share is simply `then` minus 50.
    return {
      players: [
        rcv('Rook Ashby', 'RB', 'DEN', 'ARI', 1, 50, 2, 1, 8),
        rcv('Rook Ashby', 'RB', 'DEN', 'BAL', 2, then, 2, 1, 8),
        ...[1, 2, 3].map((wk) => ({ ...rcv('Mott Keller', 'RB', 'DEN', ['ARI', 'BAL', 'CAR'][wk - 1], wk, 50, 3, 2, 15), rushAtt: 10, rushYds: 40 })),
      ],
      games: [row('ARI', 1, 'DEN'), row('BAL', 2, 'DEN'), row('CAR', 3, 'DEN')],
      schedule: week4(),
      salaries: {},
      status: { 'Rook Ashby': 'Out' },
    };
  }

  // The comparison is strict: a gap of exactly 8 keeps the logged share. Beyond it the boosted
  // 58.5 is taken and rounded up to 59.
  it.each([
    [58, 50, 'exactly 8 above the logged 50: the logged share stands'],
    [58.5, 59, '8.5 above: the boosted share replaces it'],
  ])('a boosted share of %s gives snap %s (%s)', async (then, snap) => {
    const m = await open(backfield(then));
    // Imported after open, so that it belongs to the same module graph as m and sees this world.
    const boost = (await import('../../projection/snap-boost')).snapBoostInfo('Mott Keller', 'RB', 'DEN');
    // Shows that a boost exists in both cases, so a snap of 50 comes from the threshold and not
    // from a missing boost.
    expect(boost.mult).toBeGreaterThan(1);
    expect(boost.snap).toBe(then);
    expect(m.weekly.weekProj(m.card('Mott Keller'), 4)?.snap).toBe(snap);
  });

  /** The charted DEN starter with one week-3 line: 9.0 points at a logged 30 % share. */
  function oneLineStarter(att: number, rushAtt: number): World {
    // 200 passing yards give 8 points and 10 rushing yards 1, with no touchdown: the 9.0 of the
    // line.
    const qb = { ...rcv('Pike Ardent', 'QB', 'DEN', 'CAR', 3, 30, 0, 0, 0), att, rushAtt, passYds: 200, rushYds: 10 };
    return { players: [qb], games: [], schedule: week4(), salaries: {}, depth: { DEN: ['Pike Ardent'] } };
  }

  // Raw is 16 touches × 30 / 66 = 7.27, and the ceiling is 0.9 × 9.0 = 8.1. The league baseline
  // would have given 17.9, so the result tells the two paths apart.
  it('a QB line of 16 attempts plus carries at a logged 30 is a full game: projected from it, not the baseline', async () => {
    // env 0.62 + 0.23 + 0.15 × 47/45 = 1.006667 (no rank for DAL). Own usage: fpVol (9 + 21) / 66, raw 7.272727,
    // blend 8.0515, ceiling 8.1 and the floor 9.0 held to it.
    const m = await open(oneLineStarter(14, 2));
    expectProj(m.weekly.weekProj(m.card('Pike Ardent'), 4), { ppg: 8.1, snap: 100 });
  });

  // Two attempts fewer than the case above, and the same quarterback falls back to the baseline:
  // 17.8985, shown as 17.9. The world has no salaries, hence the null fpp.
  it('at 14 attempts plus carries the line is not usable: a first start, 17.78 × 1.006667', async () => {
    const m = await open(oneLineStarter(12, 2));
    expectProj(m.weekly.weekProj(m.card('Pike Ardent'), 4), { ppg: 17.9, snap: 100, fpp: null });
  });

  // Shares of 5 and 7 leave no usable game. He is not listed Out, so the answer is null rather
  // than zeros.
  it('a WR whose lines all sit below the 8 % floor has no projection', async () => {
    const w = worldA();
    w.players.push(rcv('Lark Dunmore', 'WR', 'DEN', 'ARI', 1, 5, 2, 1, 9), rcv('Lark Dunmore', 'WR', 'DEN', 'BAL', 2, 7, 1, 1, 12));
    const m = await open(w);
    expect(m.weekly.weekProj(m.card('Lark Dunmore'), 4)).toBeNull();
  });

  it('a team defense, a card without a name and no card have no projection', async () => {
    const m = await open(worldA());
    // Found by position and club, since open's card searches by name and makes up a quarterback
    // card when it finds none.
    const den = m.identity.uniquePlayers(2026).find((c) => c.pos === 'DST' && c.team === 'DEN')!;
    expect(m.weekly.weekProj(den, 4)).toBeNull();
    expect(m.weekly.weekProj({ ...m.card('Tobin Vale'), name: '' }, 4)).toBeNull();
    expect(m.weekly.weekProj(null, 4)).toBeNull();
  });

  it('a zero projection still asks for the salary, and a projection without one has fpp null', async () => {
    // Out without a salary gives an fpp of 0, not null. Publishing empty statuses then lifts the
    // Out within the same graph, and the projection returns with fpp null.
    const w = withStatus(worldA(), { 'Tobin Vale': 'Out' });
    w.salaries = {};
    const m = await open(w);
    expectProj(m.weekly.weekProj(m.card('Tobin Vale'), 4), ZERO);
    m.injuries.publishInjuries({}, {}, 2_000);
    expectProj(m.weekly.weekProj(m.card('Tobin Vale'), 4), { ppg: 10.8, fpp: null });
  });
});
