// The small pieces prop cards and the PROPS table are made of: number texts, rank badges,
// verdict tags, the proof line and the value pills that turn green or red against a line.
import { escHtml } from '../core/html';
import { fmtNum, gradientColor, rgbCss } from '../core/tones';
import type { PropGrade, PropKind, PropTip, TeamId } from '../core/types';
import { knownNum } from './prop-markets';
import { PROP_TIPS } from './prop-tips';

const DASH = '—';
const MINUS = '\u2212';
const EPS = 1e-9;
const TONE_UP = '#3dd68c';
const TONE_DN = '#ff5d6c';

/** English ordinal: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 101st, 111th. */
export function propOrd(n: number): string {
  const k = Math.abs(Math.trunc(n));
  const last2 = k % 100;
  const last = k % 10;
  const suffix = last2 >= 11 && last2 <= 13 ? 'th' : last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th';
  return `${n}${suffix}`;
}

/** A pill's number: one decimal for a ratio, else whole (halves upward). */
export function propFmt(value: unknown, kind: PropKind | string): string {
  const v = knownNum(value);
  if (v === null) return DASH;
  return kind === 'rate' ? fmtNum(v, 1) : String(Math.round(v) + 0);
}

/** An average: two decimals for a ratio, else one. */
export function propAvgTxt(value: unknown, kind: PropKind | string): string {
  const v = knownNum(value);
  if (v === null) return DASH;
  return fmtNum(v, kind === 'rate' ? 2 : 1);
}

/** A defense rank badge: rank 1 (allowed the fewest) red, the last green, the ends bold. */
export function propRkHtml(rank: number | null | undefined, n: number | null | undefined): string {
  if (rank === null || rank === undefined || !Number.isFinite(rank) || !n) return DASH;
  const t = n <= 1 ? 0.5 : (rank - 1) / (n - 1);
  const weight = t >= 0.62 || t <= 0.38 ? 800 : 600;
  return `<span class="prop-rk" style="color:${rgbCss(gradientColor(t))};font-weight:${weight}">${escHtml(rank)}</span>`;
}

/** How far a week's value was from the player's average; a grey 0 when it is within rounding. */
export function propDeltaHtml(value: unknown, avg: unknown, kind: PropKind | string): string {
  const v = knownNum(value);
  const a = knownNum(avg);
  if (v === null || a === null) return '';
  const d = v - a;
  const rate = kind === 'rate';
  if (Math.abs(d) < (rate ? 0.005 : 0.05)) return '<span class="prop-d0">0</span>';
  const text = fmtNum(Math.abs(d), rate ? 2 : 1);
  return d > 0
    ? `<b style="color:${TONE_UP}">+${text}</b>`
    : `<b style="color:${TONE_DN}">${MINUS}${text}</b>`;
}

function tag(tone: 'up' | 'amb', text: string): string {
  return `<span class="prop-tag ${tone}">${escHtml(text)}</span>`;
}

/** The verdict tags of a graded market: green for an over, amber for an under. */
export function propTags(g: PropGrade): string {
  const out: string[] = [];
  if (g.edge === 'OVER') out.push(tag('up', '🔥 MATCHUP EXPLOIT'));
  else if (g.edge === 'UNDER') out.push(tag('amb', 'EDGE UNDER'));
  if (g.overOk && g.safeOver) out.push(tag('up', `SAFE OVER ${g.safeOver.book}`));
  if (g.underOk && g.safeUnder) out.push(tag('amb', `SAFE UNDER ${g.safeUnder.book}`));
  return out.join(' ');
}

/** Why a market is on a card: both ranks and averages, and the counts behind its safe lines. */
export function propProof(g: PropGrade, defense: TeamId | null | undefined): string {
  const parts: string[] = [];
  if (g.pInfo) parts.push(`${propOrd(g.pInfo.rank)} most · ${propAvgTxt(g.pAvg, g.kind)}/g`);
  if (g.dInfo) {
    parts.push(`${escHtml(defense || '')} ${escHtml(g.spot)} DRK ${propRkHtml(g.dInfo.rank, g.dInfo.n)} · ${propAvgTxt(g.dAvg, g.kind)}`);
  }
  const so = g.safeOver;
  if (g.overOk && so) {
    let s = `${so.hits}/${so.n} at ${propFmt(so.line, g.kind)}+ · def ${so.dHits}/${so.dN}`;
    const f = so.dFloor;
    if (f && f.line > so.line + EPS) s += ` (${propFmt(f.line, g.kind)}+ in ${f.hits}/${f.n})`;
    parts.push(s);
  }
  const su = g.safeUnder;
  if (g.underOk && su) parts.push(`stays under ${propFmt(su.line, g.kind)} in ${su.hits}/${su.n} · def ${su.dHits}/${su.dN}`);
  return parts.join(' · ');
}

export interface PropPillRow {
  html: string;
  hits: number;
  n: number;
}

/**
 * One pill per value, cleared ("up") or missed ("dn") against the line when a line and a
 * direction are given; a pill with a tooltip appends it to PROP_TIPS and carries its index.
 */
export function propPills(
  values: readonly unknown[],
  line: number | null | undefined,
  dir: number | null | undefined,
  kind: PropKind | string,
  tips?: ReadonlyArray<PropTip | null | undefined> | null,
): PropPillRow {
  let hits = 0;
  let n = 0;
  const graded = line !== null && line !== undefined && Number.isFinite(line) && !!dir;
  const html = values.map((raw, i) => {
    const v = knownNum(raw);
    if (v === null) return `<span class="prop-pill">${DASH}</span>`;
    n++;
    const cls = ['prop-pill'];
    if (graded) {
      const cleared = (dir as number) > 0 ? v + EPS >= (line as number) : v <= (line as number) + EPS;
      if (cleared) hits++;
      cls.push(cleared ? 'up' : 'dn');
    }
    let attr = '';
    const tip = tips?.[i];
    if (tip) {
      cls.push('prop-tip');
      attr = ` data-ptip="${PROP_TIPS.push(tip) - 1}"`;
    }
    return `<span class="${cls.join(' ')}"${attr}>${escHtml(propFmt(v, kind))}</span>`;
  }).join('');
  return { html, hits, n };
}
