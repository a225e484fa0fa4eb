// Clubs' snap-share tables, the regular test and the fill-ins of an injured player.
import type { SnapShareRow, TeamId } from '../core/types';

const SIT_KIND: Record<string, string> = { Out: 'out', Doubtful: 'd', Questionable: 'q' };

// Stand-in: the projection kind of an injury status (exact spelling, letter case counts).
export function sitKind(status: unknown): string {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(SIT_KIND, status) ? SIT_KIND[status] : '';
}

// Per position: the share that always makes a regular, and the share that does within the first `depth` places.
const HIGH_RULE: Record<string, { always: number; top: number; depth: number }> = {
  QB: { always: 70, top: 45, depth: 0 },
  RB: { always: 35, top: 25, depth: 1 },
  WR: { always: 50, top: 40, depth: 2 },
  TE: { always: 45, top: 30, depth: 0 },
};

// Stand-in: whether a player counts as a regular at his position, from his average share and his depth (from 0).
export function snapIsHigh(pos: string, avg: number, depth: number): boolean {
  const rule = HIGH_RULE[pos];
  if (!rule) return false;
  return avg >= rule.always || (depth <= rule.depth && avg >= rule.top);
}

// Stand-in: no rows yet; the real one lists the club's players of the position by average 2026 snap share.
export function rosterSnap(_team: TeamId, _pos: string): SnapShareRow[] {
  return [];
}

// Stand-in: no fill-ins yet; the real one finds who took the injured player's work, proven first.
export function boostList(_rows: SnapShareRow[], _hurt: SnapShareRow | null | undefined): SnapShareRow[] {
  return [];
}
