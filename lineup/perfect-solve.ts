// The two exact solvers of the perfect lineup: pure functions over candidate lists in pool order.
//
// Points are held in whole tenths (every actual score is rounded once to a tenth), so "strictly
// more" and the tie rules act on real ties; a double-precision sum could prefer a later salary
// step for an equal total. A state's chain is one keep-bit per candidate and state: walking the
// candidates from last to first, the first set bit met at the current state is the update that
// last set it, which is exactly the chain behind its value.
import type { PerfectCandidate } from '../core/types';
import { CAP_STEPS, IDS, MAX, PLACE, POS, STEPS, count, pointBounds, stepCaps, survivors } from './perfect-bound';

const CAP_DOLLARS = 50_000;

/** The composition id with one more player of the position, or -1 when that position is full or unknown. */
export function bumpCid(id: number, pos: string): number {
  const p = POS.indexOf(pos);
  if (p < 0 || count(id, p) >= MAX[p]) return -1;
  return id + PLACE[p];
}

/** 1 QB, 1 DST, at least 2 RB, 3 WR and 1 TE, and 7 of RB, WR and TE. */
export function classicCidOk(id: number): boolean {
  const [q, r, w, t, d] = [0, 1, 2, 3, 4].map((p) => count(id, p));
  return q === 1 && d === 1 && r >= 2 && w >= 3 && t >= 1 && r + w + t === 7;
}

const COMPLETE = Array.from({ length: IDS }, (_, id) => id).filter(classicCidOk);
// Per position: the ids that still take one more of it, highest first.
const SOURCES = POS.map((_, p) => Array.from({ length: IDS }, (_, i) => IDS - 1 - i).filter((id) => count(id, p) < MAX[p]));

export interface ClassicSolution {
  pts: number;
  picked: PerfectCandidate[];
}

export interface ShowdownSolution {
  pts: number;
  captain: PerfectCandidate;
  flex: PerfectCandidate[];
}

const tenths = (pts: number): number => Math.round(pts * 10);
const validCost = (c: number, max: number): boolean => Number.isInteger(c) && c >= 1 && c <= max;

/** The classic lineup of the most points under the cap, by the knapsack over composition and salary step. */
export function solveClassicActual(cands: readonly PerfectCandidate[]): ClassicSolution | null {
  const n = cands.length;
  const pos = new Int8Array(n);
  const cost = new Int32Array(n);
  const pts = new Int32Array(n);
  const valid: number[] = [];
  for (let i = 0; i < n; i++) {
    const c = cands[i];
    pos[i] = POS.indexOf(c.pos);
    cost[i] = validCost(c.salH, CAP_STEPS) ? c.salH : 0;
    pts[i] = tenths(c.pts);
    if (pos[i] >= 0 && cost[i] && Number.isFinite(c.pts)) valid.push(i);
  }
  const keep = survivors(valid, pos, cost, pts);
  const caps = stepCaps(keep, pos, cost);
  if (caps[0] < 0) return null;
  const { ub, lower } = pointBounds(keep, pos, cost, pts, caps);

  const val = new Int32Array(IDS * STEPS).fill(-1);
  const lo = new Int32Array(IDS).fill(STEPS);
  const hi = new Int32Array(IDS).fill(-1);
  val[0] = 0;
  lo[0] = 0;
  hi[0] = 0;
  const words = Math.ceil((IDS * STEPS) / 32);
  const bits = new Uint32Array(keep.length * words);

  for (let k = 0; k < keep.length; k++) {
    const j = keep[k];
    const p = pos[j];
    const c = cost[j];
    const v = pts[j];
    const kb = k * words;
    for (const id of SOURCES[p]) {
      if (hi[id] < 0) continue;
      const tid = id + PLACE[p];
      const top = Math.min(hi[id], caps[tid] - c);
      const bottom = lo[id];
      if (top < bottom) continue;
      const sb = id * STEPS;
      const tb = tid * STEPS + c;
      let wHi = -1;
      let wLo = -1;
      for (let s = top; s >= bottom; s--) {
        const from = val[sb + s];
        if (from < 0) continue;
        const ti = tb + s;
        if (from + v > val[ti] && from + v + ub[ti] >= lower) {
          val[ti] = from + v;
          bits[kb + (ti >>> 5)] |= 1 << (ti & 31);
          if (wHi < 0) wHi = s;
          wLo = s;
        }
      }
      if (wHi >= 0) {
        if (wHi + c > hi[tid]) hi[tid] = wHi + c;
        if (wLo + c < lo[tid]) lo[tid] = wLo + c;
      }
    }
  }

  let best = -1;
  let bestId = -1;
  let bestStep = -1;
  for (const id of COMPLETE) {
    for (let s = lo[id]; s <= hi[id]; s++) {
      if (val[id * STEPS + s] > best) {
        best = val[id * STEPS + s];
        bestId = id;
        bestStep = s;
      }
    }
  }
  if (best < 0) return null;

  const picked: PerfectCandidate[] = [];
  let id = bestId;
  let s = bestStep;
  for (let k = keep.length - 1; k >= 0 && id > 0; k--) {
    const ti = id * STEPS + s;
    if (bits[k * words + (ti >>> 5)] & (1 << (ti & 31))) {
      const j = keep[k];
      picked.push(cands[j]);
      id -= PLACE[pos[j]];
      s -= cost[j];
    }
  }
  return { pts: best / 10, picked: picked.reverse() };
}

