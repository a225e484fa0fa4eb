// Plain forms of the perfect-lineup solvers, written straight from the rules: every state of
// every candidate visited, chains as persistent linked lists, points in whole tenths. The fast
// solvers must pick exactly what these pick. Brute force and random pools for the checks.
import type { PerfectCandidate } from '../../core/types';

/**
 * The index into this list is shared: PLACE and RADIX hold their entry for the same position at
 * the same index, so the three must change together.
 */
const POS = ['QB', 'RB', 'WR', 'TE', 'DST'];
/**
 * A roster's position counts are packed into one number from 0 to 239, each place being the
 * product of the radices before it. One QB, two RB, four WR, one TE and one DST give 1 + 4 + 32 +
 * 40 + 120 = 197.
 */
const PLACE = [1, 2, 8, 40, 120];
/**
 * Each radix is the highest allowed count plus one. RB, WR and TE allow one more than their fixed
 * slots because FLEX may take any of them.
 */
const RADIX = [2, 4, 5, 3, 2];

/**
 * A node is never changed once made, so many states can share a tail, and overwriting one state's
 * chain leaves the chains built on it intact.
 */
interface Chain {
  j: number;
  next: Chain | null;
}

/**
 * Returns -1 for an unknown position or a full count. Without the second check the sum would carry
 * into the next position: a fourth RB on id 6 would give 8, which reads as one WR.
 */
function bump(id: number, pos: string): number {
  const p = POS.indexOf(pos);
  if (p < 0) return -1;
  return Math.floor(id / PLACE[p]) % RADIX[p] === RADIX[p] - 1 ? -1 : id + PLACE[p];
}

/**
 * The minimums of RB, WR and TE add up to 6, so a sum of 7 leaves exactly one extra player for
 * FLEX.
 */
function complete(id: number): boolean {
  const n = RADIX.map((r, p) => Math.floor(id / PLACE[p]) % r);
  return n[0] === 1 && n[4] === 1 && n[1] >= 2 && n[2] >= 3 && n[3] >= 1 && n[1] + n[2] + n[3] === 7;
}

/**
 * Chains run from the last pick back to the first, so the reversal restores candidate order.
 */
function listOf(chain: Chain | null, cands: readonly PerfectCandidate[]): PerfectCandidate[] {
  const out: PerfectCandidate[] = [];
  for (let c = chain; c; c = c.next) out.push(cands[c.j]);
  return out.reverse();
}

/**
 * A knapsack over position counts and exact salary spent, in hundreds. Each candidate is used at
 * most once, and the result is null when no full roster fits.
 */
export function plainClassic(cands: readonly PerfectCandidate[]): { pts: number; picked: PerfectCandidate[] } | null {
  const W = 501;
  // -1 marks a state not reached, which must stay distinct from a reached state worth 0 points.
  const val = new Int32Array(240 * W).fill(-1);
  const chain: Array<Chain | null> = new Array(240 * W).fill(null);
  val[0] = 0;
  cands.forEach((c, j) => {
    const cost = c.salH;
    if (cost === 0 || cost >= 501) return;
    const v = Math.round(c.pts * 10);
    // A pick always leads to a higher id, so going downward reads only states from before this
    // candidate. Going upward could pick the same player twice.
    for (let id = 239; id >= 0; id--) {
      const tid = bump(id, c.pos);
      if (tid < 0) continue;
      for (let s = 500 - cost; s >= 0; s--) {
        const from = val[id * W + s];
        if (from < 0) continue;
        const t = tid * W + s + cost;
        // The strict comparison keeps the earlier chain on equal points, so candidate order
        // decides ties.
        if (from + v > val[t]) {
          val[t] = from + v;
          chain[t] = { j, next: chain[id * W + s] };
        }
      }
    }
  });
  let best = -1;
  let at = -1;
  for (let id = 0; id < 240; id++) {
    if (!complete(id)) continue;
    for (let s = 0; s <= 500; s++) {
      // Among equal totals the lowest id wins, then the lowest salary, because only a strictly
      // better value replaces the best.
      if (val[id * W + s] > best) {
        best = val[id * W + s];
        at = id * W + s;
      }
    }
  }
  return best < 0 ? null : { pts: best / 10, picked: listOf(chain[at], cands) };
}

/**
 * Solves a five-player FLEX knapsack for each captain worth trying. Totals are in twentieths so
 * that 1.5 times a tenth stays whole: a captain's 13.3 counts 3 × 133 = 399, a FLEX player's 2 ×
 * 133 = 266.
 */
