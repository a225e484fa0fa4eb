// The small tags of a lineup row, shared by the panel, My Lineups, the Players screens and the
// lineup card: position rank, role and its defense rank, recent snap share, season points per
// game, and a defense's own rank by the points it scored.
import { rankMemo, rkPosField } from '../core/boards';
import { clubOfName, nick, posColor } from '../core/clubs';
import { DB } from '../core/db';
import { escHtml } from '../core/html';
import { snapNameKey } from '../core/names';
import { roleOf } from '../core/roles';
import { dkDstPts } from '../core/scoring';
import { TEAMS } from '../core/teams';
import type { NameKey, PeerRecord, PlayerGameLine, RankInfo, TeamId } from '../core/types';
import { linesOfName } from '../player/line-index';
import { posPeerSeason } from '../player/vs-defense';
import { dkPos } from '../projection/salaries';

const SEASON = 2026;

const ROLE_FIELD: Record<string, 'w1' | 'w2' | 'ws' | 'r1' | 'r2'> = { WR1: 'w1', WR2: 'w2', WRS: 'ws', RB1: 'r1', RB2: 'r2' };
const ROLE_POS = new Set(['WR', 'RB']);

function isDefensePos(pos: string): boolean {
  return pos === 'DST' || pos === 'DEF';
}

/** The club a defense's name stands for (code, nickname, full name, lineup label), else the text itself. */
export function defenseClub(name: string, team?: TeamId | null): TeamId {
  return team || clubOfName(name) || String(name ?? '');
}

// ── Position rank ───────────────────────────────────────────────────────

/**
 * The position-rank tag: the map's label for the name (a defense under its club's nickname,
 * whichever way its name was written), else the bare position, coloured by the label's position.
 */
export function posRankTag(name: string, pos: string, map: ReadonlyMap<NameKey, string>): string {
  const p = dkPos(pos);
  const club = p === 'DST' ? clubOfName(name) : undefined;
  const label = map.get(snapNameKey(club ? nick(club) : name)) || p;
  if (!label) return '';
  const part = label.replace(/\d+$/, '') || p;
  return `<span class="pos-rk" style="color:${posColor(part)}">${escHtml(label)}</span>`;
}

// ── Roles ───────────────────────────────────────────────────────────────

function lockedRole(name: string, pos: string): string {
  const v = DB.roleLocks?.[`NAME|${name}|${pos}`];
  return typeof v === 'string' ? v : '';
}

/** A receiver's or back's role from his first line at the position, else his player-wide lock. */
export function playerRole(name: string, pos: string): string {
  const p = dkPos(pos);
  if (!ROLE_POS.has(p)) return '';
  const first = linesOfName(name).find((l) => l.pos === p);
  return (first && roleOf(first)) || lockedRole(name, p);
}

export interface RoleRank {
  role: string;
  rank: RankInfo;
}

/** The role and the opposing defense's rank on that role's board; none without either. */
export function roleRkInfo(name: string, pos: string, defId: TeamId | null | undefined): RoleRank | null {
  if (!defId) return null;
  const role = playerRole(name, pos);
  const field = ROLE_FIELD[role];
  if (!field) return null;
  const rank = rkPosField(SEASON, role.startsWith('WR') ? 'WR' : 'RB', field).ranks[defId];
  return rank ? { role, rank } : null;
}

// ── Snap share ──────────────────────────────────────────────────────────

/** The latest positive logged share (latest season, then week; the first on a tie), whole percent. */
export function recentSnapPct(name: string): { pct: number; week: number } | null {
  let best: { line: PlayerGameLine; snap: number } | null = null;
  for (const l of linesOfName(name)) {
    // Stored lines may carry the share as text; a blank is no share.
    const snap = l.snap === null || l.snap === undefined || (l.snap as unknown) === '' ? NaN : Number(l.snap);
    if (!Number.isFinite(snap) || snap <= 0) continue;
    const b = best?.line;
    if (!b || l.season > b.season || (l.season === b.season && l.week > b.week)) best = { line: l, snap };
  }
  return best ? { pct: Math.round(best.snap), week: best.line.week } : null;
}

// ── Defense points ──────────────────────────────────────────────────────

function present(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

/** Each club's mean DST points over its season rows that carry a score; clubs without such rows absent. */
function dstPointsPerGame(): Map<TeamId, number> {
  return rankMemo('lineup:dstSelf', () => {
    const acc = new Map<TeamId, { n: number; sum: number }>();
    for (const g of DB.games) {
      if (Number(g.season) !== SEASON || !(present(g.pa) || present(g.oppScore))) continue;
      const a = acc.get(g.def) || { n: 0, sum: 0 };
      a.n++;
      a.sum += dkDstPts(g as unknown as Record<string, unknown>);
      acc.set(g.def, a);
    }
    const out = new Map<TeamId, number>();
    for (const [club, a] of acc) out.set(club, a.sum / a.n);
    return out;
  });
}

/** Clubs ranked by their DST's own points per game, rank 1 the most; equal values keep club order. */
export function dstSelfRanks(): Record<TeamId, RankInfo> {
  return rankMemo('lineup:dstSelfRanks', () => {
    const per = dstPointsPerGame();
    const rows = TEAMS.filter((t) => per.has(t.id)).map((t) => ({ id: t.id, val: per.get(t.id) as number }));
    rows.sort((a, b) => b.val - a.val);
    const out: Record<TeamId, RankInfo> = {};
    rows.forEach((r, i) => { out[r.id] = { rank: i + 1, n: rows.length, val: r.val }; });
    return out;
  });
}

// ── Season points per game ──────────────────────────────────────────────

/** The peer lists of one paint, by position, filled on use. */
export type PeerCache = Record<string, PeerRecord[]>;

// posPeerSeason hands out the same list until its data changes: one key index per list.
const PEER_INDEX = new WeakMap<PeerRecord[], Map<NameKey, PeerRecord>>();

function peerByKey(list: PeerRecord[]): Map<NameKey, PeerRecord> {
  let idx = PEER_INDEX.get(list);
  if (!idx) {
    idx = new Map();
    for (const p of list) {
      const k = snapNameKey(p.name);
      if (!idx.has(k)) idx.set(k, p);
    }
    PEER_INDEX.set(list, idx);
  }
  return idx;
}

/** The position's season peers of this paint, fetched once into the cache. */
export function peerList(pos: string, peerCache: PeerCache): PeerRecord[] {
  return peerCache[pos] || (peerCache[pos] = posPeerSeason(pos));
}

/** Season points per game: a defense (named by its club) over its scored rows, a player among his position's peers. */
export function seasonFptsG(name: string, pos: string, peerCache: PeerCache = {}): number | null {
  if (isDefensePos(dkPos(pos)) || isDefensePos(pos)) {
    const v = dstPointsPerGame().get(defenseClub(name));
    return v === undefined ? null : v;
  }
  const f = peerByKey(peerList(pos, peerCache)).get(snapNameKey(name))?.fptsG;
  return typeof f === 'number' && Number.isFinite(f) ? f : null;
}
