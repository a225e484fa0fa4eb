// Rank badges, slot softness and matchup grades: how soft a defense is against a
// position or receiver role, and the per-player figures the player tables need.
import { posAgg } from './aggregates';
import { dstAllowedByOffense } from './boards';
import { tickerWeek } from './calendar';
import { DATA_REV } from './db';
import { uniquePlayers } from './identity';
import { onPositionsChanged } from './invalidate';
import { roundTo } from './num';
import { roleOf } from './roles';
import { TEAMS } from './teams';
import { fptsClass, gradientColor, rgbCss } from './tones';
import { INJ_AT } from '../player/injuries';
import { projGen, weekProj } from '../projection/weekly';
import type { DefensePosPoints, GradeInfo, NumRange, PlayerCard, PlayerGameLine, RankInfo, TeamId } from './types';

const WR_ROLES = ['WR1', 'WR2', 'WRS'];
const SKILL = ['QB', 'RB', 'WR', 'TE'];

/** What the grades and touches read of a player card. */
export type RankCard = Partial<Pick<PlayerCard, 'name' | 'pos' | 'team' | 'games' | 'lastSlot'>>;

type GameRec = Record<string, unknown>;

interface SoftBoard {
  /** Every club's points allowed to the position and role, as read for the board. */
  agg: Map<TeamId, DefensePosPoints>;
  /** fptsG of every club with lines, ascending. */
  vals: number[];
  rows: Array<{ def: TeamId; f: number }>;
  /** Club to {rank, n}, ascending by value, ties by club code; built on first use. */
  ranks?: Map<TeamId, RankInfo>;
}

/** Softness boards by position and role; emptied at the start of every paint. */
export const SLOT_SOFT = new Map<string, SoftBoard>();

export function clearSlotSoft(): void {
  SLOT_SOFT.clear();
}

function fixed1(x: number): string {
  return roundTo(x, 1).toFixed(1);
}

// ── Badges ──────────────────────────────────────────────────────────────

function badgeStyle(info: RankInfo, invert: boolean): string {
  const r = Number(info.rank), n = Number(info.n);
  const t0 = n > 1 ? (r - 1) / (n - 1) : 0.5;
  const t = invert ? t0 : 1 - t0;
  const weight = t >= 0.62 || t <= 0.38 ? 800 : 600;
  return `color:${rgbCss(gradientColor(t))};font-weight:${weight}`;
}

function hasRank(info: RankInfo | null | undefined): info is RankInfo {
  return !!info && info.rank !== undefined && info.rank !== null && Number.isFinite(Number(info.rank));
}

/** "(RK n)" coloured by place; rank 1 green unless inverted. */
export function rankHtml(info: RankInfo | null | undefined, invert = false): string {
  if (!hasRank(info)) return '';
  return `<span class="rk" style="${badgeStyle(info, invert)}">(RK ${Number(info.rank)})</span>`;
}

export function rkNum(info: RankInfo | null | undefined, invert = false): string {
  if (!hasRank(info)) return '—';
  return `<span class="rk" style="${badgeStyle(info, invert)}">${Number(info.rank)}</span>`;
}

/** For boards where rank 1 allows the fewest points, so it always inverts. */
export function oppRkLabel(info: RankInfo | null | undefined): string {
  if (!hasRank(info)) return '';
  return ` (<span class="rk" style="${badgeStyle(info, true)}">RK: ${Number(info.rank)}</span>)`;
}

// ── Softness and grades ─────────────────────────────────────────────────

function softBoard(pos: string, role?: string | null): SoftBoard {
  const key = `${pos}|${role || ''}`;
  let board = SLOT_SOFT.get(key);
  if (!board) {
    const rows: SoftBoard['rows'] = [];
    const agg = new Map<TeamId, DefensePosPoints>();
    for (const { id } of TEAMS) {
      const a = posAgg(id, 2026, pos, role || 'ALL');
      agg.set(id, a);
      if (a.n >= 1 && a.weeks >= 1) rows.push({ def: id, f: a.fptsG });
    }
    board = { agg, vals: rows.map((r) => r.f).sort((a, b) => a - b), rows };
    SLOT_SOFT.set(key, board);
  }
  return board;
}

/** Where f stands among all defenses' points per game to the position and role. */
export function slotSoftness(pos: string, role: string | null | undefined, _def: TeamId | null | undefined, f: number): { cls: GradeInfo['cls']; t: number } {
  const { vals } = softBoard(pos, role);
  if (!vals.length) return { cls: '', t: 0.5 };
  // vals is sorted: the first index not below f is the count below it.
  let lo = 0, hi = vals.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (vals[mid] < f) lo = mid + 1;
    else hi = mid;
  }
  const below = lo;
  // A value above every defense's (not one of theirs) would pass 1.
  const t = vals.length > 1 ? Math.min(1, below / (vals.length - 1)) : 0.5;
  return { cls: t >= 0.66 ? 'good' : t <= 0.33 ? 'bad' : 'mid', t };
}

