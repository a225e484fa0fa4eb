// The weekly projection model and the defense-allowed tables it reads.
import type { TeamId, WeekProjection } from '../core/types';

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

// Stand-in: no starter yet; the real one reads the depth chart, then the club's QB lines ranked by salary and starts.
export function qbProjectedStarter(_team: TeamId, _week: number): string {
  return '';
}

// Stand-in: nothing allowed yet; the real one gives a defense's points per game allowed to a position or role.
export function defPosAllowed(_def: TeamId, _pos: string, _role?: string | null): number {
  return 0;
}

// Stand-in: no league mean yet; the real one averages defPosAllowed over the clubs above 0.
export function leaguePosAllowed(_pos: string, _role?: string | null): number {
  return 0;
}

// Stand-in: no rank yet; the real one ranks the defense by points per game allowed (1 = fewest).
export function slotRankNum(_pos: string, _role: string | null | undefined, _def: TeamId): number | null {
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

// Stand-in: nothing cached yet; the real one empties the projection cache and the defPosAllowed, leaguePosAllowed and slotRankNum memos.
export function bustProjectionMemos(): void {}
