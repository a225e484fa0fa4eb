/*
 * Checks how player lines and game rows are selected for a defense and then summed into totals and
 * per-game figures. Every test starts from a fresh database and reset state, pushes its own rows
 * straight into DB, and in some cases narrows state.weekWindow before reading. The selection tests
 * repeat a read after changing something, because an earlier answer must not outlive added rows, a
 * swapped database or a new window. The aggregate tests compare against totals worked out by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { agg2026, gameAt, gamesFor, playersAt, playersFor, posAgg, posTeamAgg } from '../../core/aggregates';
import { DB, resetState, setDB, state } from '../../core/db';
import { positionsChanged } from '../../core/invalidate';
import { PASS_EXP } from '../../core/pass-exp';
import { freshDb, line, row } from './game-facts-fixtures';

beforeEach(() => {
  freshDb();
  resetState();
});

describe('row selections', () => {
  it('playersFor sees a line added later and field edits of cached lines', () => {
    DB.players.push(line(1, 'CHI', 'GB', 'A Receiver', 'WR', { rec: 3 }));
    const first = playersFor('CHI', 2026, 'WR');
    expect(first).toHaveLength(1);
    // The edit goes through the returned line and the next read must show it, so callers work on
    // live lines, not on one-off copies.
    first[0].rec = 9;
    expect(playersFor('CHI', 2026, 'WR')[0].rec).toBe(9);
    DB.players.push(line(2, 'CHI', 'GB', 'B Receiver', 'WR'));
    expect(playersFor('CHI', 2026, 'WR').map((l) => l.name)).toEqual(['A Receiver', 'B Receiver']);
  });

  it('playersFor, gamesFor and gameAt read a new database of the same size afresh', () => {
    DB.players.push(line(1, 'CHI', 'GB', 'Old Receiver', 'WR'));
    DB.games.push(row(1, 'CHI', 'GB'));
    expect([playersFor('CHI', 2026, 'WR').map((l) => l.name), gamesFor('CHI', 2026).map((g) => g.opp)]).toEqual([['Old Receiver'], ['GB']]);
    // The new database holds one line and one game, the same counts as the old one, so row counts
    // alone cannot tell the two apart.
    setDB({ ...DB, players: [line(1, 'CHI', 'DET', 'New Receiver', 'WR')], games: [row(1, 'CHI', 'DET')] });
    expect([playersFor('CHI', 2026, 'WR').map((l) => l.name), gamesFor('CHI', 2026).map((g) => g.opp)]).toEqual([['New Receiver'], ['DET']]);
    DB.games.push(row(2, 'CHI', 'MIN'));
    DB.games[0].oppScore = 3;
    expect(gamesFor('CHI', 2026).map((g) => [g.opp, g.oppScore])).toEqual([['DET', 3], ['MIN', row(2, 'CHI', 'MIN').oppScore]]);
    // The text week '2' finds week 2, and a week without a row gives null rather than undefined.
    expect([gameAt('CHI', 2026, 1)?.oppScore, gameAt('CHI', 2026, '2')?.opp, gameAt('CHI', 2026, 3)]).toEqual([3, 'MIN', null]);
  });

  it('playersFor follows the window and a later week after earlier reads', () => {
    DB.players.push(line(1, 'CHI', 'GB', 'Early', 'WR'), line(4, 'CHI', 'GB', 'Late', 'WR'), line(4, 'DET', 'GB', 'Elsewhere', 'WR'));
    expect(playersFor('CHI', 2026, 'WR').map((l) => l.name)).toEqual(['Early', 'Late']);
    // The last data week is 4, so L3 covers weeks 2 to 4 and week 1 drops out.
    state.weekWindow = 'L3';
    expect(playersFor('CHI', 2026, 'WR').map((l) => l.name)).toEqual(['Late']);
    // A line in week 7 moves the last data week, so L3 becomes weeks 5 to 7 and the week 4 line
    // drops out as well.
    DB.players.push(line(7, 'CHI', 'GB', 'Latest', 'WR'));
    expect(playersFor('CHI', 2026, 'WR').map((l) => l.name)).toEqual(['Latest']);
    expect(playersFor('CHI', 2026).map((l) => l.name)).toEqual(['Latest']);
    state.weekWindow = 'FULL';
    expect(playersFor('CHI', 2026, 'WR').map((l) => l.name)).toEqual(['Early', 'Late', 'Latest']);
  });

  it('playersFor drops a line moved to another position once positions change', () => {
    DB.players.push(line(1, 'CHI', 'GB', 'Swing Back', 'RB'));
    expect(playersFor('CHI', 2026, 'RB')).toHaveLength(1);
    // Changing pos in place leaves the number of rows as it was, so positionsChanged has to
    // announce the move before the next read.
    DB.players[0].pos = 'WR';
    positionsChanged();
    expect(playersFor('CHI', 2026, 'RB')).toHaveLength(0);
    expect(playersFor('CHI', 2026, 'WR')).toHaveLength(1);
  });

  it('matches positions through the position reader and weeks and seasons as numbers', () => {
    // The text week '3' counts as week 3 and 'WR/KR' reads as WR. The 2025 line and the line
    // against DET must stay out.
    DB.players.push(
      line('3' as unknown as number, 'CHI', 'GB', 'Text Week', 'WR'),
      line(3, 'CHI', 'GB', 'Free Text Pos', 'WR/KR'),
      line(3, 'CHI', 'GB', 'Other Season', 'WR', { season: 2025 }),
      line(3, 'DET', 'GB', 'Other Defense', 'WR'),
    );
    expect(playersFor('CHI', 2026, 'WR').map((l) => l.name)).toEqual(['Text Week', 'Free Text Pos']);
    expect(playersAt('CHI', 2026, 3, 'WR')).toHaveLength(2);
    expect(playersAt('CHI', 2026, '3')).toHaveLength(2);
  });

  it('gameAt and playersAt ignore the window; gamesFor keeps to it', () => {
    for (let w = 1; w <= 6; w++) DB.games.push(row(w, 'CHI', 'GB'));
    // A second row for week 6: gamesFor returns both, while gameAt returns the one pushed first,
    // against GB.
    DB.games.push(row(6, 'CHI', 'DET', { oppScore: 99 }));
    DB.players.push(line(1, 'CHI', 'GB', 'Early Week', 'RB'));
    state.weekWindow = 'L3';
    expect(gamesFor('CHI', 2026).map((g) => g.week)).toEqual([4, 5, 6, 6]);
    expect(gameAt('CHI', 2026, 1)?.week).toBe(1);
    expect(gameAt('CHI', 2026, 6)?.opp).toBe('GB');
    expect(playersFor('CHI', 2026, 'RB')).toHaveLength(0);
    expect(playersAt('CHI', 2026, 1, 'RB')).toHaveLength(1);
  });
});

describe('aggregates', () => {
  it('agg2026 sums the window rows, reading absent values as 0', () => {
    // The null score and the text sacks each add 0, so pa stays 10 and sacks stay at the first
    // row's 2.
    DB.games.push(row(1, 'CHI', 'GB', { oppScore: 10, defScore: 24 }), row(2, 'CHI', 'DET', { oppScore: null, sacks: 'x' as unknown as number }));
    expect(agg2026('CHI')).toEqual({ g: 2, pa: 10, tot: 600, pass: 400, rush: 200, sacks: 2, int: 2, ff: 0, pf: 44 });
  });

  it('posAgg totals points per week with lines, optionally one role', () => {
    DB.players.push(
      line(1, 'CHI', 'GB', 'WR A', 'WR', { rec: 5, recYds: 50, wrSlot: 'WR1' }), // 10
      line(1, 'CHI', 'GB', 'WR B', 'WR', { rec: 2, recYds: 30, wrSlot: 'WR2' }), // 5
      line(2, 'CHI', 'DET', 'WR A', 'WR', { rec: 10, recYds: 50, wrSlot: 'WR1' }), // 15
    );
    // Points are divided by distinct weeks, not by lines: 30 points from 3 lines over 2 weeks give
    // 15.
    expect(posAgg('CHI', 2026, 'WR', 'ALL')).toEqual({ n: 3, weeks: 2, fpts: 30, fptsG: 15 });
    expect(posAgg('CHI', 2026, 'WR', 'WR1')).toEqual({ n: 2, weeks: 2, fpts: 25, fptsG: 12.5 });
    expect(posAgg('CHI', 2026, 'TE')).toEqual({ n: 0, weeks: 0, fpts: 0, fptsG: 0 });
  });

  it('posTeamAgg bins runs with the larger of r40 and r50 and catches from the line counts', () => {
    DB.players.push(
      line(1, 'CHI', 'GB', 'RB A', 'RB', { rushAtt: 20, rushYds: 150, r20: 3, r30: 2, r40: 0, r50: 1, rbSlot: 'RB1' }),
      line(2, 'CHI', 'DET', 'RB A', 'RB', { rushAtt: 10, rushYds: 40, r20: 1, rec: 2, recYds: 30, c20: 1, c30: 1, rbSlot: 'RB1' }),
    );
    const t = posTeamAgg('CHI', 2026, 'RB');
    // The run counts nest, so each bin subtracts the next: 4 runs of 20+ less 2 of 30+ leave 2,
    // and those 2 less 1 of 40+ leave 1. The first line has r40 at 0 but r50 at 1, so its 40+
    // count is taken as 1.
    expect(t).toMatchObject({ def: 'CHI', g: 2, n: 2, rushAtt: 30, rushYds: 190, rec: 2, tgt: 0, r20: 2, r30: 1, r40: 1, r50: 1 });
    // One catch is counted in both c20 and c30, so it lands in the 30 bin alone.
    expect(t).toMatchObject({ c20: 0, c30: 1, passO20: 0, passO30: 1, passO40: 0 });
    expect(t.fptsG).toBeCloseTo(t.fpts / 2);
    // Both lines hold the RB1 role, so r1 carries all the points per game and r2 gets none.
    expect(t.r1).toBeCloseTo(t.fpts / 2);
    expect(t.r2).toBe(0);
  });

  it('quarterback long completions come from the baked table whatever the window', () => {
    const def = Object.keys(PASS_EXP)[0];
    for (let w = 1; w <= 6; w++) DB.games.push(row(w, def, 'GB'));
    DB.players.push(line(6, def, 'GB', 'QB A', 'QB', { att: 30, cmp: 20, passYds: 250, c20: 4, c30: 2 }));
    state.weekWindow = 'L3';
    const t = posTeamAgg(def, 2026, 'QB');
    // The line's own c20 of 4 and c30 of 2 play no part for a club found in PASS_EXP.
    expect([t.passO20, t.passO30, t.passO40]).toEqual([PASS_EXP[def].o20 ?? 0, PASS_EXP[def].o30 ?? 0, PASS_EXP[def].o40 ?? 0]);
    // g counts weeks with lines, not game rows: six games were pushed but only week 6 has a
    // quarterback line.
    expect(t.g).toBe(1);
    // Runs only if one of these four clubs is not in PASS_EXP. The bins then come from the line: 3
    // less 1 gives 2, then 1, then 0.
    const missing = ['DAL', 'KC', 'NYG', 'NYJ'].find((c) => !(c in PASS_EXP));
    if (missing) {
      DB.players.push(line(6, missing, 'GB', 'QB B', 'QB', { c20: 3, c30: 1 }));
      const m = posTeamAgg(missing, 2026, 'QB');
      expect([m.passO20, m.passO30, m.passO40]).toEqual([2, 1, 0]);
    }
  });

  // Without lines the per-game divisions must yield 0, not NaN.
  it('an empty defense yields zero counts and per-game values', () => {
    const t = posTeamAgg('CHI', 2026, 'WR');
    expect([t.g, t.n, t.fpts, t.fptsG, t.w1, t.passFptsG]).toEqual([0, 0, 0, 0, 0, 0]);
  });
});