export function plainShowdown(cands: readonly PerfectCandidate[]): { pts: number; captain: PerfectCandidate; flex: PerfectCandidate[] } | null {
  const t = cands.map((c) => Math.round(c.pts * 10));
  const ranked = cands.map((_, i) => i).sort((a, b) => t[b] - t[a] || a - b);
  let best = -1;
  let result: { captain: number; flex: Chain | null } | null = null;
  for (const i of ranked) {
    const cs = cands[i].cptSal;
    if (!cs || cs > 50000) continue;
    const others = ranked.filter((j) => j !== i).slice(0, 5);
    if (others.length < 5) continue;
    // The five best other scorers, salaries ignored, cap what this captain can reach. A bound that
    // only equals the best is skipped too, so the earlier captain in ranked order keeps a tie.
    const bound = 3 * t[i] + others.reduce((s, j) => s + 2 * t[j], 0);
    if (bound <= best) continue;
    // FLEX salaries count in whole hundreds, so a remainder is dropped: a captain at 8,250 leaves
    // 41,750, or 417 units.
    const h = Math.floor((50000 - cs) / 100);
    const W = h + 1;
    const val = new Int32Array(6 * W).fill(-1);
    const chain: Array<Chain | null> = new Array(6 * W).fill(null);
    val[0] = 0;
    cands.forEach((c, j) => {
      if (j === i || c.salH < 1 || c.salH > h) return;
      // Counting down from four players keeps this candidate from being added to a set that
      // already holds it.
      for (let k = 4; k >= 0; k--) {
        for (let s = h - c.salH; s >= 0; s--) {
          const from = val[k * W + s];
          if (from < 0) continue;
          const to = (k + 1) * W + s + c.salH;
          if (from + 2 * t[j] > val[to]) {
            val[to] = from + 2 * t[j];
            chain[to] = { j, next: chain[k * W + s] };
          }
        }
      }
    });
    let flex = -1;
    let at = -1;
    for (let s = 0; s <= h; s++) {
      if (val[5 * W + s] > flex) {
        flex = val[5 * W + s];
        at = 5 * W + s;
      }
    }
    if (flex < 0 || 3 * t[i] + flex <= best) continue;
    best = 3 * t[i] + flex;
    result = { captain: i, flex: chain[at] };
  }
  return result ? { pts: best / 20, captain: cands[result.captain], flex: listOf(result.flex, cands) } : null;
}

/**
 * One shape for each position FLEX can take, so no roster is counted under two shapes.
 */
const CLASSIC_SHAPES: Array<Record<string, number>> = [
  { QB: 1, RB: 3, WR: 3, TE: 1, DST: 1 }, { QB: 1, RB: 2, WR: 4, TE: 1, DST: 1 }, { QB: 1, RB: 2, WR: 3, TE: 2, DST: 1 },
];

/**
 * Picks by list position and keeps list order. A k of 0 gives one empty set, while a list shorter
 * than k gives none.
 */
function combos<T>(list: T[], k: number): T[][] {
  if (k === 0) return [[]];
  const out: T[][] = [];
  list.forEach((x, i) => {
    for (const rest of combos(list.slice(i + 1), k - 1)) out.push([x, ...rest]);
  });
  return out;
}

/** The best classic total in tenths over every legal lineup; -1 when none fits. */
export function bruteClassic(cands: readonly PerfectCandidate[]): number {
  let best = -1;
  const by = (p: string) => cands.filter((c) => c.pos === p && c.salH >= 1 && c.salH <= 500);
  for (const shape of CLASSIC_SHAPES) {
    const parts = POS.map((p) => combos(by(p), shape[p]));
    const walk = (i: number, sal: number, pts: number): void => {
      // Salaries here are at least 1, so a branch over the cap can't come back under it.
      if (sal > 500) return;
      if (i === parts.length) {
        best = Math.max(best, pts);
        return;
      }
      for (const set of parts[i]) walk(i + 1, sal + set.reduce((s, c) => s + c.salH, 0), pts + set.reduce((s, c) => s + Math.round(c.pts * 10), 0));
    };
    walk(0, 0, 0);
  }
  return best;
}

/** The best showdown total in twentieths; -1 when none fits. */
export function bruteShowdown(cands: readonly PerfectCandidate[]): number {
  let best = -1;
  cands.forEach((cap, i) => {
    if (!cap.cptSal || cap.cptSal > 50000) return;
    const others = cands.filter((_, j) => j !== i);
    for (const set of combos(others, 5)) {
      // Adds whole dollars from sal, where plainShowdown works in salH units.
      const sal = cap.cptSal + set.reduce((s, c) => s + c.sal, 0);
      if (sal > 50000) continue;
      best = Math.max(best, 3 * Math.round(cap.pts * 10) + set.reduce((s, c) => s + 2 * Math.round(c.pts * 10), 0));
    }
  });
  return best;
}

