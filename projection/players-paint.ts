// What one paint of the Players screen reads, derived once: the shown week and view, each
// listed card's salary, opponent, grade, actual points and projection, the colour ranges of
// the listed rows and the defense boards. The row builder, the stamps and the sort read it.
import { agg2026 } from '../core/aggregates';
import { defPassRun, dstDefStats, rkDstAllowed, rkPosField, type DstDefStats, type PassRunBoard } from '../core/boards';
import { DATA_REV, DB } from '../core/db';
import { matchupGrade, playerTouchesG, wrMatchSlot } from '../core/ranks';
import { snapProjOverride } from '../core/snap-edit';
import { TEAMS } from '../core/teams';
import { fppDollar, poolRange, salHtml, type Range } from '../core/tones';
import type { DefensePosTotals, GradeInfo, NameKey, OpponentInfo, PlayerCard, RankBoard, RankInfo, TeamId, WeekProjection } from '../core/types';
import { oppOf, vegasHtml } from '../core/vegas';
import { weekActualFpts, weekSlateStarted } from '../lineup/live-points';
import { buildPlyRk } from '../lineup/perfect';
import { INJ_AT } from '../player/injuries';
import { DEPTH_REV } from './depth';
import { dkSalary, playerKey } from './salaries';
import { projGen, weekProj } from './weekly';

export const SEASON = 2026;
const SKILL = ['QB', 'RB', 'WR', 'TE'];
const ROLE_LOCKED = new Set(['WR', 'RB']);

/** The colour ranges of one position over the listed rows. */
export interface PosRanges {
  fppd: Range;
  projfpp: Range;
  tchd: Range;
  tchg: Range;
  fptt: Range;
  act: Range;
}

export interface PlyPaint {
  week: number;
  /** `posView()` of the paint. */
  view: string;
  /** The actual-points columns show: a game of the week has started. */
  actOn: boolean;
  /** The projection generation, read once. */
  gen: number;
  /** The row generation of the stamps; filled by the caller that builds rows or stamps. */
  rowGen: string;
  /** The listed cards; the ranges pool over them. */
  list: PlayerCard[];
  sal: Map<PlayerCard, number | null>;
  act: Map<PlayerCard, number | null>;
  opp: Map<TeamId, OpponentInfo | null>;
  vegas: Map<TeamId, string>;
  grade: Map<string, GradeInfo>;
  rk: Map<string, Record<TeamId, RankInfo>>;
  boards: Map<string, RankBoard>;
  colRange: Map<string, Range>;
  ranges: Map<string, PosRanges>;
  dstFpts: Range | null;
  role: Map<PlayerCard, string | null>;
  override: Map<PlayerCard, number | null>;
  projected: Set<PlayerCard>;
  passRun: PassRunBoard | null;
  plyRk: Map<NameKey, string> | null;
  dst: Map<TeamId, DstDefStats> | null;
  dstRange: Map<string, Range>;
  qint: Map<TeamId, number>;
  salText: Map<number, string>;
}

let PAINT: PlyPaint | null = null;

export function newPlyPaint(week: number, view: string, list: PlayerCard[] = []): PlyPaint {
  return {
    week, view, actOn: weekSlateStarted(week), gen: projGen(), rowGen: '', list,
    sal: new Map(), act: new Map(), opp: new Map(), vegas: new Map(), grade: new Map(), rk: new Map(),
    boards: new Map(), colRange: new Map(), ranges: new Map(), dstFpts: null, role: new Map(), override: new Map(),
    projected: new Set(), passRun: null, plyRk: null, dst: null,
    dstRange: new Map(), qint: new Map(), salText: new Map(),
  };
}

export function setPlyPaint(p: PlyPaint): void {
  PAINT = p;
}

/** The latest paint's context (a bare one of the viewed week before the first paint). */
export function plyPaint(): PlyPaint {
  return PAINT ?? (PAINT = newPlyPaint(1, 'ALL'));
}

// ── Per card ────────────────────────────────────────────────────────────

const PK = new WeakMap<PlayerCard, { name: string; key: NameKey }>();

/** `playerKey` of a card, kept while its name stays. */
export function cardKey(c: PlayerCard): NameKey {
  const hit = PK.get(c);
  if (hit && hit.name === c.name) return hit.key;
  const key = playerKey(c);
  PK.set(c, { name: c.name, key });
  return key;
}

export function cardSal(p: PlyPaint, c: PlayerCard): number | null {
  let v = p.sal.get(c);
  if (v === undefined) {
    v = dkSalary(c.name, c.pos, p.week);
    p.sal.set(c, v);
  }
  return v;
}

