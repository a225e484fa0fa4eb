/*
 * Checks how a player's game series and a defense's allowed values become a graded prop. The first
 * group tests the pieces: counting hits, finding the highest floor and lowest cap that hold often
 * enough, turning a line into a book number and setting the rank cut for an edge. The second group
 * runs `analyzeProp` on a small board built by `wrCase`, where series, defense weeks and ranks are
 * put in separately so that one cause can be tested at a time. The last test goes through
 * `propRowsFor`, which grades a whole position.
 */
import { describe, expect, it } from 'vitest';
import type { PropBoard, PropMarket } from '../../core/types';
import { PROP_CAT } from '../../matchup/prop-markets';
import {
  analyzeProp, bestFloor, bestUnder, propBook, propEdgeCut, propHitCount, propRowsFor,
} from '../../matchup/prop-grade';
import { emptyBoard, setDefRank, setPlyRank, setWeeks, unit } from './prop-world';

function market(pos: string, key: string): PropMarket {
  const m = PROP_CAT[pos].find((x) => x.key === key);
  // Throws on an unknown key, so a mistyped market fails here and not later as a puzzling grade.
  if (!m) throw new Error(key);
  return m;
}

describe('hit counting and safe lines', () => {
  it('counts finite entries only, with the tolerance on both sides', () => {
    // Three of the six entries are finite. Null, the empty text and NaN must be skipped, because
    // converting the first two to numbers would add zeros to the count.
    expect(propHitCount([4, 3.9999999999, null, '', Number.NaN, 3], 4, 1)).toEqual({ hits: 2, n: 3, rate: 2 / 3 });
    expect(propHitCount([4.0000000001, 5], 4, -1)).toEqual({ hits: 1, n: 2, rate: 0.5 });
    // An empty list gives rate 0, not the NaN of dividing zero by zero.
    expect(propHitCount([], 1, 1)).toEqual({ hits: 0, n: 0, rate: 0 });
  });

  // The floor is the highest step that still holds at 0.70, the cap the lowest. For 3, 5, 6, 7, 9
  // a floor of 5 is met in 4 of 5 games and 6 in just 3 of 5, while a cap of 7 holds in 4 of 5 and
  // 6 in 3 of 5. Three numbers are too few for either.
  it.each([
    ['counts 3, 5, 6, 7, 9 at 0.70', [3, 5, 6, 7, 9], 1, { line: 5, hits: 4, n: 5 }, { line: 7, hits: 4, n: 5 }],
    ['yards 38, 52, 61, 45, 70', [38, 52, 61, 45, 70], 10, { line: 40, hits: 4, n: 5 }, { line: 70, hits: 5, n: 5 }],
    ['YPC with two games of exactly 4.0', [4, 4, 4.2, 3, 4.8], 0.5, { line: 4, hits: 4, n: 5 }, { line: 4.5, hits: 4, n: 5 }],
    ['only three numbers', [50, 60, 70, null], 10, null, null],
    ['a maximum below one step', [0, 0, 0, 0], 1, null, { line: 0, hits: 4, n: 4 }],
    ['the first line already fails', [0, 0, 0, 1, 2], 1, null, { line: 1, hits: 4, n: 5 }],
  ])('%s', (_n, values, step, floor, cap) => {
    expect(bestFloor(values, step, 0.7)).toEqual(floor);
    expect(bestUnder(values, step, 0.7)).toEqual(cap);
  });

  it('prints books half a point inside and cuts edges by the ranking size', () => {
    // An over book sits half a point below its line and an under book half a point above, so a
    // game that lands exactly on the line still wins. This holds for negative lines too: -10 under
    // becomes -9.5.
    expect([propBook(40, 'over'), propBook(0, 'under'), propBook(4, 'over'), propBook(-10, 'under')]).toEqual(['39.5', '0.5', '3.5', '-9.5']);
    // The sizes sit on both sides of each step: 13 gives 4 and 14 gives 5, 23 gives 8 and 24 jumps
    // to 10. A missing or empty ranking still gives a cut of 3.
    const cuts = [undefined, 0, 3, 4, 13, 14, 16, 17, 19, 20, 22, 23, 24, 32].map((n) => propEdgeCut(n));
    expect(cuts).toEqual([3, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 10, 10]);
  });
});

