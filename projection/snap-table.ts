// Clubs' snap-share tables, the regular test and the fill-ins of an injured player.
import { DB } from '../core/db';
import { uniquePlayers } from '../core/identity';
import { num } from '../core/num';
import { hasOwn } from '../core/own';
import type { NameKey, PlayerCard, PlayerGameLine, SnapShareRow, TeamId } from '../core/types';
import { injStatusOf } from '../player/injuries';
import { clubPosGroups } from './club-lines';
import { liveQbsOf, liveSnapMap, nameKey, rowSnap, shareOf } from './live-snaps';

export { liveSnapPct, rowSnap } from './live-snaps';

const SEASON = 2026;

const SIT_KIND: Record<string, string> = { Out: 'out', Doubtful: 'd', Questionable: 'q' };

/** The projection kind of an injury status (exact spelling, letter case counts). */
export function sitKind(status: unknown): string {
  return typeof status === 'string' && hasOwn(SIT_KIND, status) ? SIT_KIND[status] : '';
}

const SITS = /^(out|doubtful)$/i;
const RESERVE_LIKE = /reserve|pup|nfi/i;
const IR_WORD = /(^|[^A-Za-z0-9_])ir(?![A-Za-z0-9_])/i;

/** Whether a player is kept off the fill-in lists: out, doubtful or on any reserve-like list. */
export function hardSit(name: string | null | undefined): boolean {
  const st = injStatusOf(name);
  return !!st && (SITS.test(st) || RESERVE_LIKE.test(st) || IR_WORD.test(st));
}

// Per position: the share that always makes a regular, and the share that does within the first `depth` places.
const HIGH_RULE: Record<string, { always: number; top: number; depth: number }> = {
  QB: { always: 70, top: 45, depth: 0 },
  RB: { always: 35, top: 25, depth: 1 },
  WR: { always: 50, top: 40, depth: 2 },
  TE: { always: 45, top: 30, depth: 0 },
};

/** Whether a player counts as a regular at his position, from his average share and his depth (from 0). */
export function snapIsHigh(pos: string, avg: number, depth: number): boolean {
  const rule = HIGH_RULE[pos];
  if (!rule) return false;
  return avg >= rule.always || (depth <= rule.depth && avg >= rule.top);
}

// ── Work of one line ────────────────────────────────────────────────────

type VolRec = Partial<Pick<PlayerGameLine, 'pos' | 'att' | 'rushAtt' | 'tgt' | 'rec'>>;

/** A line's touch volume: a QB's pass attempts, an RB's carries plus targets, else targets plus receptions. */
export function touchVol(line: VolRec | null | undefined): number {
  if (!line) return 0;
  if (line.pos === 'QB') return num(line.att);
  if (line.pos === 'RB') return num(line.rushAtt) + num(line.tgt);
  return num(line.tgt) + num(line.rec);
}

type WorkRec = VolRec & { snap?: unknown; last?: number; avg?: number };

// Per position: the share, or else the touch volume, that makes a week's work real.
const MEANINGFUL: Record<string, { share: number; vol: number }> = {
  QB: { share: 3, vol: 1 },
  RB: { share: 18, vol: 8 },
};
const MEANINGFUL_OTHER = { share: 18, vol: 4 };

/** Whether a teammate's line or row counts as real work at the position. */
export function meaningfulSnap(row: WorkRec | null | undefined, pos: string): boolean {
  if (!row) return false;
  const share = shareOf(row.snap) ?? (num(row.last) || num(row.avg));
  const rule = MEANINGFUL[pos] || MEANINGFUL_OTHER;
  return share >= rule.share || touchVol(row) >= rule.vol;
}

// ── The club's share table ──────────────────────────────────────────────

// Cards by club and position, per card list (the list is replaced when its memo key moves).
const CARDS_BY = new WeakMap<PlayerCard[], Map<string, PlayerCard[]>>();

function cardsOf(team: TeamId, pos: string): PlayerCard[] {
  const cards = uniquePlayers(SEASON);
  let by = CARDS_BY.get(cards);
  if (!by) {
    by = new Map();
    for (const c of cards) {
      const k = `${c.team}|${c.pos}`;
      const list = by.get(k);
      if (list) list.push(c);
      else by.set(k, [c]);
    }
    CARDS_BY.set(cards, by);
  }
  return by.get(`${team}|${pos}`) || [];
}

