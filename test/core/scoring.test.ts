/*
 * Pins the scoring arithmetic to hand-computed numbers, mostly through tables of named cases that
 * each feed one plain stat record to one function. Fantasy points come first, as a total, as
 * passing, rushing and receiving parts, and for defenses. Long-play counts follow, where
 * cumulative columns such as c20 and c30 become separate yardage bands. The combined readers,
 * dkSplit and recBinCounts, are also held to the results of the single-value functions, so the two
 * ways of reading a line cannot drift apart. No state is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  dkDstPts, dkFpts, dkPassFpts, dkRecFpts, dkRushFpts, dkSplit, recBinCount, recBinCounts, recBins, rushBinCount, rushBinOne,
} from '../../core/scoring';

/**
 * Loose on purpose: cases can hold text, null or NaN where a number belongs, or leave fields out.
 */
type Line = Record<string, unknown>;

describe('dkFpts', () => {
  // Bonuses add 3 at exactly 300 passing or 100 rushing or receiving yards. In the rounding case,
  // 7.12 + 4 - 3 + 4.7 = 12.82, rounded only at the end.
  const cases: Array<[string, Line, number]> = [
    ['299 passing yards earn no bonus', { passYds: 299 }, 12],
    ['300 passing yards earn the bonus', { passYds: 300 }, 15],
    ['99 rushing yards earn no bonus', { rushYds: 99 }, 9.9],
    ['100 rushing yards earn the bonus', { rushYds: 100 }, 13],
    ['99 receiving yards earn no bonus', { rec: 1, recYds: 99 }, 10.9],
    ['100 receiving yards earn the bonus', { rec: 1, recYds: 100 }, 14],
    ['the sum is rounded once: 12.82 shows 12.8', { passYds: 178, passTd: 1, intThrown: 3, rushYds: 47 }, 12.8],
    ['catch-only line', { rec: 5, recYds: 78, recTd: 1 }, 18.8],
    ['fumbles alone score negative', { fumLost: 2 }, -2],
    ['negative rushing yards count', { rushYds: -3 }, -0.3],
    ['non-numbers count as 0', { passYds: '300', rec: null, recYds: NaN }, 0],
    ['a defense card scores its dstPts', { pos: 'DST', dstPts: 7, sacks: 9 }, 7],
    ['a DEF record without dstPts scores as DST', { pos: 'DEF', sacks: 2, oppScore: 21 }, 2],
  ];
  it.each(cases)('%s', (_name, line, want) => {
    // toBe compares with Object.is, so float residue or a negative zero fails here.
    expect(dkFpts(line)).toBe(want);
  });

  it('splits into parts that are rounded alone and carry no fumbles', () => {
    // Passing is 7.12 + 4 - 3 = 8.12, shown as 8.1. The lost fumble lowers only the total, 12.82 -
    // 1 = 11.82, so the parts add up to 12.8 and not to 11.8.
    const line = { passYds: 178, passTd: 1, intThrown: 3, rushYds: 47, fumLost: 1 };
    expect(dkPassFpts(line)).toBe(8.1);
    expect(dkRushFpts(line)).toBe(4.7);
    expect(dkRecFpts(line)).toBe(0);
    expect(dkFpts(line)).toBe(11.8);
  });

  it('dkSplit gives the total and the three parts from one reading, into a reused record', () => {
    // One record serves every pass of the loop, so a field left over from the previous line, such
    // as the defense points before the null line, would show up as a mismatch.
    const out = { fpts: 0, pass: 0, rush: 0, rec: 0 };
    for (const [, line] of [...cases, ['a null line', null] as const, ['parts of a defense card', { pos: 'DST', dstPts: 7, rushYds: 12 }] as const]) {
      const want = { fpts: dkFpts(line), pass: dkPassFpts(line), rush: dkRushFpts(line), rec: dkRecFpts(line) };
      expect(dkSplit(line, out)).toEqual(want);
    }
    // The record argument is optional; the result is the same without it.
    expect(dkSplit({ passYds: 178, passTd: 1, intThrown: 3, rushYds: 47, fumLost: 1 })).toEqual({ fpts: 11.8, pass: 8.1, rush: 4.7, rec: 0 });
  });
});

describe('dkDstPts', () => {
  // Both edges of the middle tiers are listed, since an off-by-one there moves the score by up to
  // 3 points. An empty record counts as a shutout worth 10, while a null one gives 0.
  const cases: Array<[string, Line | null, number]> = [
    ['sacks, interceptions and 10 allowed', { sacks: 3, int: 3, oppScore: 10 }, 13],
    ['shutout', { oppScore: 0 }, 10],
    ['6 allowed is the 1-6 tier', { oppScore: 6 }, 7],
    ['7 allowed is the 7-13 tier', { oppScore: 7 }, 4],
    ['13 allowed', { oppScore: 13 }, 4],
    ['14 allowed', { oppScore: 14 }, 1],
    ['20 allowed', { oppScore: 20 }, 1],
    ['21 allowed', { oppScore: 21 }, 0],
    ['27 allowed', { oppScore: 27 }, 0],
    ['28 allowed', { oppScore: 28 }, -1],
    ['34 allowed', { oppScore: 34 }, -1],
    ['35 allowed', { oppScore: 35 }, -4],
    ['no score at all reads as 0 allowed', {}, 10],
    ['pa wins over oppScore', { pa: 35, oppScore: 0 }, -4],
    ['defensive touchdowns', { oppScore: 24, defTd: 1 }, 6],
    ['forced fumbles do not score', { oppScore: 24, ff: 3 }, 0],
    ['no record', null, 0],
  ];
  it.each(cases)('%s', (_name, g, want) => {
    expect(dkDstPts(g)).toBe(want);
  });
});