/** A receiver against DEN with the given series, defense values and ranks. */
function wrCase(opts: {
  series: number[]; def?: number[]; key?: string; pos?: string; slot?: string;
  pRank?: [number, number]; dRank?: [number, number]; roleDef?: number[];
}): { board: PropBoard; g: ReturnType<typeof analyzeProp> } {
  const pos = opts.pos ?? 'WR';
  const key = opts.key ?? 'recYds';
  const board = emptyBoard();
  const u = unit('Wide Out', pos, { [key]: opts.series }, { slot: opts.slot ?? '' });
  board.units.push(u);
  // The empty middle part of the key stands for the whole position; a role list has the slot
  // there. An empty array still counts as given and is written.
  if (opts.def) setWeeks(board, `${pos}||${key}`, 'DEN', opts.def);
  if (opts.roleDef) setWeeks(board, `${pos}|${opts.slot}|${key}`, 'DEN', opts.roleDef);
  if (opts.pRank) setPlyRank(board, `${pos}|${key}`, u.nk, { rank: opts.pRank[0], n: opts.pRank[1] });
  if (opts.dRank) setDefRank(board, `${pos}||${key}`, 'DEN', { rank: opts.dRank[0], n: opts.dRank[1] });
  return { board, g: analyzeProp(board, u, 'DEN', market(pos, key)) };
}

