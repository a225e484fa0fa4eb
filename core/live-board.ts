// The live board: the scoreboard poll's view of the viewed week's games, and the two
// questions everyone asks of a game — is it in play, is it over.
import { gameAt } from './aggregates';
import type { LiveBoardGame, ScheduleGame, TeamId } from './types';

/** Filled whole by the scoreboard loader; emptied by a week switch; never stored. */
export const LIVE_BOARD = new Map<string, LiveBoardGame>();

/** Away club first; the loader maps the feed's club codes to ours before keying. */
export function liveKey(away: TeamId, home: TeamId): string {
  return `${away}|${home}`;
}

export function liveGame(s: ScheduleGame | null | undefined): LiveBoardGame | null {
  if (!s) return null;
  return LIVE_BOARD.get(liveKey(s.away, s.home)) || null;
}

const IN_PLAY = /IN_PROGRESS|HALFTIME|END_PERIOD|DELAYED/i;

/** The one in-play test of a live entry, shared by the strip and live scoring. */
export function liveInPlay(e: LiveBoardGame | null | undefined): boolean {
  return !!e && IN_PLAY.test(String(e.name || ''));
}

/** Replaces the whole board with one good answer's entries. */
export function replaceLiveBoard(entries: Map<string, LiveBoardGame>): void {
  LIVE_BOARD.clear();
  for (const [k, v] of entries) LIVE_BOARD.set(k, v);
}

function scored(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && Number.isFinite(Number(v));
}

/** Final by the schedule flag or the game rows; the live board is not consulted. */
export function gameFinal(s: ScheduleGame | null | undefined): boolean {
  if (!s) return false;
  if (s.done) return true;
  const row = gameAt(s.home, 2026, s.week) || gameAt(s.away, 2026, s.week);
  return !!row && scored(row.defScore) && scored(row.oppScore);
}