/** A small seeded generator, so a failing pool can be replayed. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let x = a;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

// DraftKings-like classic scales and mix: salary range in $100 steps and points per $1,000.
const SCALE: Record<string, { lo: number; hi: number; share: number; ppk: number }> = {
  QB: { lo: 40, hi: 85, share: 0.12, ppk: 2.6 },
  RB: { lo: 40, hi: 90, share: 0.24, ppk: 2.4 },
  WR: { lo: 30, hi: 92, share: 0.34, ppk: 2.3 },
  TE: { lo: 25, hi: 75, share: 0.16, ppk: 2.0 },
  DST: { lo: 20, hi: 45, share: 0.14, ppk: 2.5 },
};

export interface PoolOptions {
  /** Showdown pools carry captain salaries, some posted unlike 1.5 times flex. */
  showdown?: boolean;
  /** Whole-point scores and repeated salaries: many equal totals at different steps. */
  ties?: boolean;
  /** Share of zero-point players. */
  zeros?: number;
}

/**
 * A pool in the perfect pool's form: positive scorers in card order, then the capped spares.
 * Dearer players score more on average with a wide spread, as on DraftKings.
 */
export function makePool(n: number, seed: number, opts: PoolOptions = {}): PerfectCandidate[] {
  // Every draw comes from this one stream, so adding, removing or reordering a call to r changes
  // the rest of the pool for a given seed.
  const r = rng(seed);
  const clubs = ['ATL', 'BUF', 'CHI', 'DAL', 'DEN', 'GB', 'KC', 'LAR', 'MIA', 'NYJ', 'PHI', 'SF'];
  const scorers: PerfectCandidate[] = [];
  const zeros: PerfectCandidate[] = [];
  const scale = opts.showdown ? { lo: 2, hi: 120 } : null;
  for (let i = 0; i < n; i++) {
    let u = r();
    let pos = 'WR';
    for (const p of POS) {
      // Walks the shares by subtraction: 0.30 less the QB share of 0.12 leaves 0.18, below 0.24,
      // so the player is an RB.
      if (u < SCALE[p].share) {
        pos = p;
        break;
      }
      u -= SCALE[p].share;
    }
    const sc = SCALE[pos];
    const lo = scale ? scale.lo : sc.lo;
    const hi = scale ? scale.hi : sc.hi;
    // The exponent leans salaries toward the low end: a draw of 0.5 becomes about 0.31, which puts
    // a QB at 40 + 14 = 54, or $5,400.
    let salH = lo + Math.floor(r() ** 1.7 * (hi - lo + 1));
    if (opts.ties && r() < 0.3) salH = lo + 5 * Math.floor(r() * 4);
    const sal = salH * 100;
    const mean = (sal / 1000) * sc.ppk;
    let pts = Math.max(0, mean * (0.25 + 1.6 * r() * r() + 0.5 * r()));
    // With ties on, scores land on even whole numbers, so 7.3 becomes 8.
    pts = opts.ties ? Math.round(pts / 2) * 2 : Math.round(pts * 10) / 10;
    if (r() < (opts.zeros ?? 0.08)) pts = 0;
    const c: PerfectCandidate = { name: `P${seed}-${i}`, pos, team: clubs[Math.floor(r() * (opts.showdown ? 2 : clubs.length))], sal, salH, pts };
    if (opts.showdown) {
      const flat = Math.round(sal * 1.5);
      c.cptSal = r() < 0.2 ? Math.round((sal * (1.3 + 0.4 * r())) / 100) * 100 : flat % 100 === 0 ? flat : Math.round(sal * 1.5);
    }
    (pts > 0 ? scorers : zeros).push(c);
  }
  // Twins: a few identical players side by side.
  if (opts.ties) for (let k = 0; k < 3 && scorers.length > 2; k++) scorers.push({ ...scorers[Math.floor(r() * scorers.length)], name: `T${seed}-${k}` });
  // Sorted cheapest first, so the per-position caps below keep the cheapest zero-point players.
  zeros.sort((a, b) => a.sal - b.sal);
  const cap: Record<string, number> = { QB: 2, RB: 4, WR: 4, TE: 2, DST: 2 };
  for (const z of zeros) if (cap[z.pos]-- > 0) scorers.push(z);
  return scorers;
}
