/*
 * Checks the rank boards built on the aggregates: which end of each board comes first, how ties
 * are broken, who is left off, and how stored boards react to new rows, windows and positions.
 * Small hand-made seasons give exact orders and values, and the last test applies the same
 * ordering rules to the seed data. Ranks are memoised in module-level stores, so these are emptied
 * before each test along with the database and state. The order helper also checks the numbering
 * whenever it turns a rank map into a club list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearPlayersFor, posAgg } from '../../core/aggregates';
import {
  RANK_STORE, defBoard, defPassRun, dstAllowedByOffense, dstDefStats, fptsAllowedRanks, rankMap, rankMemo,
  rkDstAllowed, rkOffForDst, rkPosField,
} from '../../core/boards';
import { DB, resetState, setDB, state } from '../../core/db';
import { positionsChanged } from '../../core/invalidate';
import { SLOT_SOFT, fptsRank, matchupGrade } from '../../core/ranks';
import { assignRoles } from '../../core/roles';
import { loadStore } from '../../core/store';
import { TEAMS } from '../../core/teams';
import type { RankInfo } from '../../core/types';
import { loadSeedGlobals } from '../helpers/seed';
import { freshDb, line, row } from './game-facts-fixtures';

// Week 1: ARI–ATL and BAL–BUF. DST points by offense faced: ATL 5, ARI -1, BUF 5, BAL 5.
function loadWeek1(): void {
  // ARI holds ATL to 20 with 2 sacks and an interception: 2 + 2 + 1 = 5. BUF holds BAL to 10 with
  // one sack: 1 + 4 = 5. ATL gives up 30 with no sack or interception, which leaves -1 for ARI.
  DB.games.push(
    row(1, 'ARI', 'ATL', { oppScore: 20, sacks: 2, int: 1 }),
    row(1, 'ATL', 'ARI', { oppScore: 30, sacks: 0, int: 0 }),
    row(1, 'BAL', 'BUF', { oppScore: 20, sacks: 2, int: 1 }),
    row(1, 'BUF', 'BAL', { oppScore: 10, sacks: 1, int: 0 }),
  );
  // At 4 points per passing touchdown the quarterback points allowed are ATL 4, ARI 8, BAL 8 and
  // BUF 12. The one rushing touchdown makes BUF the only defense with run points allowed.
  DB.players.push(
    line(1, 'ARI', 'ATL', 'Q Atl', 'QB', { passTd: 2 }),
    line(1, 'ATL', 'ARI', 'Q Ari', 'QB', { passTd: 1 }),
    line(1, 'BAL', 'BUF', 'Q Buf', 'QB', { passTd: 2 }),
    line(1, 'BUF', 'BAL', 'Q Bal', 'QB', { passTd: 3 }),
    line(1, 'BUF', 'BAL', 'R Bal', 'RB', { rushTd: 1 }),
  );
}

/** Clubs in rank order, checking that ranks run 1..n without gaps and n is the same everywhere. */
function order(ranks: Record<string, RankInfo>): string[] {
  const list = Object.entries(ranks).sort((a, b) => a[1].rank - b[1].rank);
  // Ties never share a rank here: after sorting, the rank must equal the position in the list, so
  // a repeated or skipped number fails.
  list.forEach(([, info], i) => {
    expect(info.rank).toBe(i + 1);
    expect(info.n).toBe(list.length);
  });
  return list.map(([id]) => id);
}

beforeEach(() => {
  freshDb();
  resetState();
  // The store outlives a test, so a board left from the previous one could otherwise be handed
  // back.
  RANK_STORE.clear();
  // The window-lines cache is keyed by row counts, not by the database a test swaps in.
  clearPlayersFor();
  SLOT_SOFT.clear();
});

