// The perfect lineup's solvers against a general MILP solver (HiGHS) on the same rules, and the
// pool and key that every paint of a ready slate builds. Every pool is checked: the same lineup
// as the plain knapsack of the rules, the same optimum as HiGHS, and on small pools the
// brute-force optimum; a mismatch is printed and fails the bench.
import { performance } from 'node:perf_hooks';
import loadHighs from 'highs';
import { resetState, setDB, state } from '../../core/db';
import { loadStore } from '../../core/store';
import type { PerfectCandidate } from '../../core/types';
import { PERFECT_CACHE, perfectLineupHtml, perfectPool, slateGames } from '../../lineup/perfect';
import { solveClassicActual, solveShowdownActual } from '../../lineup/perfect-solve';
import { FakeStorage } from '../core/helpers';
import { loadSeedGlobals } from '../helpers/seed';
import { bruteClassic, bruteShowdown, makePool, plainClassic, plainShowdown } from '../lineup/perfect-reference';
import { median, timeMs } from './helpers';

type Highs = Awaited<ReturnType<typeof loadHighs>>;

/**
 * Points are compared as whole tenths because sums of decimals drift: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 3 here.
 */
const tenths = (pts: number) => Math.round(pts * 10);
/**
 * The names are joined in list order, so two equal strings mean the same players in the same
 * order.
 */
const names = (list: PerfectCandidate[]) => list.map((c) => c.name).join(',');

/** The ILP of the same rules, points in whole tenths (twentieths in showdown). */
function classicLp(pool: PerfectCandidate[]): string {
  const x = (i: number) => `x${i}`;
  // A position with no candidates would leave a constraint without a left side, so a zero term
  // stands in. The row then reads 0 = 1 or 0 >= 2, the model has no solution, and `highsRun`
  // throws.
  const sum = (test: (c: PerfectCandidate) => boolean) => pool.map((c, i) => (test(c) ? ` + ${x(i)}` : '')).join('') || ' 0 x0';
  const is = (...p: string[]) => (c: PerfectCandidate) => p.includes(c.pos);
  // The flex spot has no variable of its own. The minimums of 2 RB, 3 WR and 1 TE make 6, and the
  // row that asks for 7 of these positions forces exactly one more, which the upper limits allow
  // at any of the three. With QB and DST that makes nine players.
  return [
    'Maximize', ` obj:${pool.map((c, i) => ` + ${tenths(c.pts)} ${x(i)}`).join('')}`,
    'Subject To',
    ` qb:${sum(is('QB'))} = 1`, ` dst:${sum(is('DST'))} = 1`,
    ` rb1:${sum(is('RB'))} >= 2`, ` rb2:${sum(is('RB'))} <= 3`,
    ` wr1:${sum(is('WR'))} >= 3`, ` wr2:${sum(is('WR'))} <= 4`,
    ` te1:${sum(is('TE'))} >= 1`, ` te2:${sum(is('TE'))} <= 2`,
    ` flex:${sum(is('RB', 'WR', 'TE'))} = 7`,
    ` cap:${pool.map((c, i) => ` + ${c.sal} ${x(i)}`).join('')} <= 50000`,
    'Binaries', ` ${pool.map((_, i) => x(i)).join(' ')}`, 'End', '',
  ].join('\n');
}

function showdownLp(pool: PerfectCandidate[]): string {
  // Each candidate has two variables, `c` for captain and `f` for flex. A captain counts one and a
  // half times, so twentieths keep everything whole: 10.5 points are 105 tenths, which gives 315
  // as captain (15.75 points) and 210 as flex.
  const lines = ['Maximize', ` obj:${pool.map((c, i) => ` + ${3 * tenths(c.pts)} c${i} + ${2 * tenths(c.pts)} f${i}`).join('')}`, 'Subject To'];
  lines.push(` cpt:${pool.map((_, i) => ` + c${i}`).join('')} = 1`, ` flex:${pool.map((_, i) => ` + f${i}`).join('')} = 5`);
  // Without this row the best scorer could be taken as captain and as flex at once.
  pool.forEach((c, i) => lines.push(` one${i}: c${i} + f${i} <= 1`));
  // The listed captain salary is used when there is one; otherwise it is one and a half times the
  // flex salary, so 7400 becomes 11100.
  lines.push(` cap:${pool.map((c, i) => ` + ${c.cptSal ?? Math.round(c.sal * 1.5)} c${i} + ${c.sal} f${i}`).join('')} <= 50000`);
  lines.push('Binaries', ` ${pool.map((_, i) => `c${i} f${i}`).join(' ')}`, 'End', '');
  return lines.join('\n');
}

