// The two exact solvers against brute force and against the plain knapsack of the rules, on
// random pools rich in ties: the same optimum, and exactly the same players picked.
import { describe, expect, it } from 'vitest';
import type { PerfectCandidate } from '../../core/types';
import { bumpCid, classicCidOk, solveClassicActual, solveShowdownActual } from '../../lineup/perfect-solve';
import { bruteClassic, bruteShowdown, makePool, plainClassic, plainShowdown } from './perfect-reference';

/**
 * Scores are compared as whole tenths because decimal sums drift: 0.1 + 0.2 gives
 * 0.30000000000000004, and both that and 0.3 become 3.
 */
const tenths = (n: number) => Math.round(n * 10);
const names = (list: PerfectCandidate[]) => list.map((c) => c.name);
/**
 * salH is the price in $100 steps, so 5100 becomes 51. Without a captain price the cptSal key is
 * left out entirely.
 */
const cand = (name: string, pos: string, sal: number, pts: number, cptSal?: number): PerfectCandidate =>
  ({ name, pos, team: 'CHI', sal, salH: sal / 100, pts, ...(cptSal === undefined ? {} : { cptSal }) });

describe('composition ids', () => {
  // An id packs the position counts into one number: QB adds 1, RB 2, WR 8, TE 40, DST 120. A
  // position already at its maximum gives -1, since another step would spill into the next count:
  // 6 is three RBs, and a fourth would read as 8, one WR.
  it.each<[number, string, number]>([
    [0, 'QB', 1], [1, 'QB', -1], [0, 'RB', 2], [6, 'RB', -1], [0, 'WR', 8], [32, 'WR', -1],
    [0, 'TE', 40], [80, 'TE', -1], [0, 'DST', 120], [120, 'DST', -1], [0, 'K', -1],
  ])('bumpCid(%s, %s) is %s', (id, pos, want) => {
    expect(bumpCid(id, pos)).toBe(want);
  });

  it('counts exactly three complete shapes', () => {
    // 240 is 2 × 4 × 5 × 3 × 2, the possible counts of QB, RB, WR, TE and DST, so every id is
    // tried. The shapes that pass are 191, 197 and 229.
    const ok = Array.from({ length: 240 }, (_, id) => id).filter(classicCidOk);
    // 3 RB 3 WR 1 TE, 2 RB 4 WR 1 TE, 2 RB 3 WR 2 TE, each with a QB and a DST.
    expect(ok).toEqual([1 + 6 + 24 + 40 + 120, 1 + 4 + 32 + 40 + 120, 1 + 4 + 24 + 80 + 120]);
  });
});

describe('the classic solver', () => {
  it('finds the brute-force optimum with a legal lineup under the cap', () => {
    let solved = 0;
    for (let seed = 1; seed <= 60; seed++) {
      const pool = makePool(20, seed, { ties: seed % 2 === 0 });
      const best = bruteClassic(pool);
      const res = solveClassicActual(pool);
      // The brute force answers in tenths, and -1 stands for no legal lineup on both sides.
      expect(res ? tenths(res.pts) : -1, `seed ${seed}`).toBe(best);
      if (!res) continue;
      solved++;
      const count = (p: string) => res.picked.filter((c) => c.pos === p).length;
      expect([count('QB'), count('DST'), count('RB') + count('WR') + count('TE')]).toEqual([1, 1, 7]);
      expect(count('RB')).toBeGreaterThanOrEqual(2);
      expect(count('WR')).toBeGreaterThanOrEqual(3);
      expect(count('TE')).toBeGreaterThanOrEqual(1);
      expect(new Set(res.picked).size).toBe(9);
      expect(res.picked.reduce((s, c) => s + c.sal, 0)).toBeLessThanOrEqual(50_000);
      expect(tenths(res.picked.reduce((s, c) => s + c.pts, 0))).toBe(tenths(res.pts));
    }
    // Seeds without a lineup skip the checks above, so this keeps the test from passing on mostly
    // unsolvable pools.
    expect(solved).toBeGreaterThan(40);
  });

  it('picks exactly what the plain knapsack picks, on pools rich in ties and zero-point spares', () => {
    for (let seed = 1; seed <= 220; seed++) {
      const pool = makePool(14 + (seed % 40), seed, { ties: seed % 3 !== 0, zeros: seed % 4 === 0 ? 0.35 : 0.08 });
      const fast = solveClassicActual(pool);
      const plain = plainClassic(pool);
      // The && lets null through, so both solvers must also agree that no lineup exists. Names are
      // compared in order, not just as a set.
      expect(fast && { pts: fast.pts, picked: names(fast.picked) }, `seed ${seed}`).toEqual(plain && { pts: plain.pts, picked: names(plain.picked) });
    }
  });

  it('agrees with the plain knapsack on slate-sized pools too', () => {
    for (const [n, seed] of [[150, 7], [300, 8], [480, 9]]) {
      const pool = makePool(n, seed, { ties: seed % 2 === 0 });
      expect(names(solveClassicActual(pool)!.picked)).toEqual(names(plainClassic(pool)!.picked));
    }
  });

  it('never takes a player priced over the cap, and gives nothing without a legal lineup', () => {
    const pool = makePool(30, 3);
    // One $100 step over the cap, with enough points that he would be picked if his price were
    // ignored.
    const big = { ...pool.find((c) => c.pos === 'QB')!, name: 'Huge', sal: 50_100, salH: 501, pts: 900 };
    expect(names(solveClassicActual([big, ...pool])!.picked)).not.toContain('Huge');
    expect(solveClassicActual(pool.filter((c) => c.pos !== 'DST'))).toBeNull();
  });
});

