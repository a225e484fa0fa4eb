// Safe prunes for the classic solver. None of them changes the pick: each only keeps out
// candidates or states that no best lineup, nor its chain, can contain.
//
// The argument: at the winning state every set of candidates worth the best total passes every
// test below at each of its prefixes, and the rules' choice among those sets depends on that
// family alone, so the restricted knapsack lands on the same state with the same chain.

export const POS = ['QB', 'RB', 'WR', 'TE', 'DST'];
export const PLACE = [1, 2, 8, 40, 120];
export const MAX = [1, 3, 4, 2, 1];
export const IDS = 240;
export const CAP_STEPS = 500;
export const STEPS = CAP_STEPS + 1;
// RB, WR, TE counts of the three complete classic shapes.
const SHAPES: ReadonlyArray<readonly [number, number, number]> = [[3, 3, 1], [2, 4, 1], [2, 3, 2]];

export const count = (id: number, p: number): number => Math.floor(id / PLACE[p]) % (MAX[p] + 1);

/** Per id, the players of each position still missing for each shape it can grow into. */
const NEEDS: Int8Array[] = Array.from({ length: IDS }, (_, id) => {
  const out: number[] = [];
  for (const [r, w, t] of SHAPES) {
    const nd = [1 - count(id, 0), r - count(id, 1), w - count(id, 2), t - count(id, 3), 1 - count(id, 4)];
    if (nd.every((x) => x >= 0)) out.push(...nd);
  }
  return Int8Array.from(out);
});

/**
 * Keeps, in pool order, the candidates fewer than k others of their position beat (k the most a
 * lineup holds of it): more points for no more salary, the same points for less, or the same of
 * both and earlier in the pool. A lineup holding a beaten one leaves one of his beaters out, and
 * the swap scores more, costs less, or is the chain the tie rule prefers.
 */
export function survivors(idx: readonly number[], pos: Int8Array, cost: Int32Array, pts: Int32Array): number[] {
  const out: number[] = [];
  for (const x of idx) {
    const p = pos[x];
    let beaten = 0;
    for (const b of idx) {
      if (b === x || pos[b] !== p) continue;
      const better = pts[b] > pts[x] ? cost[b] <= cost[x] : pts[b] === pts[x] && (cost[b] < cost[x] || (cost[b] === cost[x] && b < x));
      if (better && ++beaten >= MAX[p]) break;
    }
    if (beaten < MAX[p]) out.push(x);
  }
  return out;
}

/**
 * The highest salary step a state of each id can hold and still be completed by the cheapest
 * players it lacks; -1 when it cannot be completed under the cap at all.
 */
export function stepCaps(keep: readonly number[], pos: Int8Array, cost: Int32Array): Int32Array {
  const cheap = POS.map(() => [] as number[]);
  for (const j of keep) cheap[pos[j]].push(cost[j]);
  const sums = cheap.map((list) => {
    list.sort((a, b) => a - b);
    const s = [0];
    for (let k = 0; k < Math.min(list.length, 4); k++) s.push(s[k] + list[k]);
    return s;
  });
  const caps = new Int32Array(IDS).fill(-1);
  for (let id = 0; id < IDS; id++) {
    const nd = NEEDS[id];
    let lb = Infinity;
    for (let o = 0; o < nd.length; o += 5) {
      let c = 0;
      for (let p = 0; p < 5 && c < Infinity; p++) c += nd[o + p] < sums[p].length ? sums[p][nd[o + p]] : Infinity;
      if (c < lb) lb = c;
    }
    if (lb <= CAP_STEPS) caps[id] = CAP_STEPS - lb;
  }
  return caps;
}

/**
 * Improves a legal lineup in place by same-position trades that fit under the cap, the best
 * gain first: single ones, and with `pairs` two at once when no single one gains. Its points.
 */
function improve(set: number[], byPos: number[][], pos: Int8Array, cost: Int32Array, pts: Int32Array, pairs: boolean): number {
  const inSet = new Set(set);
  let sal = 0;
  let total = 0;
  for (const j of set) {
    sal += cost[j];
    total += pts[j];
  }
  const swap = (at: number, to: number): void => {
    sal += cost[to] - cost[set[at]];
    total += pts[to] - pts[set[at]];
    inSet.delete(set[at]);
    inSet.add(to);
    set[at] = to;
  };
  for (;;) {
    let gain = 0;
    let at = -1;
    let to = -1;
    for (let i = 0; i < set.length; i++) {
      const x = set[i];
      for (const y of byPos[pos[x]]) {
        if (pts[y] - pts[x] <= gain || sal - cost[x] + cost[y] > CAP_STEPS || inSet.has(y)) continue;
        gain = pts[y] - pts[x];
        at = i;
        to = y;
      }
    }
    if (at >= 0) {
      swap(at, to);
      continue;
    }
    if (!pairs) return total;
    let at2 = -1;
    let to2 = -1;
    for (let i = 0; i < set.length; i++) {
      for (let k = i + 1; k < set.length; k++) {
        const x1 = set[i];
        const x2 = set[k];
        const room = CAP_STEPS - sal + cost[x1] + cost[x2];
        const out = pts[x1] + pts[x2];
        for (const y1 of byPos[pos[x1]]) {
          if (inSet.has(y1) || cost[y1] >= room) continue;
          for (const y2 of byPos[pos[x2]]) {
            if (y2 === y1 || inSet.has(y2) || cost[y1] + cost[y2] > room || pts[y1] + pts[y2] - out <= gain) continue;
            gain = pts[y1] + pts[y2] - out;
            [at, to, at2, to2] = [i, y1, k, y2];
          }
        }
      }
    }
    if (at < 0) return total;
    swap(at, to);
    swap(at2, to2);
  }
}