/** HiGHS optimum (in tenths, or twentieths) and its warm median time, after an untimed first solve. */
function highsRun(highs: Highs, lp: string, runs: number): { obj: number; ms: number } {
  // A relative gap of 0 makes HiGHS go on to the true optimum. With a tolerance it could stop at a
  // slightly worse lineup, and the comparison would report a mismatch that is not there.
  const opts = { output_flag: false, mip_rel_gap: 0 };
  let obj = highs.solve(lp, opts).ObjectiveValue;
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const r = highs.solve(lp, opts);
    t.push(performance.now() - t0);
    // A model without an optimal solution stops the whole bench here instead of being recorded as
    // a mismatch.
    if (r.Status !== 'Optimal') throw new Error(`HiGHS: ${r.Status}`);
    obj = r.ObjectiveValue;
  }
  // The coefficients are whole numbers, so the true objective is too; rounding takes off the
  // solver's floating-point residue before the strict comparison.
  return { obj: Math.round(obj), ms: median(t) };
}

/** A generated pool of about `size` candidates in the pool's form (the spares are capped, so sizes are met from below). */
function poolOf(size: number, seed: number, showdown = false): PerfectCandidate[] {
  // The seed stays the same while the requested count rises, until the pool is large enough. The
  // result may be somewhat over `size`, which is why the rows report the actual number of
  // candidates.
  let n = size;
  let pool = makePool(n, seed, { showdown, ties: true });
  while (pool.length < size) pool = makePool(++n, seed, { showdown, ties: true });
  return pool;
}

/**
 * Mismatches are gathered rather than thrown at once, so that one bad pool does not hide the
 * results of the others.
 */
const mismatches: string[] = [];
function check(what: string, ok: boolean, detail: string): void {
  if (!ok) {
    mismatches.push(`${what}: ${detail}`);
    console.error(`MISMATCH ${what}: ${detail}`);
  }
}

function classicRow(highs: Highs, label: string, pool: PerfectCandidate[]) {
  const fast = solveClassicActual(pool);
  const plain = plainClassic(pool);
  // Points and names must both match exactly, so the two solvers have to break ties in the same
  // way. A null from either one fails the check.
  check(`${label} plain`, !!fast && !!plain && fast.pts === plain.pts && names(fast.picked) === names(plain.picked), `${fast?.pts} vs ${plain?.pts}`);
  const hi = highsRun(highs, classicLp(pool), 5);
  // Only the objective is compared with HiGHS, since among lineups with equal points it may settle
  // on a different one.
  check(`${label} HiGHS`, !!fast && tenths(fast.pts) === hi.obj, `${fast && tenths(fast.pts)} vs ${hi.obj}`);
  const ms = timeMs(() => solveClassicActual(pool), { runs: 21, warm: 5, digits: 2 }).med;
  // The plain knapsack gets far fewer runs than the fast solver, as it only gives a reference
  // time.
  const plainMs = timeMs(() => plainClassic(pool), { runs: 3, warm: 1, digits: 1 }).med;
  return { pool: label, candidates: pool.length, pts: fast?.pts, fastMs: ms, plainMs, highsMs: +hi.ms.toFixed(1), ratio: +(hi.ms / ms).toFixed(1) };
}

function showdownRow(highs: Highs, label: string, pool: PerfectCandidate[]) {
  const fast = solveShowdownActual(pool);
  const plain = plainShowdown(pool);
  const same = !!fast && !!plain && fast.pts === plain.pts && fast.captain === plain.captain && names(fast.flex) === names(plain.flex);
  check(`${label} plain`, same, `${fast?.pts} vs ${plain?.pts}`);
  const hi = highsRun(highs, showdownLp(pool), 5);
  // The total is scaled by 20 to match the units of `showdownLp`; tenths would lose the half tenth
  // that a captain can bring, as in 15.75.
  check(`${label} HiGHS`, !!fast && Math.round(fast.pts * 20) === hi.obj, `${fast && Math.round(fast.pts * 20)} vs ${hi.obj}`);
  const ms = timeMs(() => solveShowdownActual(pool), { runs: 21, warm: 5, digits: 2 }).med;
  const plainMs = timeMs(() => plainShowdown(pool), { runs: 5, warm: 1, digits: 1 }).med;
  return { pool: label, candidates: pool.length, pts: fast?.pts, fastMs: ms, plainMs, highsMs: +hi.ms.toFixed(1), ratio: +(hi.ms / ms).toFixed(1) };
}