/** The defense's place on the softness board, rank 1 = the fewest points allowed. */
export function fptsRank(pos: string, role: string | null | undefined, def: TeamId, _f?: number | null): RankInfo | null {
  const board = softBoard(pos, role);
  if (!board.ranks) {
    const sorted = board.rows.slice().sort((a, b) => a.f - b.f || (a.def < b.def ? -1 : a.def > b.def ? 1 : 0));
    board.ranks = new Map(sorted.map((r, i) => [r.def, { rank: i + 1, n: sorted.length }]));
  }
  return board.ranks.get(def) || null;
}

/** The receiver role a WR is graded as; none for other positions. */
export function wrMatchSlot(card: RankCard | null | undefined, week: number): string | null {
  if (!card || card.pos !== 'WR') return null;
  const games = (card.games || []) as unknown as GameRec[];
  const game = games.find((g) => Number(g.week) === Number(week)) || games[games.length - 1] || card;
  let role = roleOf(game as Partial<PlayerGameLine>);
  if (!WR_ROLES.includes(role)) role = String(card.lastSlot ?? '');
  if (!WR_ROLES.includes(role)) role = roleOf(card as Partial<PlayerGameLine>);
  return WR_ROLES.includes(String(role)) ? String(role) : 'WR1';
}

/** For a DST the defense argument is the opposing offense. */
export function matchupGrade(pos: string, role: string | null | undefined, def: TeamId | null | undefined): GradeInfo {
  if (!def) return { label: '—', cls: '' };
  if (pos === 'DST' || pos === 'DEF') {
    const a = dstAllowedByOffense(def);
    if (!a.g) return { label: 'no 2026 data', cls: '' };
    return { label: `${fixed1(a.fptsG)} FPTS/DST`, cls: fptsClass(a.fptsG, 'DST') as GradeInfo['cls'], f: a.fptsG };
  }
  const used = pos === 'WR' && role && WR_ROLES.includes(role) ? role : null;
  // The paint's softness board already holds every club's figure; a grade per row reads it there.
  const a = softBoard(pos, used).agg.get(def) || posAgg(def, 2026, pos, used || 'ALL');
  if (!a.weeks || !a.n) return { label: used ? '—' : 'no 2026 data', cls: '' };
  const f = a.fptsG;
  const soft = slotSoftness(pos, used, def, f);
  const info = fptsRank(pos, used, def, f);
  return { label: `${info ? rkNum(info, true) : '—'} (${fixed1(f)})`, cls: soft.cls, f, t: soft.t, rank: info };
}

export function playerMatchGrade(card: RankCard, week: number, opp: TeamId | null | undefined): GradeInfo {
  if (!opp) return { label: 'bye / no game', cls: 'mid' };
  const pos = String(card.pos || '');
  return matchupGrade(pos, pos === 'WR' ? wrMatchSlot(card, week) : 'ALL', opp);
}

// ── Player figures ──────────────────────────────────────────────────────

let FPP_RANGE: { key: string; rng: NumRange } | null = null;

/** Dropped by the loaders that change salaries or depth charts. */
export function dropProjFppRange(): void {
  FPP_RANGE = null;
}
onPositionsChanged(dropProjFppRange);

/** Range of projected points per $1,000 over the skill players of the viewed week. */
export function projFppRange(season = 2026): NumRange {
  const week = tickerWeek();
  // The projection generation moves with every emptying of the cache, a sync's new lines included.
  const key = [DATA_REV, week, INJ_AT, projGen()].join('|');
  if (FPP_RANGE && FPP_RANGE.key === key) return FPP_RANGE.rng;
  let min = Infinity, max = -Infinity;
  for (const card of uniquePlayers(season)) {
    if (!SKILL.includes(String(card.pos))) continue;
    const fpp = weekProj(card, week)?.fpp;
    if (typeof fpp !== 'number' || !Number.isFinite(fpp)) continue;
    if (fpp < min) min = fpp;
    if (fpp > max) max = fpp;
  }
  const rng = min === Infinity ? { min: 0, max: 1 } : { min, max };
  FPP_RANGE = { key, rng };
  return rng;
}

function n0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Mean touches per game over the card's games of a real week; none for other positions. */
export function playerTouchesG(card: RankCard | null | undefined): number | null {
  if (!card) return null;
  const games = ((card.games || []) as unknown as GameRec[]).filter((g) => Number(g.week) > 0);
  if (!games.length) return null;
  const pos = String(card.pos || '');
  let touches: (g: GameRec) => number;
  if (pos === 'QB') touches = (g) => n0(g.att) + n0(g.rushAtt);
  else if (pos === 'RB' || pos === 'WR' || pos === 'TE') touches = (g) => n0(g.rushAtt) + n0(g.tgt);
  else return null;
  return games.reduce((s, g) => s + touches(g), 0) / games.length;
}
