// What each defense allows a position or role per game, the league mean of it and the
// defense's rank by it: the opponent side of the weekly projection.
import { posAgg } from '../core/aggregates';
import { rkPosField } from '../core/boards';
import { DATA_REV, DB, state } from '../core/db';
import { TEAMS } from '../core/teams';
import type { TeamId } from '../core/types';

const SEASON = 2026;
// A role seen in fewer weeks than this says more about one game than about the defense.
const MIN_ROLE_WEEKS = 2;

/** Defense "|" position "|" role ("" for the whole position) → points per game. */
const ALLOWED = new Map<string, number>();
/** Position "|" role as given → mean points per game. */
const LEAGUE = new Map<string, number>();
/** Position "|" role used → club → rank. */
const ROLE_RANK = new Map<string, Map<TeamId, number>>();

/** Empties the three memos (after a role change, or when the data they were filled from moved). */
export function bustProjectionMemos(): void {
  ALLOWED.clear();
  LEAGUE.clear();
  ROLE_RANK.clear();
}

// The live sync adds lines without a new data revision, and the figures follow the week window:
// the memos remember what they were filled under and start over when any of it moved.
let filledUnder = '';
let filledFrom: unknown = null;

function checkMemos(): void {
  const stamp = [DATA_REV, DB.players.length, DB.games.length, state.weekWindow || 'FULL'].join('|');
  if (stamp === filledUnder && filledFrom === DB.players) return;
  bustProjectionMemos();
  filledUnder = stamp;
  filledFrom = DB.players;
}

function roleOrNone(role: string | null | undefined): string {
  return role && role !== 'ALL' ? role : '';
}

/** Points per game the defense allowed to the position, or to the role when one is given; 0 when nothing. */
export function defPosAllowed(def: TeamId, pos: string, role?: string | null): number {
  checkMemos();
  const r = roleOrNone(role);
  const key = `${def}|${pos}|${r}`;
  const hit = ALLOWED.get(key);
  if (hit !== undefined) return hit;
  let agg = posAgg(def, SEASON, pos, r || undefined);
  if (r && agg.weeks < MIN_ROLE_WEEKS) agg = posAgg(def, SEASON, pos);
  const v = agg.fptsG || 0;
  ALLOWED.set(key, v);
  return v;
}

/** The mean of defPosAllowed over the clubs above 0; 0 when every club is at 0. */
export function leaguePosAllowed(pos: string, role?: string | null): number {
  checkMemos();
  const key = `${pos}|${role ?? ''}`;
  const hit = LEAGUE.get(key);
  if (hit !== undefined) return hit;
  let sum = 0, n = 0;
  for (const { id } of TEAMS) {
    const v = defPosAllowed(id, pos, role);
    if (v) {
      sum += v;
      n++;
    }
  }
  const mean = n ? sum / n : 0;
  LEAGUE.set(key, mean);
  return mean;
}

/** The defense's rank (1 = fewest allowed) among clubs above 0, by role for WR and RB; null when at 0. */
export function slotRankNum(pos: string, role: string | null | undefined, def: TeamId): number | null {
  checkMemos();
  const r = pos === 'WR' || pos === 'RB' ? roleOrNone(role) : '';
  const key = `${pos}|${r}`;
  let board = ROLE_RANK.get(key);
  if (!board) {
    const vals = TEAMS.map(({ id }) => ({ id, v: defPosAllowed(id, pos, r) })).filter((x) => x.v > 0);
    // A stable sort: equal figures keep the clubs' alphabetical order.
    vals.sort((a, b) => a.v - b.v);
    board = new Map(vals.map((x, i) => [x.id, i + 1]));
    ROLE_RANK.set(key, board);
  }
  return board.get(def) ?? null;
}

/** The defense's rank in the season's points-per-game board of the position; null when unranked. */
export function posRankNum(pos: string, def: TeamId): number | null {
  return rkPosField(SEASON, pos, 'fptsG').ranks[def]?.rank ?? null;
}