// Prices of a salary step, in tenths of a point per $100, for the relaxed bounds; binary
// fractions, so every sum below is exact.
const LAMBDAS = Array.from({ length: 17 }, (_, i) => i * 0.5625);

export interface PointBounds {
  /** Per state: at most this many more points complete it within the cap. */
  ub: Int32Array;
  /** The points of one legal lineup: no best total is below it. */
  lower: number;
}

/**
 * Relaxed bounds on the points still to come. For a price λ per step, any completion within a
 * budget B scores at most λ·B plus the best sum of (points − λ·cost) over the players it
 * lacks; the least of those lines bounds every state. The same picks, when they fit under
 * the cap from an empty lineup, give a legal lineup and so a floor under the best total.
 */
export function pointBounds(keep: readonly number[], pos: Int8Array, cost: Int32Array, pts: Int32Array, caps: Int32Array): PointBounds {
  const byPos = POS.map(() => [] as number[]);
  for (const j of keep) byPos[pos[j]].push(j);
  const nl = LAMBDAS.length;
  const k = new Float64Array(nl * IDS).fill(-Infinity);
  let lower = -1;
  // Sums of the top 0..4 of one position by adjusted points: value, cost, points.
  const top = new Float64Array(5 * 5);
  const topC = new Float64Array(5 * 5);
  const topV = new Float64Array(5 * 5);
  const len = new Int8Array(5);
  const bw = new Float64Array(4);
  const bj = new Int32Array(4);
  const bjAll = new Int32Array(5 * 4);
  const tried = new Set<string>();
  let best: number[] | null = null;
  for (let li = 0; li < nl; li++) {
    const lam = LAMBDAS[li];
    for (let p = 0; p < 5; p++) {
      let m = 0;
      for (const j of byPos[p]) {
        const w = pts[j] - lam * cost[j];
        if (m < 4) m++;
        else if (w <= bw[3]) continue;
        let q = m - 1;
        while (q > 0 && bw[q - 1] < w) {
          bw[q] = bw[q - 1];
          bj[q] = bj[q - 1];
          q--;
        }
        bw[q] = w;
        bj[q] = j;
      }
      len[p] = m;
      for (let q = 0; q < m; q++) bjAll[p * 4 + q] = bj[q];
      top[p * 5] = 0;
      topC[p * 5] = 0;
      topV[p * 5] = 0;
      for (let q = 0; q < m; q++) {
        top[p * 5 + q + 1] = top[p * 5 + q] + bw[q];
        topC[p * 5 + q + 1] = topC[p * 5 + q] + cost[bj[q]];
        topV[p * 5 + q + 1] = topV[p * 5 + q] + pts[bj[q]];
      }
    }
    for (let id = 0; id < IDS; id++) {
      if (caps[id] < 0) continue;
      const nd = NEEDS[id];
      let most = -Infinity;
      for (let o = 0; o < nd.length; o += 5) {
        let s = 0;
        let c = 0;
        let v = 0;
        for (let p = 0; p < 5; p++) {
          const n = nd[o + p];
          if (n > len[p]) {
            s = -Infinity;
            break;
          }
          s += top[p * 5 + n];
          c += topC[p * 5 + n];
          v += topV[p * 5 + n];
        }
        if (s > most) most = s;
        if (id === 0 && s > -Infinity && c <= CAP_STEPS) {
          const set: number[] = [];
          for (let p = 0; p < 5; p++) for (let q = 0; q < nd[o + p]; q++) set.push(bjAll[p * 4 + q]);
          const sig = set.slice().sort((x, y) => x - y).join();
          if (!tried.has(sig)) {
            tried.add(sig);
            const got = improve(set, byPos, pos, cost, pts, false);
            if (got > lower) {
              lower = got;
              best = set;
            }
          }
        }
      }
      k[li * IDS + id] = most;
    }
  }

  if (best) lower = improve(best, byPos, pos, cost, pts, true);

  const ub = new Int32Array(IDS * STEPS).fill(-1);
  const hs = new Float64Array(nl);
  const hk = new Float64Array(nl);
  for (let id = 0; id < IDS; id++) {
    if (caps[id] < 0) continue;
    // The lower envelope of the lines λ·B + K, steepest first, read with B rising.
    let n = 0;
    for (let li = nl - 1; li >= 0; li--) {
      const kk = k[li * IDS + id];
      if (kk === -Infinity) continue;
      const sl = LAMBDAS[li];
      while (n >= 1 && hk[n - 1] >= kk) n--;
      while (n >= 2 && (kk - hk[n - 2]) * (hs[n - 2] - hs[n - 1]) <= (hk[n - 1] - hk[n - 2]) * (hs[n - 2] - sl)) n--;
      hs[n] = sl;
      hk[n] = kk;
      n++;
    }
    if (!n) continue;
    // Only steps up to the id's cap are ever written. Each hull line covers a run of budgets,
    // filled by steps of its slope; the sums stay exact, so truncating them is their floor.
    const from = CAP_STEPS - caps[id];
    const base = id * STEPS + CAP_STEPS;
    let b = from;
    for (let h = 0; h < n && b <= CAP_STEPS; h++) {
      let end = CAP_STEPS;
      if (h + 1 < n) end = Math.min(CAP_STEPS, Math.ceil((hk[h + 1] - hk[h]) / (hs[h] - hs[h + 1])) - 1);
      let y = hs[h] * b + hk[h];
      for (; b <= end; b++) {
        ub[base - b] = Math.floor(y);
        y += hs[h];
      }
    }
  }
  return { ub, lower };
}