describe('the showdown solver', () => {
  it('finds the brute-force optimum with a captain apart from five different flex players', () => {
    for (let seed = 1; seed <= 60; seed++) {
      const pool = makePool(12, seed, { showdown: true, ties: seed % 2 === 0 });
      const best = bruteShowdown(pool);
      const res = solveShowdownActual(pool);
      // A captain scores 1.5 times, so totals move in steps of 0.05 and only twentieths are whole.
      // A 3.3 captain gives 4.95, or 99, the same as 3 × 33 in the sum below.
      expect(res ? Math.round(res.pts * 20) : -1, `seed ${seed}`).toBe(best);
      if (!res) continue;
      expect(new Set(res.flex).size).toBe(5);
      expect(res.flex).not.toContain(res.captain);
      expect(res.captain.cptSal! + res.flex.reduce((s, c) => s + c.sal, 0)).toBeLessThanOrEqual(50_000);
      expect(3 * tenths(res.captain.pts) + 2 * res.flex.reduce((s, c) => s + tenths(c.pts), 0)).toBe(Math.round(res.pts * 20));
    }
  });

  it('picks exactly what the plain form picks', () => {
    for (let seed = 1; seed <= 150; seed++) {
      const pool = makePool(8 + (seed % 50), seed, { showdown: true, ties: seed % 3 !== 0 });
      const fast = solveShowdownActual(pool);
      const plain = plainShowdown(pool);
      expect(fast && [fast.pts, fast.captain.name, ...names(fast.flex)], `seed ${seed}`)
        .toEqual(plain && [plain.pts, plain.captain.name, ...names(plain.flex)]);
    }
  });

  it('floors the flex budget to whole $100 steps under a captain price that is not one', () => {
    // A $7,650 captain leaves $42,350: flex players worth $42,300 fit, $42,400 do not.
    const flex = (sal: number, pts: number, i: number) => cand(`F${i}`, 'WR', sal, pts);
    // F1 to F5 cost $42,300 and score 50. Swapping F6 for an $8,500 player scores 51 but costs
    // $42,400, so rounding the budget up would pick him.
    const pool = [
      cand('Cap', 'QB', 5100, 30, 7650),
      flex(8500, 10, 1), flex(8500, 10, 2), flex(8500, 10, 3), flex(8500, 10, 4), flex(8300, 10, 5),
      flex(8600, 11, 6),
    ];
    // The others get captain prices too, but none can lead a legal lineup: the cheapest, with F5
    // as captain, costs $51,550.
    const res = solveShowdownActual(pool.map((c) => (c.name === 'Cap' ? c : { ...c, cptSal: c.sal * 1.5 })))!;
    expect(res.captain.name).toBe('Cap');
    expect(names(res.flex).sort()).toEqual(['F1', 'F2', 'F3', 'F4', 'F5']);
  });
});