describe('recBins', () => {
  // Counts are cumulative: c20 2 and c30 1 leave one catch in the twenties. In the cap case, 35
  // yards cannot hold a 40-yard catch, and c20 - c30 and c30 - c40 are both 0, so nothing remains.
  const cases: Array<[string, Line, [number, number, number]]> = [
    ['single differences of the cumulative counts', { rec: 3, recYds: 70, c20: 2, c30: 1 }, [1, 1, 0]],
    ['yardage caps zero what the yards cannot hold', { rec: 2, recYds: 35, c20: 1, c30: 1, c40: 1 }, [0, 0, 0]],
    ['the longest catch stands in for missing counts', { rec: 3, recYds: 60, reLong: 45 }, [0, 0, 1]],
    ['counts win over the longest catch', { rec: 3, recYds: 70, c20: 1, reLong: 45 }, [1, 0, 0]],
    ['no catches: nothing', { rec: 0, recYds: 50, c20: 2 }, [0, 0, 0]],
    ['no positive yards: nothing', { rec: 2, recYds: 0, c20: 2 }, [0, 0, 0]],
  ];
  it.each(cases)('%s', (_name, line, [o20, o30, o40]) => {
    expect(recBins(line)).toEqual({ o20, o30, o40 });
  });
});

describe('band counts', () => {
  // A 25- and a 45-yard run: r20 2, r30 1, r40 1.
  const twoRuns = { rushAtt: 12, rushYds: 110, r20: 2, r30: 1, r40: 1 };
  // A band is its own count less the next one up: 2 - 1 = 1 for 20-29, 1 - 1 = 0 for 30-39.
  // Leaving out the upper bound asks for an open-ended band.
  const rush: Array<[string, Line, number, number | undefined, number]> = [
    ['25 and 45 yards put one run in 20-29', twoRuns, 20, 30, 1],
    ['25 and 45 yards put none in 30-39', twoRuns, 30, 40, 0],
    ['25 and 45 yards put one in 40+', twoRuns, 40, undefined, 1],
    ['a 61-yard longest run decides alone: 40+', { ruLong: 61, r20: 3 }, 40, undefined, 1],
    ['a 61-yard longest run decides alone: not 20-29', { ruLong: 61, r20: 3 }, 20, 30, 0],
    ['r50 beyond r40 still counts as 40+', { r20: 1, r30: 1, r50: 1 }, 40, undefined, 1],
    ['an unasked band gives 0', twoRuns, 50, undefined, 0],
  ];
  it.each(rush)('rushBinOne: %s', (_name, line, lo, hi, want) => {
    expect(rushBinOne(line, lo, hi)).toBe(want);
  });

  it('rushBinCount sums lines and takes an absent list as 0', () => {
    // The second line has no counts, so its longest run of 22 supplies one, added to the one from
    // twoRuns.
    expect(rushBinCount([twoRuns, { ruLong: 22 }], 20, 30)).toBe(2);
    expect(rushBinCount(undefined, 20, 30)).toBe(0);
  });

  // A 25- and a 45-yard catch: c20 2, c30 1, c40 1.
  const twoCatches = { rec: 6, recYds: 120, c20: 2, c30: 1, c40: 1 };
  // Unlike recBins, a longest catch here overrides the counts, and unlike rushing, 50+ is a band
  // of its own.
  const rec: Array<[string, Line[] | null, number, number | undefined, number]> = [
    ['25 and 45 yards put one catch in 20-29', [twoCatches], 20, 30, 1],
    ['25 and 45 yards put none in 30-39', [twoCatches], 30, 40, 0],
    ['a 35-yard catch counts in 30-39', [{ rec: 2, recYds: 50, c20: 1, c30: 1 }], 30, 40, 1],
    ['40+ takes the larger of c40 and c50', [{ c40: 1, c50: 2 }], 40, undefined, 2],
    ['50+ reads c50', [{ c40: 2, c50: 1 }], 50, undefined, 1],
    ['the longest catch wins: two 25s with a longest of 25 add 1', [{ rec: 2, recYds: 50, c20: 2, reLong: 25 }], 20, 30, 1],
    ['an empty list', [], 20, 30, 0],
    ['an absent list', null, 20, 30, 0],
  ];
  it.each(rec)('recBinCount: %s', (_name, rows, lo, hi, want) => {
    expect(recBinCount(rows, lo, hi)).toBe(want);
  });

  it('recBinCounts gives the four bands of recBinCount in one pass', () => {
    // The added rows have only a longest catch, and the null checks that a missing row is skipped.
    const rows = [...rec.flatMap(([, r]) => r || []), { reLong: 55 }, { reLong: 41 }, null];
    const band = (lo: number, hi?: number) => recBinCount(rows, lo, hi);
    expect(recBinCounts(rows)).toEqual({ c20: band(20, 30), c30: band(30, 40), c40: band(40), c50: band(50) });
    // Literal totals guard against both readers being wrong alike. The 40+ band includes 50+: the
    // 55-yard catch counts in both, the 41-yard one only in c40, giving 1 + 1 + 2 + 2 + 1 + 1 = 8.
    expect(recBinCounts(rows)).toEqual({ c20: 3, c30: 1, c40: 8, c50: 4 });
    expect(recBinCounts(undefined)).toEqual({ c20: 0, c30: 0, c40: 0, c50: 0 });
  });
});
