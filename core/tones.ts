// Toned number cells: one red-white-green scale whose position also sets the font weight.
// Green is good for the user's side (a soft defense, a cheap salary, a high value).
import { DATA_REV, DB } from './db';
import { escHtml } from './html';
import { roundTo } from './num';
import { onPositionsChanged } from './invalidate';
import { playerTouchesG } from './ranks';
import { dkFpts } from './scoring';
import { SEED } from './seed-tables';
import { SAL_GEN } from '../projection/salaries';
import type { NumRange, PlayerGameLine } from './types';

export type Rgb = readonly [number, number, number];

/** The low and high end a value is toned between. */
export type Range = NumRange;

export const COL_RED: Rgb = [255, 93, 108];
export const COL_WHITE: Rgb = [232, 238, 246];
export const COL_GREEN: Rgb = [61, 214, 140];
const COL_ZERO = 'rgb(124,124,134)';
const DASH = '—';

export function clamp01(n: number): number {
  return n < 0 ? 0 : n > 1 ? 1 : n;
}

export function mixRgb(t: number, a: Rgb, b: Rgb): Rgb {
  const k = clamp01(t);
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * k)) as unknown as Rgb;
}

export function rgbCss(c: Rgb): string {
  return `rgb(${c[0]},${c[1]},${c[2]})`;
}

export function gradientColor(t: number): Rgb {
  const k = clamp01(t);
  return k < 0.5 ? mixRgb(k * 2, COL_RED, COL_WHITE) : mixRgb((k - 0.5) * 2, COL_WHITE, COL_GREEN);
}