describe('board direction and tie order', () => {
  // The boards are wrapped in functions because the table is evaluated while tests are being
  // collected, before loadWeek1 has put in any rows.
  it.each<[string, () => Record<string, RankInfo>, string[]]>([
    ['rankMap pag: most allowed first, ARI before BAL on a tie', () => rankMap(defBoard(2026), 'pag', true), ['ATL', 'ARI', 'BAL', 'BUF']],
    ['fptsAllowedRanks: fewest first', () => fptsAllowedRanks(2026).ranks, ['ATL', 'ARI', 'BAL', 'BUF']],
    ['rkPosField QB fptsG: fewest first', () => rkPosField(2026, 'QB', 'fptsG').ranks, ['ATL', 'ARI', 'BAL', 'BUF']],
    ['defPassRun pass: fewest first', () => defPassRun(2026).rkPass, ['ATL', 'ARI', 'BAL', 'BUF']],
    ['defPassRun run: three ties keep club order', () => defPassRun(2026).rkRun, ['ARI', 'ATL', 'BAL', 'BUF']],
    ['fptsRank QB: fewest first, ties by club code', () => Object.fromEntries(['ARI', 'ATL', 'BAL', 'BUF'].map((d) => [d, fptsRank('QB', null, d, 0)!])), ['ATL', 'ARI', 'BAL', 'BUF']],
    ['rkDstAllowed: the offense allowing the fewest first, ties in club order', () => rkDstAllowed().ranks, ['ARI', 'ATL', 'BAL', 'BUF']],
    ['rkOffForDst: the offense allowing the most first, ties in club order', () => rkOffForDst().ranks, ['ATL', 'BAL', 'BUF', 'ARI']],
  ])('%s', (_name, ranks, want) => {
    loadWeek1();
    expect(order(ranks())).toEqual(want);
  });

  it('ranks every club on a field that has a value without games, and none that has no value', () => {
    loadWeek1();
    const sacks = rankMap(defBoard(2026), 'sacks');
    expect(Object.keys(sacks)).toHaveLength(32);
    expect(sacks.ARI).toEqual({ rank: 1, n: 32, val: 2 });
    // A sack total is 0 even without games, so CAR is ranked. It ties with ATL on 0 and follows it
    // in club order, behind ARI, BAL and BUF.
    expect(sacks.CAR.rank).toBe(5);
    // Points allowed per game is null without games, and a null value gets no rank.
    expect(rankMap(defBoard(2026), 'pag').CAR).toBeUndefined();
  });

  it('leaves a club without games off the boards but keeps its row', () => {
    loadWeek1();
    const qb = rkPosField(2026, 'QB', 'fptsG');
    expect(qb.board).toHaveLength(32);
    expect(qb.byId.CAR.g).toBe(0);
    expect(qb.ranks.CAR).toBeUndefined();
    // Only clubs with games set the range. The 0 of a club that has not played would otherwise
    // pull the minimum down from 4.
    expect(qb.rng).toEqual({ min: 4, max: 12 });
    expect(fptsAllowedRanks(2026).ranks.CAR).toBeUndefined();
    expect(defPassRun(2026).rkPass.CAR).toBeUndefined();
    expect(rkDstAllowed().board).toHaveLength(32);
    // A negative value is still a value: ARI is ranked last of the four, not left out.
    expect(rkOffForDst().ranks.ARI).toEqual({ rank: 4, n: 4, val: -1 });
  });

  it('gives empty ranks and the range {0, 1} without any game', () => {
    // With nothing to measure, min and max still differ, so placing a value between them does not
    // divide by zero.
    expect(rkPosField(2026, 'WR', 'fptsG')).toMatchObject({ ranks: {}, rng: { min: 0, max: 1 } });
    expect(defPassRun(2026)).toMatchObject({ rkPass: {}, rngPass: { min: 0, max: 1 } });
    expect(fptsAllowedRanks(2026)).toEqual({ ranks: {}, n: 0 });
  });
});

describe('week window and the rank store', () => {
  // ARI gives up a lot in week 1 and little after; ATL the other way round.
  function loadFourWeeks(): void {
    // Quarterback points allowed per game over four weeks are ARI (32 + 3 × 4) / 4 = 11 and ATL (0
    // + 3 × 8) / 4 = 6. Over weeks 2 to 4 they are ARI 4 and ATL 8, so the order flips.
    for (let w = 1; w <= 4; w++) {
      DB.games.push(row(w, 'ARI', 'ATL'), row(w, 'ATL', 'ARI'));
      DB.players.push(
        line(w, 'ARI', 'ATL', 'Q Atl', 'QB', { passTd: w === 1 ? 8 : 1 }),
        line(w, 'ATL', 'ARI', 'Q Ari', 'QB', { passTd: w === 1 ? 0 : 2 }),
      );
    }
  }

  it('ranks over the chosen window and keeps each window board apart', () => {
    loadFourWeeks();
    const full = rkPosField(2026, 'QB', 'fptsG');
    expect(order(full.ranks)).toEqual(['ATL', 'ARI']);
    state.weekWindow = 'L3';
    const last3 = rkPosField(2026, 'QB', 'fptsG');
    expect(order(last3.ranks)).toEqual(['ARI', 'ATL']);
    expect(order(fptsAllowedRanks(2026).ranks)).toEqual(['ARI', 'ATL']);
    state.weekWindow = 'FULL';
    // toBe asks for the same object: the full-season board must have survived the L3 reads and not
    // been rebuilt or overwritten.
    expect(rkPosField(2026, 'QB', 'fptsG')).toBe(full);
  });

  it('counts DST points allowed by an offense over every week, outside the window too', () => {
    loadFourWeeks();
    // The first row pushed is ARI's week 1 defense against ATL, which lies outside the L3 window
    // of weeks 2 to 4.
    DB.games[0].sacks = 10;
    state.weekWindow = 'L3';
    // Week 1 at 10 sacks + 1 int: 10 + 2 + 1 = 13; weeks 2-4: 2 + 2 + 1 = 5.
    expect(dstAllowedByOffense('ATL')).toEqual({ g: 4, fptsG: (13 + 5 * 3) / 4 });
    expect(dstAllowedByOffense('CAR')).toEqual({ g: 0, fptsG: 0 });
  });

  it('builds once per key, sees new rows, and empties when positions change', () => {
    loadWeek1();
    let builds = 0;
    const build = () => ({ n: ++builds });
    expect(rankMemo('x', build)).toBe(rankMemo('x', build));
    expect(builds).toBe(1);
    // An added row makes the stored entry stale, so the next rankMemo call builds again under the
    // same key.
    DB.players.push(line(1, 'ARI', 'ATL', 'Late Line', 'QB', { passTd: 9 }));
    rankMemo('x', build);
    expect(builds).toBe(2);
    // ARI now allows 8 + 36 = 44 quarterback points, the most of the four clubs, hence last place.
    expect(rkPosField(2026, 'QB', 'fptsG').ranks.ARI.rank).toBe(4);
    // The row count does not change here, so positionsChanged is what empties the store. ARI then
    // falls back to 8 points and rank 2.
    DB.players[DB.players.length - 1].pos = 'RB';
    positionsChanged();
    expect(RANK_STORE.size).toBe(0);
    expect(rkPosField(2026, 'QB', 'fptsG').ranks.ARI.rank).toBe(2);
  });
});

