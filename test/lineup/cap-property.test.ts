// Random hand adds and removals never take a lineup over the cap, in either mode, with team
// defenses named every way the screens name them and captain prices unlike 1.5 times flex.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The real paint is replaced, so thousands of moves run without drawing anything.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../sync/salary-pull', () => ({ queueShowdown: vi.fn(), pullSalaries: vi.fn(), salaryReady: vi.fn(() => true) }));

import { DB, state } from '../../core/db';
import { activeSlots } from '../../core/slates';
import { addPlayerToLineup, clearSlot } from '../../lineup/builder';
import { resetInjuries } from '../../player/injuries';
import { lineupLeft } from '../../projection/salaries';
import { CLASSIC, NOW, ROSTER, THU_KEY, dropWeek, freshWeek, setClassic, showdownOn } from './fixtures';

/** A small seeded generator, so a failing sequence can be replayed. */
function rng(seed: number): () => number {
  // The shift by 0 keeps the state an unsigned 32-bit number, here and after each step, so a seed
  // always gives the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so an index made
    // from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Pick = [name: string, pos: string, team?: string];

/**
 * Roster defenses are filtered out and listed again by hand under several spellings, some without
 * a club.
 */
const CLASSIC_POOL: Pick[] = [
  ...Object.entries(ROSTER).filter(([, [pos]]) => pos !== 'DST').map(([n, [pos, team]]): Pick => [n, pos, team]),
  ['Bears', 'DST', 'CHI'], ['CHI', 'DST', 'CHI'], ['CHI Bears D/ST', 'DST'], ['Bears', 'DST'],
  ['Packers', 'DST', 'GB'], ['GB', 'DST'], ['Seahawks', 'DST', 'SEA'], ['SEA Seahawks D/ST', 'DST', 'SEA'],
];

/**
 * The six dearest add up to 72,400 and the six cheapest to 41,600 before any captain markup, so
 * the cap often binds but a full lineup can still be reached.
 */
const SD_FLEX: Record<string, number> = {
  'Pat Mahomes': 14800, 'Jus Herb': 13600, 'Kay Runner': 12400, 'Lac Runner': 11200, 'Kay Wide': 10600,
  'Lac Wide': 9800, 'Kay Tight': 8400, 'Lac Tight': 7200, 'Kay Slot': 6000, Chiefs: 5400, Chargers: 4800,
};
// Posted captain prices that DraftKings rounding would never give, some under nicknames.
const SD_CPT: Record<string, number> = { 'Pat Mahomes': 21000, 'Kay Wide': 16500, 'Lac Tight': 10400, Chiefs: 8600, Chargers: 7000 };
const SD_POOL: Pick[] = [
  ...Object.keys(SD_FLEX).filter((n) => n !== 'Chiefs' && n !== 'Chargers')
    .map((n): Pick => [n, n === 'Pat Mahomes' || n === 'Jus Herb' ? 'QB' : n.includes('Runner') ? 'RB' : n.includes('Tight') ? 'TE' : 'WR', n.startsWith('Lac') || n === 'Jus Herb' ? 'LAC' : 'KC']),
  ['Chiefs', 'DST', 'KC'], ['KC', 'DST'], ['KC Chiefs D/ST', 'DST', 'KC'], ['Chargers', 'DST'], ['LAC', 'DST', 'LAC'],
];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  freshWeek();
  setClassic(CLASSIC);
  showdownOn(SD_FLEX, SD_CPT);
  // Loading the showdown prices also switches the mode, so it is set back while both price lists
  // stay in place.
  state.luMode = 'CLASSIC';
  state.gameFilter = '';
  resetInjuries({});
  vi.stubGlobal('alert', vi.fn());
  vi.stubGlobal('confirm', vi.fn(() => true));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  dropWeek();
});

function setMode(showdown: boolean): void {
  state.luMode = showdown ? 'SHOWDOWN' : 'CLASSIC';
  state.gameFilter = showdown ? THU_KEY : '';
}

describe('the cap under random hand moves', () => {
  it('keeps lineupLeft at or above 0 after every add, removal and mode switch', () => {
    let moves = 0, filled = 0;
    for (let seed = 1; seed <= 150; seed++) {
      const rand = rng(seed);
      const pickOf = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
      setMode(rand() < 0.5);
      // Empties the slots of both modes but keeps their ids, so nothing placed under one seed
      // counts in the next.
      DB.lineup = { ...DB.lineup, ...Object.fromEntries(Object.keys(DB.lineup).map((k) => [k, null])) };
      for (let step = 0; step < 60; step++) {
        const r = rand();
        const showdown = state.luMode === 'SHOWDOWN';
        // About 72 in 100 moves press a player's button, which removes him if he is already in; 20
        // clear a slot, possibly an empty one, and 8 switch mode.
        if (r < 0.72) {
          const [name, pos, team] = pickOf(showdown ? SD_POOL : CLASSIC_POOL);
          addPlayerToLineup(name, pos, team);
        } else if (r < 0.92) {
          clearSlot(pickOf(activeSlots()).id);
        } else {
          setMode(!showdown);
        }
        moves++;
        const left = lineupLeft();
        // Seed and step are enough to replay the failing sequence.
        if (left < 0) throw new Error(`over the cap by ${-left} at seed ${seed}, step ${step}: ${JSON.stringify(DB.lineup)}`);
        // Counts moves that end with a full lineup, as proof that the cap was tested where it
        // matters.
        if (activeSlots().every((s) => DB.lineup[s.id])) filled++;
      }
    }
    expect(moves).toBe(150 * 60);
    // The sequences reach full and near-full lineups, where the cap binds.
    expect(filled).toBeGreaterThan(0);
  });
});
