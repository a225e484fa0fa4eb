// The faked modules of the automatic-fill tests. A test file loads this through `vi.hoisted`,
// before anything else is imported, so it imports no module of the app:
//   const fakes = await vi.hoisted(() => import('./fill-fakes').then((m) => m.fillFakes()));
//   vi.mock('../../projection/weekly', fakes.weekly);
//   ...one `vi.mock` a faked module, in each file (vitest hoists them per file).
import { vi } from 'vitest';

export function fillFakes() {
  /** The week's projected points by player name, as the fake projection answers them; null projects nothing. */
  const proj = new Map<string, number | null>();
  return {
    proj,
    render: () => ({ render: vi.fn(), lineupRail: (m: string) => m }),
    salaryPull: () => ({ queueShowdown: vi.fn(), pullSalaries: vi.fn(), salaryReady: vi.fn(() => true) }),
    /** A whole fake: the real module's imports lead back to the fill. */
    weekly: () => ({
      weekProj: (card: { name?: string } | null) => {
        const v = card?.name === undefined ? undefined : proj.get(card.name);
        return v === undefined || v === null ? null : { ppg: v, fpp: null, snap: 0 };
      },
      clearWeekProj: () => undefined, bustProjectionMemos: () => undefined, qbProjectedStarter: () => '', projGen: () => 0,
    }),
  };
}
