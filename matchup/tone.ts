// Percentile tones of the matchup tables over pools sorted once per data state: a cell finds
// its place by binary search instead of scanning the whole league pool, and reads exactly as
// `muToneHtml` would. Also the tones that print a text other than the number they place.
import { escHtml } from '../core/html';
import { fmtNum, gradientColor, muScale, rgbCss, scaleT, toneWeight, zeroStatHtml, type Range } from '../core/tones';
import type { RankInfo } from '../core/types';
import { knownNum } from './prop-markets';

const DASH = '—';

/** A pool's numbers ascending; non-numbers dropped, as the percentile reader drops them. */
export function sortPool(values: readonly unknown[]): number[] {
  const out: number[] = [];
  for (const v of values) if (typeof v === 'number' && !Number.isNaN(v)) out.push(v);
  return out.sort((a, b) => a - b);
}

function firstAtLeast(sorted: readonly number[], v: number): number {
  let lo = 0, hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function firstAbove(sorted: readonly number[], v: number): number {
  let lo = 0, hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Percentile as `pctRank` gives it, for a sorted pool. */
export function pctSorted(v: number, sorted: readonly number[]): number {
  if (sorted.length < 2) return 0.5;
  const below = firstAtLeast(sorted, v);
  const equal = firstAbove(sorted, v) - below;
  return (below + (equal - 1) / 2) / (sorted.length - 1);
}

function muCell(n: number, text: string, sorted: readonly number[], invert: boolean): string {
  if (n === 0) return zeroStatHtml(text);
  let pct = pctSorted(n, sorted);
  if (invert) pct = 1 - pct;
  const t = muScale(pct);
  return `<span class="stat" style="color:${rgbCss(gradientColor(t))};font-weight:${t >= 0.72 || t <= 0.28 ? 800 : 600}">${escHtml(text)}</span>`;
}

/** `muToneHtml` over a sorted pool. */
export function muTone(val: unknown, sorted: readonly number[], invert = false, digits?: number | null): string {
  const n = knownNum(val);
  if (n === null) return DASH;
  return muCell(n, fmtNum(n, digits), sorted, invert);
}

/** The colour `muTone` gives n, printed on another text (a completions/attempts cell). */
export function muToneText(n: number, text: string, sorted: readonly number[], invert = false): string {
  return muCell(n, text, sorted, invert);
}

/** The colour and weight `toneHtml` gives v within a range, printed on another text. */
export function rangeToneText(v: number, range: Range, text: string): string {
  const t = scaleT(v, range.min, range.max);
  return `<span class="stat" style="color:${rgbCss(gradientColor(t))};font-weight:${toneWeight(t)}">${escHtml(text)}</span>`;
}

/**
 * A defense's rank in bold, placed at (rank − 1) / (n − 1) through the neutral-middle scale:
 * rank 1 (the stingiest) red. `lone` is the place a board of one club gives.
 */
export function rankTone(info: RankInfo | null | undefined, text: (rank: number) => string, lone = 0.5): string {
  if (!info || !Number.isFinite(Number(info.rank))) return '';
  const rank = Number(info.rank);
  const n = Number(info.n);
  const p = n > 1 ? (rank - 1) / (n - 1) : lone;
  const t = muScale(p);
  return `<b class="mu-rk" style="color:${rgbCss(gradientColor(t))}">${escHtml(text(rank))}</b>`;
}