describe('analyzeProp', () => {
  it('confirms a safe over and under only with 4 defense values at the 60% rate', () => {
    const strong = [60, 70, 80, 90, 100];
    // Three defense values are too few to confirm a line, even though all of them clear it.
    expect(wrCase({ series: strong, def: [90, 90, 90] }).g).toMatchObject({ safeOver: null, safeUnder: null, spot: 'WR' });
    const { g } = wrCase({ series: strong, def: [90, 80, 40, 75, 85] });
    // The player reaches 70 in 4 of 5 games and 80 in 3 of 5, so 70 is the line. The defense
    // allowed 70 or more in 4 of 5, above the 60% it needs. Its own floor is 80, met by 90, 80 and
    // 85, exactly 3 of 5.
    expect(g.safeOver).toEqual({ line: 70, hits: 4, n: 5, book: '69.5', dHits: 4, dN: 5, dFloor: { line: 80, hits: 3, n: 5 } });
    expect(g.safeUnder).toEqual({ line: 90, hits: 4, n: 5, book: '90.5', dHits: 5, dN: 5 });
    // A safe line and its flag are separate: `safeUnder` is filled in while `underOk` stays false.
    expect([g.overOk, g.underOk, g.pAvg, g.dAvg]).toEqual([true, false, 80, 74]);
  });

  it('books a safe YPC over of 4.0 at 3.5', () => {
    // Two games land exactly on 4.0 and would not beat a book of 4, but they do beat 3.5.
    const { g } = wrCase({ pos: 'RB', key: 'ypc', series: [4, 4, 4.2, 3, 4.8], def: [4.1, 4.4, 5, 3.9, 4.6] });
    expect(g.safeOver).toMatchObject({ line: 4, book: '3.5', dHits: 4, dN: 5 });
    expect(g.spot).toBe('RB');
  });

  it('shows a short role list beside the whole-position rank, and falls back when it is empty', () => {
    // The three role values are used in place of the five for the whole position, while the rank
    // still comes from the position. `most` counts from the other end: 32 + 1 - 7 = 26.
    const { g } = wrCase({ series: [50, 50, 50, 50], slot: 'WR1', roleDef: [10, 20, 30], def: [1, 2, 3, 4, 5], dRank: [7, 32] });
    expect([g.spot, g.dSeries, g.dInfo]).toEqual(['WR1', [10, 20, 30], { rank: 7, n: 32, most: 26 }]);
    const empty = wrCase({ series: [50, 50, 50, 50], slot: 'WR2', def: [1, 2, 3, 4, 5] }).g;
    expect(empty.dSeries).toEqual([1, 2, 3, 4, 5]);
  });

  // Both sides must be within the cut of their own ranking, which is 10 for 30 or 32 and 4 for 12.
  // The defense is given by `rank`, so 23 of 32 reads as `most` 10 and 22 as 11, one too far.
  it.each([
    ['rank 10 of 30 against most 10 of 32', 'WR', 10, 30, 23, 'OVER'],
    ['rank 11 of 30 against most 10 of 32', 'WR', 11, 30, 23, ''],
    ['rank 10 of 30 against most 11 of 32', 'WR', 10, 30, 22, ''],
    ['rank 4 of 12 tight ends (cut 4)', 'TE', 4, 12, 23, 'OVER'],
    ['rank 5 of 12 tight ends', 'TE', 5, 12, 23, ''],
  ])('over edge: %s', (_n, pos, rank, n, dRank, edge) => {
    const { g } = wrCase({ pos, series: [1, 2, 3], def: [], pRank: [rank, n], dRank: [dRank, 32] });
    expect(g.edge).toBe(edge);
  });

  it('needs a live player for an under edge', () => {
    // The ranks are the same in both cases, so the average alone decides: 7 catches in 5 games are
    // too few, 8 are enough.
    const quiet = wrCase({ key: 'rec', series: [1, 2, 1, 2, 1], pRank: [28, 30], dRank: [1, 32] }).g;
    expect([quiet.pAvg, quiet.edge]).toEqual([1.4, '']);
    const live = wrCase({ key: 'rec', series: [1, 2, 2, 2, 1], pRank: [28, 30], dRank: [1, 32] }).g;
    expect([live.pAvg, live.edge, live.lean]).toEqual([1.6, 'UNDER', 'UNDER']);
  });

  it('keeps SAFE OVER and SAFE UNDER to the market bounds', () => {
    const qb = (series: number[], def: number[]) => wrCase({ pos: 'QB', key: 'passYds', series, def }).g;
    // The line of 160 is found and confirmed by the defense, yet it lies outside the market's
    // bounds. The grade keeps the line and clears the flag, and the under at 250 does the same.
    const over = qb([160, 170, 180, 165, 161], [200, 210, 220, 230]);
    expect([over.safeOver?.line, over.overOk]).toEqual([160, false]);
    const under = qb([200, 210, 230, 250, 400], [100, 120, 140, 160]);
    expect([under.safeUnder?.line, under.underOk]).toEqual([250, false]);
  });

  // `underOk` and `show` can differ, as in the first case. The second has 7 zeros in 10 games,
  // exactly the 0.70 limit, which must pass.
  it.each([
    ['RUSH TD under at 0 counts but is not shown', 'RB', 'rushTd', [0, 0, 0, 1, 0], true, false],
    ['INT under at 0 is shown', 'QB', 'intThrown', [0, 0, 0, 0, 0, 0, 0, 1, 1, 1], true, true],
    ['PASS TD under at 1 is shown', 'QB', 'passTd', [1, 1, 0, 1, 2], true, true],
  ])('%s', (_n, pos, key, series, underOk, show) => {
    const { g } = wrCase({ pos, key, series, def: [0, 0, 0, 0, 1] });
    expect([g.underOk, g.show, g.safeUnder?.line]).toEqual([underOk, show, key === 'passTd' ? 1 : 0]);
  });

  it('scores an over edge with a safe over as 4 + both hit shares + 3', () => {
    const { g } = wrCase({ series: [60, 70, 80, 90, 100], def: [90, 80, 40, 75, 85], pRank: [1, 30], dRank: [32, 32] });
    expect([g.edge, g.overOk, g.show]).toEqual(['OVER', true, true]);
    // Both sides reach 70 in 4 of 5 games, so the score is 4 + 0.8 + 0.8 + 3 = 8.6. It is compared
    // closely, not exactly, because the order of adding fractions can change the last digit.
    expect(g.score).toBeCloseTo(4 + 4 / 5 + 4 / 5 + 3, 12);
  });

  // A share is (rank - 1) / (n - 1), so 8 of 21 is 7 / 20 = 0.35, and the limits 0.35 and 0.65 are
  // included. In the second case 18 / 50 = 0.36 blocks the lean although the defense is at 0.2. A
  // field of one has no share, so it gives no lean.
  it.each([
    ['both shares 0.35', [8, 21], [14, 21], 'OVER'],
    ['0.36 and 0.2', [19, 51], [21, 26], ''],
    ['both shares 0.65', [14, 21], [8, 21], 'UNDER'],
    ['a lone ranked defense', [10, 21], [1, 1], ''],
  ])('leans from the rank shares: %s', (_n, pRank, dRank, lean) => {
    // The defense rank given is `rank`; its soft share reads `most`.
    const { g } = wrCase({ series: [1, 2, 3], pRank: pRank as [number, number], dRank: dRank as [number, number] });
    expect([g.edge, g.lean]).toEqual(['', lean]);
  });

  it('grades only the player side on a bye, every market in table order', () => {
    const board = emptyBoard();
    const u = unit('Bye Guy', 'TE', { rec: [3, 4, 5, 6], recYds: [30, 40, 50, 60] });
    // The board does hold values for a defense, which shows that a null opponent keeps them out of
    // the grade.
    setWeeks(board, 'TE||rec', 'DEN', [9, 9, 9, 9]);
    const rows = propRowsFor(board, u, null);
    expect(rows.map((r) => r.key)).toEqual(['rec', 'tgt', 'recYds', 'recTd', 'anyTd']);
    // Four player games would be enough for a floor, but with no defense values to confirm it
    // there is no safe line.
    expect(rows[0]).toMatchObject({ pAvg: 4.5, dWeeks: [], dSeries: [], dAvg: null, dInfo: null, safeOver: null, edge: '' });
    expect(rows[1]).toMatchObject({ pSeries: [], pAvg: null });
  });
});
