// Grading one prop market of a player against a defense: safe lines on a ladder, the defense's
// confirmation, matchup edges from the two ranks, the verdicts, the score and the card flag.
import type {
  PropBoard, PropDefRank, PropFloor, PropGrade, PropMarket, PropSafeOver, PropSafeUnder, PropUnit, PropWeekValue, TeamId,
} from '../core/types';
import { PROP_DEF_RATE, PROP_PLAYER_RATE, knownNum, propMarketsOf, propMeanNums, propNums } from './prop-markets';

const EPS = 1e-9;
const MIN_VALUES = 4;

export interface PropHits {
  hits: number;
  n: number;
  rate: number;
}

/** Hits of a list at a line: over (dir > 0) at value ≥ line, under at value ≤ line, both with 1e-9 slack. */
export function propHitCount(values: readonly unknown[], line: number, dir: number): PropHits {
  let hits = 0;
  let n = 0;
  for (const raw of values) {
    const v = knownNum(raw);
    if (v === null) continue;
    n++;
    if (dir > 0 ? v + EPS >= line : v <= line + EPS) hits++;
  }
  return { hits, n, rate: n ? hits / n : 0 };
}

const round3 = (x: number) => Math.round(x * 1000) / 1000 + 0;

/** The highest ladder line the list reaches at the rate, walking up from one step and stopping at the first miss. */
export function bestFloor(values: readonly unknown[], step: number, minRate: number): PropFloor | null {
  const nums = propNums(values);
  if (nums.length < MIN_VALUES) return null;
  const top = Math.floor((Math.max(...nums) + EPS) / step);
  let found: PropFloor | null = null;
  for (let k = 1; k <= top; k++) {
    const line = round3(step * k);
    const c = propHitCount(nums, line, 1);
    if (c.hits / c.n + EPS < minRate) break;
    found = { line, hits: c.hits, n: c.n };
  }
  return found;
}

/** The ladder line at or above the value the rate's share of the list stays under. */
export function bestUnder(values: readonly unknown[], step: number, minRate: number): PropFloor | null {
  const nums = propNums(values);
  if (nums.length < MIN_VALUES) return null;
  nums.sort((a, b) => a - b);
  const place = Math.max(1, Math.ceil(minRate * nums.length));
  const line = round3(Math.ceil((nums[place - 1] - EPS) / step) * step);
  const c = propHitCount(nums, line, -1);
  if (c.hits / c.n + EPS < minRate) return null;
  return { line, hits: c.hits, n: c.n };
}

/** The book text of a safe line: half a point inside it, one decimal ("49.5", "0.5"). */
export function propBook(line: number, side: string): string {
  const v = side === 'over' ? line - 0.5 : line + 0.5;
  return (Math.round(v * 10) / 10 + 0).toFixed(1);
}

/** How many places at either end of a ranking of n count for an edge. */
export function propEdgeCut(n: number | null | undefined): number {
  const k = n || 0;
  if (k <= 3) return 3;
  if (k <= 13) return 4;
  if (k <= 16) return 5;
  if (k <= 19) return 6;
  if (k <= 22) return 7;
  if (k === 23) return 8;
  return 10;
}

/** The least average a player needs before an under on him means anything. */
const UNDER_LIVE: Readonly<Record<string, number>> = {
  passYds: 120, passTd: 0.3, cmp: 10, att: 18, intThrown: 0.25, rushYds: 12, rushAtt: 3, rushTd: 0.15,
  rec: 1.5, tgt: 2.5, recYds: 12, scrYds: 20, ypc: 3.2, recTd: 0.15, anyTd: 0.2,
};

const TD_KEYS = new Set(['rushTd', 'recTd', 'anyTd', 'passTd']);

function defenseSide(board: PropBoard, pos: string, role: string, key: string, def: TeamId): { weeks: PropWeekValue[]; info: PropDefRank | null } {
  let weeks = board.weeksBy.get(`${pos}|${role}|${key}`)?.get(def) || [];
  if (!weeks.length && role) weeks = board.weeksBy.get(`${pos}||${key}`)?.get(def) || [];
  return { weeks, info: propDefSpot(board, pos, role, key, def) };
}

/** The defense's rank in the role's split, else (for a role) in the whole position's; its own fallback. */
export function propDefSpot(board: PropBoard, pos: string, role: string, key: string, def: TeamId): PropDefRank | null {
  const own = board.defRank.get(`${pos}|${role}|${key}`)?.get(def);
  if (own) return own;
  return role ? board.defRank.get(`${pos}||${key}`)?.get(def) || null : null;
}

