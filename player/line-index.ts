// The game lines the player log reads, grouped by name key and by position. Every open and tab
// switch asks for them; grouped in one pass per data state instead of a scan of the whole table
// per question.
import { DATA_REV, DB } from '../core/db';
import { onPositionsChanged } from '../core/invalidate';
import { snapNameKey } from '../core/names';
import type { NameKey, PlayerGameLine } from '../core/types';

const NONE: readonly PlayerGameLine[] = [];

interface LineIndex {
  src: unknown;
  rev: number;
  players: number;
  games: number;
  byKey: Map<NameKey, PlayerGameLine[]>;
  byPos: Map<unknown, PlayerGameLine[]>;
}

let index: LineIndex | null = null;

/** Drops the groups (a line moved to another position must leave its old group). */
export function dropLineIndex(): void {
  index = null;
}
onPositionsChanged(dropLineIndex);

function push<K>(map: Map<K, PlayerGameLine[]>, k: K, l: PlayerGameLine): void {
  const list = map.get(k);
  if (list) list.push(l);
  else map.set(k, [l]);
}

// Holds the line records themselves, so field edits show through; a rename or a new table
// comes with a new revision or count.
function lineIndex(): LineIndex {
  const x = index;
  if (x && x.src === DB.players && x.rev === DATA_REV && x.players === DB.players.length && x.games === DB.games.length) return x;
  const byKey = new Map<NameKey, PlayerGameLine[]>();
  const byPos = new Map<unknown, PlayerGameLine[]>();
  for (const l of DB.players) {
    push(byKey, snapNameKey(l.name), l);
    push(byPos, l.pos, l);
  }
  index = { src: DB.players, rev: DATA_REV, players: DB.players.length, games: DB.games.length, byKey, byPos };
  return index;
}

/** The lines of every spelling with the name's key, in table order. */
export function linesOfName(name: string): readonly PlayerGameLine[] {
  return lineIndex().byKey.get(snapNameKey(name)) || NONE;
}

/** The lines of exactly that position, in table order. */
export function linesAtPos(pos: string): readonly PlayerGameLine[] {
  return lineIndex().byPos.get(pos) || NONE;
}