describe('defense figures', () => {
  it('defBoard gives totals and per-game values, none without games', () => {
    loadWeek1();
    const board = defBoard(2026);
    expect(board.map((r) => r.id).slice(0, 5)).toEqual(['ARI', 'ATL', 'BAL', 'BUF', 'CAR']);
    expect(board[0]).toEqual({ id: 'ARI', g: 1, pa: 20, pag: 20, tot: 300, totg: 300, pass: 200, passg: 200, rush: 100, rushg: 100, sacks: 2, sacksg: 2, int: 1, ff: 0 });
    // Without games the totals are 0 but the per-game values are null, which is what keeps such a
    // club off the per-game boards.
    expect(board[4]).toMatchObject({ g: 0, pa: 0, pag: null, totg: null, sacksg: null });
  });

  it('dstDefStats sums the season rows and the lines faced, whatever the window', () => {
    loadWeek1();
    DB.games.push(row(2, 'BUF', 'ARI', { oppScore: 24, defTd: 1, ff: 2 }));
    DB.players.push(
      line(2, 'BUF', 'ARI', 'Q Ari', 'QB', { cmp: 15, att: 20, passTd: 1, rushTd: 1 }),
      line(2, 'BUF', 'ARI', 'W Ari', 'WR', { rec: 6, recYds: 80, recTd: 1 }),
    );
    state.weekWindow = 'L3';
    // Points, yards, sacks and turnovers come from BUF's two rows, for example (10 + 24) / 2 = 17
    // allowed. Touchdowns and catches come from the lines faced: 3 + 1 passing touchdowns, and 2
    // rushing ones because the quarterback's own run counts too.
    expect(dstDefStats('BUF', 2026)).toEqual({
      g: 2, paG: 17, cmpPct: 75, paydG: 200, patdG: 2, patd: 4, ruydG: 100, rutdG: 1, rutd: 2,
      recG: 3, reydG: 40, retdG: 0.5, retd: 1, int: 1, sacks: 3, ff: 2, defTd: 1,
    });
    expect(dstDefStats('CAR', 2026)).toMatchObject({ g: 0, paG: 0, cmpPct: null });
  });
});

describe('on the shipped seed', () => {
  it('ranks every club with games once, in board direction, ties in club order', () => {
    loadSeedGlobals();
    setDB(loadStore());
    // assignRoles takes no argument, so it has to follow setDB to work on the database just
    // loaded.
    assignRoles();
    const club = (id: string) => TEAMS.findIndex((t) => t.id === id);
    // Walks neighbours in rank order: values may only move in the board's direction, and equal
    // values must follow the order of TEAMS.
    const check = (ranks: Record<string, RankInfo>, value: (id: string) => number, ascending: boolean) => {
      const ids = order(ranks);
      expect(ids.length).toBeGreaterThanOrEqual(30);
      for (let i = 1; i < ids.length; i++) {
        const [a, b] = [value(ids[i - 1]), value(ids[i])];
        expect(ascending ? a <= b : a >= b).toBe(true);
        if (a === b) expect(club(ids[i - 1])).toBeLessThan(club(ids[i]));
      }
    };
    const ov = fptsAllowedRanks(2026).ranks;
    check(ov, (id) => ov[id].val!, true);
    for (const pos of ['QB', 'RB', 'WR', 'TE']) {
      const b = rkPosField(2026, pos, 'fptsG');
      check(b.ranks, (id) => b.byId[id].fptsG, true);
      for (const { id } of TEAMS) {
        const g = matchupGrade(pos, 'ALL', id);
        // Exact equality ties the grade to the same unrounded figure as posAgg. Clubs without
        // games are skipped.
        if (b.byId[id].g) expect(g.f).toBe(posAgg(id, 2026, pos).fptsG);
      }
    }
    const board = defBoard(2026);
    const pag = rankMap(board, 'pag', true);
    check(pag, (id) => pag[id].val!, false);
    const off = rkOffForDst().ranks;
    check(off, (id) => off[id].val!, false);
  });
});
