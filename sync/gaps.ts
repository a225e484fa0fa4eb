// Club weeks whose game import lost an athlete's line to a failed fetch. While a gap stands the
// club's week does not count as complete, so the next job imports the game again and the line
// is not lost for good.
import { DB } from '../core/db';
import type { TeamId } from '../core/types';

function gapKey(week: number, club: TeamId): string {
  return `${Number(week)}|${club}`;
}

export function hasGap(week: number, club: TeamId): boolean {
  const gaps = DB.live.gaps;
  return Array.isArray(gaps) && gaps.includes(gapKey(week, club));
}

/** Whether any of the clubs has a standing gap for the week. */
export function anyGap(week: number, clubs: Iterable<TeamId>): boolean {
  for (const club of clubs) if (hasGap(week, club)) return true;
  return false;
}

export function noteGap(week: number, club: TeamId): void {
  const key = gapKey(week, club);
  const gaps = Array.isArray(DB.live.gaps) ? DB.live.gaps : (DB.live.gaps = []);
  if (!gaps.includes(key)) gaps.push(key);
}

export function clearGap(week: number, club: TeamId): void {
  const gaps = DB.live.gaps;
  if (!Array.isArray(gaps)) return;
  const key = gapKey(week, club);
  const at = gaps.indexOf(key);
  if (at < 0) return;
  gaps.splice(at, 1);
  if (!gaps.length) delete DB.live.gaps;
}