function bruteChecks(): void {
  // The pools stay at 20 and 12 candidates so that trying every lineup is feasible. A solver that
  // finds no lineup counts as -1, so it agrees only if the reference returns -1 as well. Classic
  // and showdown use separate seed ranges, from 1001 and from 2001.
  for (let seed = 1; seed <= 20; seed++) {
    const c = makePool(20, 1000 + seed, { ties: true });
    const fast = solveClassicActual(c);
    check(`classic brute ${seed}`, (fast ? tenths(fast.pts) : -1) === bruteClassic(c), `${fast?.pts}`);
    const s = makePool(12, 2000 + seed, { showdown: true, ties: true });
    const sd = solveShowdownActual(s);
    check(`showdown brute ${seed}`, (sd ? Math.round(sd.pts * 20) : -1) === bruteShowdown(s), `${sd?.pts}`);
  }
}

export default async function (): Promise<void> {
  const highs = await loadHighs();
  bruteChecks();
  // Every size has a fixed seed, 77 to 81 here and 91 to 93 for showdown, so the same pools come
  // back on each run and a mismatch can be repeated.
  const rows = [150, 300, 450, 500, 600].map((n, i) => classicRow(highs, `classic ${n}`, poolOf(n, 77 + i)));
  rows.push(...[30, 50, 80].map((n, i) => showdownRow(highs, `showdown ${n}`, poolOf(n, 91 + i, true))));

  // The seed's finished weeks with salaries: the main classic slate, and the built-in showdown game.
  loadSeedGlobals();
  (globalThis as { localStorage?: Storage }).localStorage = new FakeStorage();
  resetState();
  setDB(loadStore());
  const paint: Array<Record<string, unknown>> = [];
  for (const week of [1, 2, 3, 4]) {
    // The week, mode and game filter are shared state, so they are set before the pool is built
    // for each week.
    state.weekView = week;
    state.luMode = 'CLASSIC';
    state.gameFilter = '';
    const pool = perfectPool(week);
    // A week with fewer than 20 candidates is skipped and appears in neither table.
    if (pool.length < 20) continue;
    rows.push(classicRow(highs, `seed week ${week}`, pool));
    PERFECT_CACHE.key = '';
    // One untimed call composes the block and stores it, so the timed calls below measure the pool
    // and the key and not the solving.
    perfectLineupHtml(week);
    paint.push({
      week, games: slateGames(week).length, candidates: pool.length,
      poolMs: timeMs(() => perfectPool(week), { runs: 31, warm: 5, digits: 3 }).med,
      poolAndKeyMs: timeMs(() => perfectLineupHtml(week), { runs: 31, warm: 5, digits: 3 }).med,
    });
  }
  state.weekView = 3;
  state.luMode = 'SHOWDOWN';
  // The filter holds week, away and home club, and its week has to agree with `weekView` and with
  // the pool's argument.
  state.gameFilter = '3|ATL|GB';
  const sd = perfectPool(3);
  // A showdown lineup takes six players, one captain and five flex, so a smaller pool could not be
  // solved and is left out.
  if (sd.length >= 6) rows.push(showdownRow(highs, 'seed week 3 ATL-GB', sd));

  console.log('perfect lineup solvers: warm medians in ms; ratio = HiGHS / ours (HiGHS warm, after an untimed first solve);');
  console.log('plain = the knapsack of the rules as written (every state, linked chains); every pool checked against it and HiGHS');
  console.table(rows);
  console.log('per paint of a ready slate: the pool, and the pool with the cache key (the stored block returned)');
  console.table(paint);
  // The throw comes last, after both tables are printed, so a failed bench still shows all its
  // figures.
  if (mismatches.length) throw new Error(`${mismatches.length} mismatches: ${mismatches.join('; ')}`);
}