function byAvgThenName(a: SnapShareRow, b: SnapShareRow): number {
  return b.avg - a.avg || a.name.localeCompare(b.name);
}

/** The club's players of the position by average 2026 snap share, from the logged shares only. */
export function rosterSnap(team: TeamId, pos: string): SnapShareRow[] {
  const rows: SnapShareRow[] = [];
  if (!team || !pos) return rows;
  const groups = clubPosGroups(team, pos);
  for (const lines of groups.values()) {
    let sum = 0, n = 0, week = 0, last = 0;
    for (const l of lines) {
      const s = shareOf(l.snap);
      if (s === null || s <= 0) continue;
      sum += s;
      n++;
      const w = num(l.week);
      if (w >= week) {
        week = w;
        last = s;
      }
    }
    rows.push({ name: lines[0].name, pos, team, avg: n ? Math.round(sum / n) : 0, n, week, last });
  }
  for (const c of cardsOf(team, pos)) {
    if (!groups.has(nameKey(c.name))) rows.push({ name: c.name, pos, team, avg: 0, n: 0, week: 0, last: 0 });
  }
  return rows.sort(byAvgThenName);
}

// ── Quarterbacks of one week ────────────────────────────────────────────

/** One quarterback's week: `snap` 0 when unknown, `vol` his pass attempts. */
export interface QbWeekRow {
  name: string;
  snap: number;
  vol: number;
  pos: 'QB';
  team: TeamId;
  week: number;
  /** Whether the share is known (a line's share, or the live map's). */
  known: boolean;
}

/** The club's quarterbacks of a week from their lines, joined by the week's live shares. */
export function qbWeekBoard(team: TeamId, week: number, lines: readonly PlayerGameLine[]): QbWeekRow[] {
  const rows = new Map<NameKey, QbWeekRow>();
  for (const l of lines) {
    const k = nameKey(l.name);
    if (rows.has(k)) continue;
    const s = rowSnap(l);
    rows.set(k, { name: l.name, snap: s ?? 0, vol: touchVol(l), pos: 'QB', team, week, known: s !== null });
  }
  const map = liveSnapMap(week);
  if (map) {
    for (const name of liveQbsOf(map, team)) {
      const live = shareOf(map[name]);
      if (live === null) continue;
      const k = nameKey(name);
      const row = rows.get(k);
      if (!row) rows.set(k, { name, snap: live, vol: 0, pos: 'QB', team, week, known: true });
      else if (live > row.snap) Object.assign(row, { name, snap: live, known: true });
    }
  }
  return [...rows.values()];
}

// ── Fill-ins ────────────────────────────────────────────────────────────

/** The injured player's row, as the fill-in search reads it. */
export type HurtRow = Pick<SnapShareRow, 'name' | 'pos' | 'team' | 'avg' | 'week'> & Partial<SnapShareRow>;

function provenRow(name: string, hurt: HurtRow, week: number, last: number): SnapShareRow {
  return { name, pos: hurt.pos, team: hurt.team, week, last, avg: 0, proven: true };
}

/** The club's weeks at the position, latest first; a QB search also visits the weeks of the live maps. */
function weekGroups(hurt: HurtRow): Array<[number, PlayerGameLine[]]> {
  const byWeek = new Map<number, PlayerGameLine[]>();
  for (const lines of clubPosGroups(hurt.team, hurt.pos).values()) {
    for (const l of lines) {
      const w = num(l.week);
      const list = byWeek.get(w);
      if (list) list.push(l);
      else byWeek.set(w, [l]);
    }
  }
  if (hurt.pos === 'QB') {
    for (const wk of Object.keys(DB.live?.snaps || {})) {
      const w = Number(wk);
      if (Number.isFinite(w) && !byWeek.has(w)) byWeek.set(w, []);
    }
  }
  // Table order within a week, so equal candidates keep the order the feed gave them.
  return [...byWeek.entries()].sort((a, b) => b[0] - a[0]);
}