function share(hits: number, n: number): number {
  return n ? hits / n : 0;
}

/** One market of the unit graded against a defense, or against nothing on a bye. */
export function analyzeProp(board: PropBoard, unit: PropUnit, defense: TeamId | null | undefined, market: PropMarket): PropGrade {
  const { key, step } = market;
  const pos = unit.pos;
  const role = pos === 'RB' ? '' : unit.slot || '';
  const spot = pos === 'RB' ? 'RB' : unit.slot || pos;

  const pSeries = unit.series[key] || [];
  const pAvg = propMeanNums(pSeries);
  const pInfo = board.plyRank.get(`${pos}|${key}`)?.get(unit.nk) || null;

  const side = defense ? defenseSide(board, pos, role, key, defense) : { weeks: [], info: null };
  const dWeeks = side.weeks;
  const dSeries = dWeeks.map((x) => x.v);
  const dAvg = propMeanNums(dSeries);
  const dInfo = side.info;

  const pFloor = bestFloor(pSeries, step, PROP_PLAYER_RATE);
  const pCap = bestUnder(pSeries, step, PROP_PLAYER_RATE);
  const dFloor = bestFloor(dSeries, step, PROP_DEF_RATE);

  let safeOver: PropSafeOver | null = null;
  if (pFloor && dSeries.length >= MIN_VALUES) {
    const c = propHitCount(dSeries, pFloor.line, 1);
    if (c.n >= MIN_VALUES && c.rate + EPS >= PROP_DEF_RATE) {
      safeOver = { ...pFloor, book: propBook(pFloor.line, 'over'), dHits: c.hits, dN: c.n, dFloor };
    }
  }
  let safeUnder: PropSafeUnder | null = null;
  if (pCap && dSeries.length >= MIN_VALUES) {
    const c = propHitCount(dSeries, pCap.line, -1);
    if (c.n >= MIN_VALUES && c.rate + EPS >= PROP_DEF_RATE) {
      safeUnder = { ...pCap, book: propBook(pCap.line, 'under'), dHits: c.hits, dN: c.n };
    }
  }

  const live = pAvg !== null && key in UNDER_LIVE && pAvg + EPS >= UNDER_LIVE[key];
  const pCut = propEdgeCut(pInfo?.n);
  const dCut = propEdgeCut(dInfo?.n);
  const overEdge = !!pInfo && !!dInfo && pInfo.rank <= pCut && dInfo.most <= dCut;
  const underEdge = live && !!pInfo && !!dInfo && pInfo.n - pInfo.rank + 1 <= pCut && dInfo.rank <= dCut;

  const overOk = !!safeOver && safeOver.line + EPS >= market.minOver;
  const underOk = !!safeUnder && safeUnder.line <= market.maxUnder + EPS;
  const edge: PropGrade['edge'] = overEdge ? 'OVER' : underEdge ? 'UNDER' : '';

  let lean: PropGrade['lean'] = edge || (overOk ? 'OVER' : underOk ? 'UNDER' : '');
  if (!lean && pInfo && dInfo && pInfo.n > 1 && dInfo.n > 1) {
    const topShare = (pInfo.rank - 1) / (pInfo.n - 1);
    const softShare = (dInfo.most - 1) / (dInfo.n - 1);
    if (topShare <= 0.35 && softShare <= 0.35) lean = 'OVER';
    else if (topShare >= 0.65 && softShare >= 0.65) lean = 'UNDER';
  }

  const zeroTdUnder = underOk && !!safeUnder && safeUnder.line <= 0 && TD_KEYS.has(key);
  let score = 0;
  if (overOk && safeOver) score += 4 + share(safeOver.hits, safeOver.n) + share(safeOver.dHits, safeOver.dN);
  if (underOk && safeUnder) score += 3 + share(safeUnder.hits, safeUnder.n);
  if (edge) score += 3;
  const show = !!edge || overOk || (underOk && live && !zeroTdUnder);

  return {
    lab: market.lab, key, kind: market.kind, spot,
    pSeries, pAvg, pInfo, dWeeks, dSeries, dAvg, dInfo,
    safeOver, safeUnder, overOk, underOk, edge, lean, score, show,
  };
}

/** Every market of the unit's position, in table order. */
export function propRowsFor(board: PropBoard, unit: PropUnit, defense: TeamId | null | undefined): PropGrade[] {
  return propMarketsOf(unit.pos).map((m) => analyzeProp(board, unit, defense, m));
}
