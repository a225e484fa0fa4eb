// Actual DraftKings points of a player in a week.
import { dkFpts } from '../core/scoring';
import type { PlayerGameLine, TeamId } from '../core/types';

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
