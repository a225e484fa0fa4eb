// Actual DraftKings points of a player in a week.
import { gameFinal, liveGame, liveInPlay } from '../core/live-board';
import { dkFpts } from '../core/scoring';
import type { PlayerGameLine, SavedLineup, SavedLineupSlot, TeamId } from '../core/types';
import { gameForTeam } from '../core/vegas';
import { dkSalary } from '../projection/salaries';

const SEASON = 2026;

/** What the actual-points lookup reads of a player card (DST cards carry derived game records). */
export interface ActualCard {
  name?: string;
  pos?: string;
  team?: TeamId;
  games?: ReadonlyArray<{ week: number; season?: number; dstPts?: number }>;
}

// Stand-in: the points of the week's logged line; the real one also reads the live actual-points map while the game is in play.
export function weekActualFpts(card: ActualCard | null | undefined, week: number): number | null {
  const line = card?.games?.find((g) => g.week === week && (g.season ?? SEASON) === SEASON);
  if (!line) return null;
  if (card?.pos === 'DST') return typeof line.dstPts === 'number' ? line.dstPts : null;
  return dkFpts(line as PlayerGameLine);
}

// Stand-in: the live board's and the schedule's word on the club's game; the real one is live scoring's.
export function gamePhase(team: TeamId, week: number): 'live' | 'final' | '' {
  const g = gameForTeam(week, team);
  if (!g) return '';
  const live = liveGame(g);
  if (liveInPlay(live)) return 'live';
  return live?.completed || g.done || gameFinal(g) ? 'final' : '';
}

// Stand-in: no pull yet; the real one refreshes the week's box-score points of started games when due.
export function queueWeekActual(_week: number): void {}

// Stand-in: no pull yet; the real one refreshes the saved lineups' box-score points when due.
export function queueLineupBox(_week: number, _live: boolean, _list: readonly SavedLineup[]): void {}

// Stand-in: no points yet; the real one reads the logged rows, else the box-score cache, a captain's raised by half.
export function savedSlotFpts(_slot: SavedLineupSlot | null | undefined, _week: number): number | null {
  return null;
}

// Stand-in: the stored price, else the week's (1.5 × for the captain); the real one also reads the posted captain price.
export function savedSlotSal(slot: SavedLineupSlot | null | undefined, week: number): number {
  if (!slot) return 0;
  const stored = Number(slot.sal);
  if (Number.isFinite(stored) && stored !== 0) return stored;
  const flex = dkSalary(slot.name, slot.pos, week) || 0;
  return slot.id === 'CPT' ? Math.round(flex * 1.5) : flex;
}