const FLEX = 5;

/**
 * The captain lineup of the most points: each captain by rank, skipped when even the five best
 * others cannot beat the best total found, then a knapsack of five flex players under what his
 * captain salary leaves. Totals are held in twentieths: a captain scores 3 per tenth, a flex 2.
 */
export function solveShowdownActual(cands: readonly PerfectCandidate[]): ShowdownSolution | null {
  const n = cands.length;
  const pts = cands.map((c) => tenths(c.pts));
  const cost = cands.map((c) => (validCost(c.salH, CAP_STEPS) ? c.salH : 0));
  const ranked = cands.map((_, i) => i).sort((a, b) => pts[b] - pts[a] || a - b);
  // More points for no more salary, the same for less, or the same of both and earlier.
  const beats = (b: number, x: number): boolean =>
    pts[b] > pts[x] ? cost[b] <= cost[x] : pts[b] === pts[x] && (cost[b] < cost[x] || (cost[b] === cost[x] && b < x));
  const beaten = cands.map((_, x) => (cost[x] ? cands.reduce((k, _c, b) => k + (b !== x && cost[b] && beats(b, x) ? 1 : 0), 0) : 0));
  const words = Math.ceil((FLEX + 1) * STEPS / 32);
  const bits = new Uint32Array(n * words);
  let best = -1;
  let bestCap = -1;
  let bestFlex: number[] = [];

  for (const i of ranked) {
    const cs = Number(cands[i].cptSal);
    if (!(cs > 0) || cs > CAP_DOLLARS) continue;
    const capPts = 3 * pts[i];
    let bound = capPts;
    let others = 0;
    for (const j of ranked) {
      if (j === i) continue;
      bound += 2 * pts[j];
      if (++others === FLEX) break;
    }
    if (others < FLEX || bound <= best) continue;

    const h = Math.floor((CAP_DOLLARS - cs) / 100);
    const width = h + 1;
    const val = new Int32Array((FLEX + 1) * width).fill(-1);
    const hi = new Int32Array(FLEX + 1).fill(-1);
    val[0] = 0;
    hi[0] = 0;
    bits.fill(0);
    const used: number[] = [];
    for (let j = 0; j < n; j++) {
      if (j === i) continue;
      const c = cost[j];
      if (!c || c > h) continue;
      // Five others beat him: no best flex holds him, as in the classic solver.
      if (beaten[j] - (beats(i, j) ? 1 : 0) >= FLEX) continue;
      const v = 2 * pts[j];
      const kb = used.length * words;
      used.push(j);
      for (let k = FLEX - 1; k >= 0; k--) {
        if (hi[k] < 0) continue;
        const sb = k * width;
        const tb = (k + 1) * width + c;
        let wHi = -1;
        for (let s = Math.min(hi[k], h - c); s >= 0; s--) {
          const from = val[sb + s];
          if (from < 0) continue;
          if (from + v > val[tb + s]) {
            val[tb + s] = from + v;
            const bi = (k + 1) * STEPS + s + c;
            bits[kb + (bi >>> 5)] |= 1 << (bi & 31);
            if (wHi < 0) wHi = s;
          }
        }
        if (wHi >= 0 && wHi + c > hi[k + 1]) hi[k + 1] = wHi + c;
      }
    }
    let flexBest = -1;
    let step = -1;
    for (let s = 0; s <= hi[FLEX]; s++) {
      if (val[FLEX * width + s] > flexBest) {
        flexBest = val[FLEX * width + s];
        step = s;
      }
    }
    if (flexBest < 0 || capPts + flexBest <= best) continue;
    best = capPts + flexBest;
    bestCap = i;
    bestFlex = [];
    let k = FLEX;
    for (let u = used.length - 1; u >= 0 && k > 0; u--) {
      const bi = k * STEPS + step;
      if (bits[u * words + (bi >>> 5)] & (1 << (bi & 31))) {
        const j = used[u];
        bestFlex.push(j);
        k--;
        step -= cost[j];
      }
    }
    bestFlex.reverse();
  }
  if (bestCap < 0) return null;
  return { pts: best / 20, captain: cands[bestCap], flex: bestFlex.map((j) => cands[j]) };
}