export function scaleT(val: number, min: number | null | undefined, max: number | null | undefined): number {
  if (min === undefined || min === null || max === undefined || max === null || min === max) return 0.5;
  return clamp01((val - min) / (max - min));
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

export function poolRange(arr: readonly unknown[] | null | undefined): Range {
  let min = Infinity;
  let max = -Infinity;
  for (const v of arr || []) {
    if (!isNum(v)) continue;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return min === Infinity ? { min: 0, max: 1 } : { min, max };
}

/** Percentile position among the samples; below all is negative, above all is over 1. */
export function pctRank(val: number, samples: readonly unknown[] | null | undefined): number {
  const nums = (samples || []).filter(isNum);
  if (nums.length < 2) return 0.5;
  let below = 0;
  let equal = 0;
  for (const s of nums) {
    if (s < val) below++;
    else if (s === val) equal++;
  }
  return (below + (equal - 1) / 2) / (nums.length - 1);
}

/** The middle band of the sample (0.32 to 0.68) stays white. */
export function muScale(pct: number): number {
  if (pct < 0.32) return (pct / 0.32) * 0.5;
  if (pct > 0.68) return 0.5 + ((pct - 0.68) / 0.32) * 0.5;
  return 0.5;
}

let fptsMemo: { key: string; range: Range } | null = null;
let salMemo: { key: string; range: Range } | null = null;

/** Tests and imports that swap the whole database call this. */
export function resetToneCaches(): void {
  fptsMemo = null;
  salMemo = null;
  poolsMemo = null;
}

onPositionsChanged(() => {
  fptsMemo = null;
});

/** The league points range, always reaching 0 and 1. */
export function fptsRange(): Range {
  const players = DB.players || [];
  const key = `${DATA_REV}|${players.length}`;
  if (fptsMemo && fptsMemo.key === key) return fptsMemo.range;
  let min = 0;
  let max = 1;
  for (const p of players) {
    const f = dkFpts(p);
    if (f < min) min = f;
    if (f > max) max = f;
  }
  fptsMemo = { key, range: { min, max } };
  return fptsMemo.range;
}

export function salRange(): Range {
  const src = DB.salaries || SEED.DK_SALARY_W1 || {};
  const vals = Object.values(src);
  const key = `${DATA_REV}|${SAL_GEN}|${vals.length}`;
  if (salMemo && salMemo.key === key) return salMemo.range;
  const pos = vals.filter((v) => isNum(v) && v > 0);
  salMemo = { key, range: pos.length ? poolRange(pos) : { min: 3000, max: 9000 } };
  return salMemo.range;
}

// ── Value text and cells ────────────────────────────────────────────────

/** Exactly `digits` decimals, halves away from zero; without digits the shortest exact form. */
export function fmtNum(v: number, digits?: number | null): string {
  if (digits === undefined || digits === null) return String(v);
  return roundTo(v, digits).toFixed(digits);
}

function valueText(v: number, digits?: number | null, suffix?: string | null): string {
  return fmtNum(v, digits) + (suffix ?? '');
}

/** A value the cells accept: a number or numeric text; anything else gives the dash. */
function readNum(val: unknown): number | null {
  if (val === undefined || val === null || typeof val === 'boolean') return null;
  // Blank text reads as a number (0) to Number(); it is no value.
  if (typeof val === 'string' && val.trim() === '') return null;
  const n = typeof val === 'number' ? val : Number(val);
  return Number.isFinite(n) ? n : null;
}

/** The font weight of a scale position: the ends stand out. */
export function toneWeight(t: number): number {
  return t >= 0.62 ? 800 : t >= 0.45 ? 650 : 500;
}

function cell(t: number, weight: number, text: string, statClass: boolean): string {
  const cls = statClass ? ' class="stat"' : '';
  return `<span${cls} style="color:${rgbCss(gradientColor(t))};font-weight:${weight}">${escHtml(text)}</span>`;
}

/** The muted zero cell, never toned. */
export function zeroStatHtml(shown: unknown): string {
  return `<span class="stat stat-zero" style="color:${COL_ZERO};font-weight:500">${escHtml(shown)}</span>`;
}

export function toneHtml(val: unknown, range: Range | null | undefined, invert?: boolean, digits?: number | null, suffix?: string | null): string {
  const n = readNum(val);
  if (n === null) return DASH;
  const text = valueText(n, digits, suffix);
  if (n === 0) return zeroStatHtml(text);
  let t = scaleT(n, range?.min, range?.max);
  if (invert) t = 1 - t;
  return cell(t, toneWeight(t), text, true);
}

export function fptsHtml(v: unknown, digits: number = 1): string {
  if (v === DASH) return DASH;
  const n = readNum(v);
  if (n === null) return DASH;
  const text = valueText(n, digits);
  if (n === 0) return zeroStatHtml(text);
  const r = fptsRange();
  const t = scaleT(n, r.min, r.max);
  return cell(t, toneWeight(t), text, false);
}

/** Cheap is green. */
export function salHtml(n: unknown, range?: Range | null): string {
  const v = readNum(n);
  if (v === null || v === 0) return DASH;
  const r = range || salRange();
  const t = 1 - scaleT(v, r.min, r.max);
  return cell(t, t <= 0.35 ? 800 : 600, '$' + Math.round(v).toLocaleString(), false);
}

/** Judged against a sample by percentile, with a neutral middle band. */
export function muToneHtml(val: unknown, samples: readonly unknown[] | null | undefined, invert?: boolean, digits?: number | null, suffix?: string | null): string {
  const n = readNum(val);
  if (n === null) return DASH;
  const text = valueText(n, digits, suffix);
  if (n === 0) return zeroStatHtml(text);
  let pct = pctRank(n, samples);
  if (invert) pct = 1 - pct;
  const t = muScale(pct);
  return cell(t, t >= 0.72 || t <= 0.28 ? 800 : 600, text, true);
}

/** Sacks allowed: fewer is better, and none at all is full green. */
export function sackHtml(val: unknown, range?: Range | null, digits: number = 1): string {
  const n = readNum(val);
  if (n === null) return DASH;
  const t = n <= 0 ? 1 : range ? 1 - scaleT(n, range.min, range.max) : 0.5;
  return cell(t, toneWeight(t), valueText(n, digits), true);
}

const YPC_MIN = 2;
const YPC_MAX = 7.6;

export function ypcHtml(val: unknown, digits: number = 1): string {
  const n = readNum(val);
  if (n === null) return DASH;
  const text = valueText(n, digits);
  if (n === 0) return zeroStatHtml(text);
  const t = scaleT(n, YPC_MIN, YPC_MAX);
  return cell(t, toneWeight(t), text, true);
}

/** A per-game rate with its season total beside it. */
export function rateTotHtml(rate: unknown, tot: unknown, range: Range | null | undefined, lowGood?: boolean, digits?: number | null): string {
  const n = readNum(rate);
  if (n === null) return DASH;
  const total = Math.round(readNum(tot) ?? 0);
  return `${toneHtml(n, range, lowGood, digits)}<span class="stat-tot" title="season total"> · ${total}</span>`;
}

function valueCell(v: number | null, range: Range | null | undefined, digits: number): string {
  if (v === null || !Number.isFinite(v)) return DASH;
  return range ? toneHtml(v, range, false, digits) : escHtml(fmtNum(v, digits));
}

export function fppDollarHtml(fptsG: unknown, sal: unknown, range?: Range | null): string {
  return valueCell(fppDollar(fptsG, sal), range, 2);
}

export function tchDollarHtml(u: Parameters<typeof playerTouchesG>[0], sal: unknown, range?: Range | null): string {
  return valueCell(tchDollar(u, sal), range, 2);
}

export function toneOrDash(v: unknown, range?: Range | null, digits: number = 2): string {
  const n = readNum(v);
  return valueCell(n, range, digits);
}

// ── Value helpers ───────────────────────────────────────────────────────

/** Points per $1,000 of salary. */
export function fppDollar(fptsG: unknown, sal: unknown): number | null {
  const f = readNum(fptsG);
  const s = readNum(sal);
  if (f === null || !s) return null;
  return f / (s / 1000);
}

/** Touches per game per $1,000 of salary. */
export function tchDollar(u: Parameters<typeof playerTouchesG>[0], sal: unknown): number | null {
  const t = playerTouchesG(u);
  const s = readNum(sal);
  if (t === null || t === undefined || !s) return null;
  return t / (s / 1000);
}

export function fptsPerTouch(u: Parameters<typeof playerTouchesG>[0] & { fptsG?: unknown }): number | null {
  const t = playerTouchesG(u);
  if (t === null || t === undefined || t <= 0) return null;
  const f = u?.fptsG;
  if (typeof f !== 'number' || !Number.isFinite(f)) return null;
  return f / t;
}

/** Class of the DST points an offense gives up per game. */
export function fptsClass(v: number, _pos?: string): 'good' | 'bad' | 'mid' {
  return v >= 9 ? 'good' : v <= 4 ? 'bad' : 'mid';
}

// ── Stat summary of one line ────────────────────────────────────────────

export interface StatPools {
  cmpPct: Range;
  passYds: Range;
  passTd: Range;
  intThrown: Range;
  rushAtt: Range;
  rushYds: Range;
  rushTd: Range;
  rec: Range;
  tgt: Range;
  recYds: Range;
  recTd: Range;
  yprWr: Range;
  yprTe: Range;
  ruLong: Range;
  reLong: Range;
  paLong: Range;
}

function n0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

// The pools are read from all lines, and a line's stats may change in place between two
// paints: the memo holds for one paint only (the paints drop it first) and for one data state.
let poolsMemo: { players: unknown; key: string; pools: StatPools } | null = null;

/** Drops the stat-summary pools; every paint calls this before it composes. */
export function clearStatPools(): void {
  poolsMemo = null;
}
onPositionsChanged(clearStatPools);

const POOL_KEYS: ReadonlyArray<keyof StatPools> = [
  'cmpPct', 'passYds', 'passTd', 'intThrown', 'rushAtt', 'rushYds', 'rushTd',
  'rec', 'tgt', 'recYds', 'recTd', 'yprWr', 'yprTe', 'ruLong', 'reLong', 'paLong',
];

/** One more value of a pool, skipped as `poolRange` skips it when it is not a number. */
function widen(r: Range, v: number): void {
  if (Number.isNaN(v)) return;
  if (v < r.min) r.min = v;
  if (v > r.max) r.max = v;
}

/** The league pools of the stat summary, from all lines. */
export function statPools(): StatPools {
  const players = DB.players || [];
  const key = `${DATA_REV}|${players.length}|${(DB.games || []).length}`;
  if (poolsMemo && poolsMemo.players === players && poolsMemo.key === key) return poolsMemo.pools;
  // Widened value by value, as poolRange reads a list: no list per pool is built.
  const c = {} as Record<keyof StatPools, Range>;
  for (const k of POOL_KEYS) c[k] = { min: Infinity, max: -Infinity };
  // Each field is read once: the lines come in many shapes, so every read is a slow look-up.
  for (const p of players) {
    const pos = p.pos;
    if (pos === 'QB') {
      const att = n0(p.att);
      if (att > 0) widen(c.cmpPct, (100 * n0(p.cmp)) / att);
      widen(c.passYds, n0(p.passYds));
      widen(c.passTd, n0(p.passTd));
      widen(c.intThrown, n0(p.intThrown));
    }
    widen(c.rushAtt, n0(p.rushAtt));
    widen(c.rushYds, n0(p.rushYds));
    widen(c.rushTd, n0(p.rushTd));
    const rec = n0(p.rec);
    const tgt = p.tgt;
    const recYds = n0(p.recYds);
    widen(c.rec, rec);
    widen(c.tgt, typeof tgt === 'number' ? tgt : rec);
    widen(c.recYds, recYds);
    widen(c.recTd, n0(p.recTd));
    if (rec > 0 && pos === 'WR') widen(c.yprWr, recYds / rec);
    if (rec > 0 && pos === 'TE') widen(c.yprTe, recYds / rec);
    const ruLong = n0(p.ruLong);
    const reLong = n0(p.reLong);
    const paLong = n0(p.paLong);
    if (ruLong !== 0) widen(c.ruLong, ruLong);
    if (reLong !== 0) widen(c.reLong, reLong);
    if (paLong !== 0) widen(c.paLong, paLong);
  }
  const out = {} as StatPools;
  for (const k of POOL_KEYS) out[k] = c[k].min === Infinity ? { min: 0, max: 1 } : c[k];
  // Pools equal to the last ones stay the same object, so summaries composed on them are reused.
  const same = !!poolsMemo && POOL_KEYS.every((k) => out[k].min === poolsMemo!.pools[k].min && out[k].max === poolsMemo!.pools[k].max);
  poolsMemo = { players, key, pools: same ? poolsMemo!.pools : out };
  return poolsMemo.pools;
}

// The fields a summary reads; a line whose fields and pools are unchanged keeps its markup.
const LINE_FIELDS = [
  'pos', 'att', 'cmp', 'passYds', 'passTd', 'intThrown', 'paLong', 'rushAtt', 'rushYds', 'ruLong', 'rushTd',
  'rec', 'tgt', 'recYds', 'reLong', 'recTd', 'snap',
] as const;
const LINE_MEMO = new WeakMap<object, { pools: StatPools; vals: unknown[]; html: string }>();

function lineVals(p: LineLike): unknown[] {
  const r = p as Record<string, unknown>;
  return LINE_FIELDS.map((k) => r[k]);
}

function sameVals(p: LineLike, vals: unknown[]): boolean {
  const r = p as Record<string, unknown>;
  for (let i = 0; i < LINE_FIELDS.length; i++) if (!Object.is(r[LINE_FIELDS[i]], vals[i])) return false;
  return true;
}

const CMP_RANGE: Range = { min: 0, max: 40 };
const ATT_RANGE: Range = { min: 0, max: 50 };

type LineLike = Partial<PlayerGameLine> & { pos?: string; pa?: number | null; oppScore?: number | null; int?: number; ff?: number };

/** One-line summary of a game: passing, rushing and receiving groups, toned on the league pools. */
export function playerLineHtml(p: LineLike | null | undefined): string {
  if (!p) return `<span class="stat-line">${DASH}</span>`;
  if (p.pos === 'DST' || p.pos === 'DEF') {
    const pa = isNum(p.pa) ? p.pa : isNum(p.oppScore) ? p.oppScore : DASH;
    const bits = [`${n0(p.sacks)} SK`, `${n0(p.int)} INT`, `${n0(p.ff)} FF`, `${pa} PA`, `${dkFpts(p as Record<string, unknown>)} FPTS`];
    return escHtml(bits.join(' · '));
  }
  const pools = statPools();
  const hit = LINE_MEMO.get(p);
  if (hit && hit.pools === pools && sameVals(p, hit.vals)) return hit.html;
  const html = lineSummary(p, pools);
  LINE_MEMO.set(p, { pools, vals: lineVals(p), html });
  return html;
}

function lineSummary(p: LineLike, pools: StatPools): string {
  const N = (v: unknown, r: Range, invert = false, digits = 0): string => toneHtml(n0(v), r, invert, digits);
  const groups: string[][] = [];
  const att = n0(p.att);
  if (p.pos === 'QB' || att !== 0) {
    let ca = `${N(p.cmp, CMP_RANGE)} / ${N(att, ATT_RANGE)}`;
    if (att) ca += ` (${N((100 * n0(p.cmp)) / att, pools.cmpPct, false, 1)}%)`;
    const g = [ca, `${N(p.passYds, pools.passYds)} PAYD`, `${N(p.passTd, pools.passTd)} PATD`, `${N(p.intThrown, pools.intThrown, true)} INT`];
    if (n0(p.paLong)) g.push(`LONG ${N(p.paLong, pools.paLong)} PASS`);
    groups.push(g);
  }
  const carries = n0(p.rushAtt);
  if (p.pos === 'QB' || p.pos === 'RB' || carries !== 0 || n0(p.rushYds) !== 0) {
    const g = [`${N(carries, pools.rushAtt)} RU`, `${N(p.rushYds, pools.rushYds)} RUYD`];
    if (carries) g.push(`(${ypcHtml(n0(p.rushYds) / carries, 1)} YPC)`);
    if (n0(p.ruLong)) g.push(`LONG ${N(p.ruLong, pools.ruLong)}`);
    g.push(`${N(p.rushTd, pools.rushTd)} RUTD`);
    groups.push(g);
  }
  const rec = n0(p.rec);
  const tgt = typeof p.tgt === 'number' ? p.tgt : rec;
  if (p.pos === 'RB' || p.pos === 'WR' || p.pos === 'TE' || rec !== 0 || tgt !== 0) {
    const g = [`${N(rec, pools.rec)}/${N(tgt, pools.tgt)} REC`, `${N(p.recYds, pools.recYds)} REYD`];
    if (rec) g.push(`(${N(n0(p.recYds) / rec, p.pos === 'TE' ? pools.yprTe : pools.yprWr, false, 1)} YPR)`);
    if (n0(p.reLong)) g.push(`LONG ${N(p.reLong, pools.reLong)}`);
    g.push(`${N(p.recTd, pools.recTd)} RETD`);
    groups.push(g);
  }
  if (!groups.length) {
    const snap = readNum(p.snap);
    return `<span class="stat-line">SNAP ${snap === null ? DASH : escHtml(fmtNum(snap)) + '%'}</span>`;
  }
  return `<span class="stat-line">${groups.map((g) => g.join(' · ')).join('<span class="stat-gap"></span>')}</span>`;
}
