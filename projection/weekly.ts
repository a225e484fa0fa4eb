// The weekly projection model and the defense-allowed tables it reads.
import type { TeamId, WeekProjection } from '../core/types';

export { bustProjectionMemos, defPosAllowed, leaguePosAllowed, posRankNum, slotRankNum } from './baselines';
export { qbProjectedStarter } from './depth';

/** What the projection reads of a player card. */
export interface ProjCard {
  name?: string;
  pos?: string;
  team?: TeamId;
}

// Stand-in: no projection yet; the real one projects points, points per $1,000 and snap share from the logged games.
export function weekProj(_card: ProjCard | null | undefined, _week: number): WeekProjection | null {
  return null;
}

let PROJ_GEN = 0;

// Stand-in: a counter that each emptying of the projection cache raises; the real one is the cache's generation.
export function projGen(): number {
  return PROJ_GEN;
}

// Stand-in: nothing cached yet, only the generation moves; the real one empties the weekly projection cache.
export function clearWeekProj(): void {
  PROJ_GEN++;
}