/** `salHtml` of a salary, made once per amount and paint: its number formatting is slow. */
export function salCell(p: PlyPaint, sal: number | null): string {
  if (!sal) return '—';
  let html = p.salText.get(sal);
  if (html === undefined) {
    html = salHtml(sal);
    p.salText.set(sal, html);
  }
  return html;
}

export function clubOpp(p: PlyPaint, team: TeamId): OpponentInfo | null {
  let o = p.opp.get(team);
  if (o === undefined) {
    o = team ? oppOf(p.week, team) : null;
    p.opp.set(team, o);
  }
  return o;
}

export function cardOpp(p: PlyPaint, c: PlayerCard): TeamId | null {
  return clubOpp(p, c.team)?.opp ?? null;
}

export function clubVegas(p: PlyPaint, team: TeamId): string {
  let v = p.vegas.get(team);
  if (v === undefined) {
    v = vegasHtml(p.week, team);
    p.vegas.set(team, v);
  }
  return v;
}

/** A receiver's matchup role of the week (`wrMatchSlot`); none for other positions. */
export function cardRole(p: PlyPaint, c: PlayerCard): string | null {
  let r = p.role.get(c);
  if (r === undefined) {
    r = c.pos === 'WR' ? wrMatchSlot(c, p.week) : null;
    p.role.set(c, r);
  }
  return r;
}

/** The user's projected snap share of the card's player, or none. */
export function cardOverride(p: PlyPaint, c: PlayerCard): number | null {
  let v = p.override.get(c);
  if (v === undefined) {
    v = snapProjOverride(c.name);
    p.override.set(c, v);
  }
  return v;
}

/** `playerMatchGrade` of the card against his opponent, one per position, role and opponent. */
export function cardGrade(p: PlyPaint, c: PlayerCard): GradeInfo {
  const opp = cardOpp(p, c);
  if (!opp) return { label: 'bye / no game', cls: 'mid' };
  const pos = String(c.pos || '');
  const role = pos === 'WR' ? cardRole(p, c) : 'ALL';
  const k = `${pos}|${role}|${opp}`;
  let g = p.grade.get(k);
  if (!g) {
    g = matchupGrade(pos, role, opp);
    p.grade.set(k, g);
  }
  return g;
}

/** The week's actual points; none before the slate has started. */
export function cardAct(p: PlyPaint, c: PlayerCard): number | null {
  if (!p.actOn) return null;
  let v = p.act.get(c);
  if (v === undefined) {
    v = weekActualFpts(c, p.week);
    p.act.set(c, v);
  }
  return v;
}

function roleStamp(c: PlayerCard): string {
  if (!ROLE_LOCKED.has(c.pos)) return '';
  const lock = DB.roleLocks?.[`NAME|${c.name}|${c.pos}`];
  return String(lock || c.lastSlot || '');
}

/** The state a projection is made for; the generation is in it, so an emptied cache re-projects. */
export function projStamp(p: PlyPaint, c: PlayerCard): string {
  return [p.week, DATA_REV, INJ_AT || 0, DEPTH_REV, cardOverride(p, c) ?? '', roleStamp(c), p.gen].join('|');
}

/** The card's projection for the shown week, from its memo while the stamp holds; checked once a paint. */
export function cardProj(p: PlyPaint, c: PlayerCard): WeekProjection | null {
  if (!p.projected.has(c)) {
    p.projected.add(c);
    const stamp = projStamp(p, c);
    if (c._proj === undefined || c._projStamp !== stamp) {
      c._proj = c.pos === 'DST' || !cardOpp(p, c) ? null : weekProj(c, p.week);
      c._projStamp = stamp;
    }
  }
  return (c._proj as WeekProjection | null) ?? null;
}

// A card's touches come from its games, which stay as they are for the card's life.
const TOUCHES = new WeakMap<PlayerCard, number | null>();

export function cardTouches(c: PlayerCard): number | null {
  let t = TOUCHES.get(c);
  if (t === undefined) {
    t = playerTouchesG(c);
    TOUCHES.set(c, t);
  }
  return t;
}

/** Touches per game per $1,000 of the week's salary. */
export function cardTchDollar(p: PlyPaint, c: PlayerCard): number | null {
  const t = cardTouches(c);
  const s = cardSal(p, c);
  return t === null || !s ? null : t / (s / 1000);
}