/** A backup quarterback who took real snaps or threw in a week his starter did not play it all. */
function qbFillIn(hurt: HurtRow, weeks: Array<[number, PlayerGameLine[]]>): SnapShareRow[] {
  const hurtKey = nameKey(hurt.name);
  for (const [week, lines] of weeks) {
    const board = qbWeekBoard(hurt.team, week, lines);
    const own = board.find((r) => nameKey(r.name) === hurtKey);
    let best: QbWeekRow | null = null;
    for (const r of board) {
      if (r === own || hardSit(r.name) || !(r.snap >= 3 || r.vol >= 1)) continue;
      if (!best || r.snap > best.snap || (r.snap === best.snap && r.vol > best.vol)) best = r;
    }
    if (!best) continue;
    // Garbage-time kneels behind a starter who played the whole game prove nothing.
    if (own && own.known && own.snap >= 98 && best.snap < 5 && best.vol < 1) continue;
    return [provenRow(best.name, hurt, week, best.snap || 0)];
  }
  return [];
}

/** Teammates who did real work in the latest week the injured player's own usage collapsed. */
function collapseFillIns(hurt: HurtRow, weeks: Array<[number, PlayerGameLine[]]>): SnapShareRow[] {
  if (!hurt.week) return [];
  const hurtKey = nameKey(hurt.name);
  const avg = num(hurt.avg);
  for (const [week, lines] of weeks) {
    const own = lines.find((l) => nameKey(l.name) === hurtKey);
    if (week < hurt.week && avg >= 40 && !own) continue;
    const others = lines.filter((l) => nameKey(l.name) !== hurtKey && !hardSit(l.name));
    if (!others.length) continue;
    const bestVol = Math.max(...others.map(touchVol));
    const share = own ? rowSnap(own) : null;
    // A week without his line reads as an unknown share with no touches: collapsed at any average.
    const collapsed = (!own && avg >= 30)
      || (share !== null && share < 40)
      || (share === null && touchVol(own) < Math.max(8, 0.45 * bestVol));
    if (!collapsed) continue;
    const seen = new Set<NameKey>();
    const qualified = others.filter((l) => {
      const k = nameKey(l.name);
      if (seen.has(k) || !meaningfulSnap(l, hurt.pos)) return false;
      seen.add(k);
      return true;
    });
    if (!qualified.length) continue;
    qualified.sort((a, b) => (shareOf(b.snap) ?? 0) - (shareOf(a.snap) ?? 0) || touchVol(b) - touchVol(a));
    const total = lines.reduce((s, l) => s + touchVol(l), 0);
    return qualified.slice(0, hurt.pos === 'QB' ? 1 : 3).map((l) => {
      const logged = shareOf(l.snap) ?? 0;
      const last = logged > 0 ? logged : total ? Math.round((100 * touchVol(l)) / total) : 0;
      return provenRow(l.name, hurt, week, last);
    });
  }
  return [];
}

/** Who took the injured player's work in the latest week that shows it: at most 1 for a QB, 3 otherwise. */
export function provenFillIn(hurt: HurtRow | null | undefined): SnapShareRow[] {
  if (!hurt || !hurt.name || !hurt.team || !hurt.pos) return [];
  const weeks = weekGroups(hurt);
  if (hurt.pos === 'QB') {
    const qb = qbFillIn(hurt, weeks);
    if (qb.length) return qb;
  }
  return collapseFillIns(hurt, weeks);
}

/** The injured player's likely fill-ins: proven ones with their own share rows, else the busiest healthy mates. */
export function boostList(rows: readonly SnapShareRow[], hurt: HurtRow | null | undefined): SnapShareRow[] {
  if (!hurt) return [];
  const proven = provenFillIn(hurt);
  if (proven.length) {
    return proven.map((p) => {
      const k = nameKey(p.name);
      const own = rows.find((r) => nameKey(r.name) === k);
      return own ? { ...own, week: p.week, proven: true, last: p.last !== 0 ? p.last : own.last } : p;
    });
  }
  const qb = hurt.pos === 'QB';
  const floor = qb ? 3 : 18;
  const hurtKey = nameKey(hurt.name);
  return rows
    .filter((r) => nameKey(r.name) !== hurtKey && !hardSit(r.name) && (r.avg >= floor || r.last >= floor))
    .sort((a, b) => b.avg - a.avg || b.last - a.last)
    .slice(0, qb ? 1 : 3)
    .map((r) => ({ ...r }));
}
