// The My Lineups screen's per-slot figures, shared with the lineup card.
import { uniquePlayers } from '../core/identity';
import { snapNameKey } from '../core/names';
import { round1 } from '../core/scoring';
import type { SavedLineupSlot } from '../core/types';
import { weekProj } from '../projection/weekly';
import { cptPoints } from './captain';
import { seasonFptsG } from './panel';
import { slotClub } from './slot-club';

export interface SlotProjection {
  proj: number | null;
  /** Projected points per $1,000 of the given salary. */
  fpp: number | null;
}

// Stand-in: a defense's season points per game, else the card's weekly projection, a captain's raised by half; the real one is My Lineups'.
export function savedSlotProj(slot: SavedLineupSlot, week: number, sal: number): SlotProjection {
  let proj: number | null = null;
  if (slot.pos === 'DST') {
    const f = seasonFptsG(slotClub(slot), 'DST');
    proj = f === null ? null : round1(f);
  } else {
    const key = snapNameKey(slot.name);
    const card = uniquePlayers(2026).find((c) => snapNameKey(c.name) === key && c.pos === slot.pos);
    proj = card ? weekProj(card, week)?.ppg ?? null : null;
  }
  if (proj !== null && (slot.id === 'CPT' || slot.label === 'CPT')) proj = cptPoints(proj);
  const fpp = proj !== null && sal > 0 ? proj / (sal / 1000) : null;
  return { proj, fpp };
}