export function cardPerTouch(c: PlayerCard): number | null {
  const t = cardTouches(c);
  return t === null || t <= 0 || !Number.isFinite(c.fptsG) ? null : c.fptsG / t;
}

// ── Colour ranges of the listed rows ────────────────────────────────────

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** One position's ranges over the listed rows, worked out when a row of it is first built. */
export function posRanges(p: PlyPaint, pos: string): PosRanges {
  let r = p.ranges.get(pos);
  if (r) return r;
  const fppd: number[] = [], projfpp: number[] = [], tchd: number[] = [], tchg: number[] = [], fptt: number[] = [], act: number[] = [];
  const skill = SKILL.includes(pos);
  for (const c of p.list) {
    if (c.pos !== pos) continue;
    const sal = cardSal(p, c);
    if (skill) {
      const f = fppDollar(c.fptsG, sal);
      if (finite(f)) fppd.push(f);
      const pf = cardProj(p, c)?.fpp;
      if (finite(pf)) projfpp.push(pf);
      const td = cardTchDollar(p, c);
      if (finite(td)) tchd.push(td);
      const tg = cardTouches(c);
      if (finite(tg)) tchg.push(tg);
      const ft = cardPerTouch(c);
      if (finite(ft)) fptt.push(ft);
    }
    if (p.actOn && (skill || pos === 'DST')) {
      const a = fppDollar(cardAct(p, c), sal);
      if (finite(a)) act.push(a);
    }
  }
  r = {
    fppd: poolRange(fppd), projfpp: poolRange(projfpp), tchd: poolRange(tchd), tchg: poolRange(tchg),
    fptt: poolRange(fptt), act: poolRange(act),
  };
  p.ranges.set(pos, r);
  return r;
}

/** The listed defenses' FPTS/G, for the DST view. */
export function dstFptsRange(p: PlyPaint): Range {
  return (p.dstFpts ??= poolRange(p.list.filter((c) => c.pos === 'DST').map((c) => c.fptsG)));
}

// ── Boards ──────────────────────────────────────────────────────────────

/** A position's board for the opponent column: points allowed per game, the DST board for defenses. */
export function oppRanks(p: PlyPaint, pos: string): Record<TeamId, RankInfo> {
  let r = p.rk.get(pos);
  if (!r) {
    if (pos === 'DST') r = rkDstAllowed().ranks;
    else if (SKILL.includes(pos)) r = rkPosField(SEASON, pos, 'fptsG').ranks;
    else r = {};
    p.rk.set(pos, r);
  }
  return r;
}

export function posBoard(p: PlyPaint, pos: string, field: keyof DefensePosTotals): RankBoard {
  const k = `${pos}|${field}`;
  let b = p.boards.get(k);
  if (!b) {
    b = rkPosField(SEASON, pos, field);
    p.boards.set(k, b);
  }
  return b;
}

export function passRun(p: PlyPaint): PassRunBoard {
  return (p.passRun ??= defPassRun(SEASON));
}

export function plyRkMap(p: PlyPaint): Map<NameKey, string> {
  return (p.plyRk ??= buildPlyRk());
}

/** A view column's range over all 32 clubs of its board, for the value the column reads. */
export function colRange(p: PlyPaint, key: string, value: (row: DefensePosTotals) => number, board: RankBoard): Range {
  let r = p.colRange.get(key);
  if (!r) {
    r = poolRange(board.board.map(value));
    p.colRange.set(key, r);
  }
  return r;
}

export function oppInt(p: PlyPaint, opp: TeamId): number {
  let v = p.qint.get(opp);
  if (v === undefined) {
    v = agg2026(opp).int;
    p.qint.set(opp, v);
  }
  return v;
}

function dstTable(p: PlyPaint): Map<TeamId, DstDefStats> {
  if (!p.dst) p.dst = new Map(TEAMS.map((t) => [t.id, dstDefStats(t.id, SEASON)]));
  return p.dst;
}

export function dstStats(p: PlyPaint, club: TeamId): DstDefStats | null {
  return dstTable(p).get(club) ?? null;
}

/** A DST-view column's range over the clubs that have games. */
export function dstRange(p: PlyPaint, key: string, value: (s: DstDefStats) => number | null): Range {
  let r = p.dstRange.get(key);
  if (!r) {
    r = poolRange([...dstTable(p).values()].filter((s) => s.g > 0).map(value));
    p.dstRange.set(key, r);
  }
  return r;
}

/** The last known snap share of a card, or none. */
export function lastSnapOf(c: PlayerCard): number | null {
  const v = c.lastSnap;
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

