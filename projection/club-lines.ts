// The season's lines grouped by the player's own club and position, then by name key. The share
// tables, the fill-in search and the starter fallback all walk one club and position at a time;
// grouped in one pass per data state instead of a scan of the whole table per question.
import { DATA_REV, DB } from '../core/db';
import { onPositionsChanged } from '../core/invalidate';
import { snapNameKey } from '../core/names';
import type { NameKey, PlayerGameLine, TeamId } from '../core/types';

const SEASON = 2026;
const NONE: ReadonlyMap<NameKey, readonly PlayerGameLine[]> = new Map();

interface ClubIndex {
  src: unknown;
  rev: number;
  players: number;
  games: number;
  byClubPos: Map<string, Map<NameKey, PlayerGameLine[]>>;
}

let index: ClubIndex | null = null;

/** Drops the groups (a line moved to another position must leave its old group). */
export function dropClubLines(): void {
  index = null;
}
onPositionsChanged(dropClubLines);

// Holds the line records themselves, so shares filled in place show through; a rename, a new
// club or a new table comes with a new revision or count.
function clubIndex(): ClubIndex {
  const x = index;
  if (x && x.src === DB.players && x.rev === DATA_REV && x.players === DB.players.length && x.games === DB.games.length) return x;
  const byClubPos = new Map<string, Map<NameKey, PlayerGameLine[]>>();
  for (const l of DB.players) {
    if (Number(l.season) !== SEASON) continue;
    const ck = `${l.opp}|${l.pos}`;
    let groups = byClubPos.get(ck);
    if (!groups) byClubPos.set(ck, (groups = new Map()));
    const k = snapNameKey(l.name);
    const list = groups.get(k);
    if (list) list.push(l);
    else groups.set(k, [l]);
  }
  index = { src: DB.players, rev: DATA_REV, players: DB.players.length, games: DB.games.length, byClubPos };
  return index;
}

/** The club's season lines at exactly that position, by name key in order of first line, each in table order. */
export function clubPosGroups(team: TeamId, pos: string): ReadonlyMap<NameKey, readonly PlayerGameLine[]> {
  return clubIndex().byClubPos.get(`${team}|${pos}`) || NONE;
}
