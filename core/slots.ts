// DraftKings roster slots, the salary cap and the empty working lineup.
import type { RosterSlotDef, WorkingLineup } from './types';

/** Salary cap in dollars, classic and showdown alike. */
export const DK_CAP = 50000;

export const DK_SLOTS: RosterSlotDef[] = [
  { id: 'QB', label: 'QB', pos: ['QB'] },
  { id: 'RB1', label: 'RB', pos: ['RB'] },
  { id: 'RB2', label: 'RB', pos: ['RB'] },
  { id: 'WR1', label: 'WR', pos: ['WR'] },
  { id: 'WR2', label: 'WR', pos: ['WR'] },
  { id: 'WR3', label: 'WR', pos: ['WR'] },
  { id: 'TE', label: 'TE', pos: ['TE'] },
  { id: 'FLEX', label: 'FLEX', pos: ['RB', 'WR', 'TE'] },
  { id: 'DST', label: 'DST', pos: ['DST'] },
];

const SD_POS = ['QB', 'RB', 'WR', 'TE', 'DST'];

export const SD_SLOTS: RosterSlotDef[] = [
  { id: 'CPT', label: 'CPT', pos: [...SD_POS] },
  ...[1, 2, 3, 4, 5].map((i) => ({ id: `SDF${i}`, label: 'FLEX', pos: [...SD_POS] })),
];

/** Both slot sets live side by side in one lineup; the mode only picks which one is shown. */
export function emptyLineup(): WorkingLineup {
  const lu: WorkingLineup = {};
  for (const s of DK_SLOTS) lu[s.id] = null;
  for (const s of SD_SLOTS) lu[s.id] = null;
  return lu;
}
