// Weekly projections: every card of the season projected for the viewed week, as a Players
// paint after an injury load or a depth-chart load asks for them. Cold: an empty cache and the
// boost bags, starter memo, club line groups and defense baselines empty too; memos warm: only
// the cache emptied; warm: every answer cached. At the seed size and at a full season.
import { resetState, setDB, state } from '../../core/db';
import { tickerWeek } from '../../core/calendar';
import { uniquePlayers } from '../../core/identity';
import { applyRoleLocks, assignRoles } from '../../core/roles';
import { completeStoreAtStartup, loadStore } from '../../core/store';
import type { PlayerCard } from '../../core/types';
import { publishInjuries } from '../../player/injuries';
import { BAKED_INJ_STATUS } from '../../player/injury-baked';
import { dropClubLines } from '../../projection/club-lines';
import { bustProjectionMemos, clearWeekProj, weekProj } from '../../projection/weekly';
import { TEST_NOW } from '../helpers/browser';
import { loadSeedGlobals } from '../helpers/seed';
import { fillSeason, timeMs } from './helpers';

const RUNS = 30;
let loadAt = 1;

function projectAll(cards: readonly PlayerCard[], week: number): { some: number; zero: number; none: number } {
  const n = { some: 0, zero: 0, none: 0 };
  for (const card of cards) {
    const p = weekProj(card, week);
    if (!p) n.none++;
    else if (p.ppg === 0) n.zero++;
    else n.some++;
  }
  return n;
}

function coldStart(): void {
  // A new injury load drops the boost bags and the starter memo.
  publishInjuries({ ...BAKED_INJ_STATUS }, {}, ++loadAt);
  bustProjectionMemos();
  dropClubLines();
  clearWeekProj();
}

function measure(label: string, week: number): Record<string, string | number> {
  assignRoles();
  applyRoleLocks();
  const cards = uniquePlayers(2026);
  coldStart();
  const counts = projectAll(cards, week);
  const run = (setup?: () => void) => timeMs(() => projectAll(cards, week), { runs: RUNS, warm: 2, setup, digits: 3 });
  const cold = run(coldStart);
  const memos = run(() => clearWeekProj());
  const warm = run();
  return {
    size: label,
    week,
    cards: cards.length,
    projected: counts.some,
    zero: counts.zero,
    none: counts.none,
    coldMs: cold.med,
    coldMaxMs: cold.max,
    memosWarmMs: memos.med,
    warmMs: warm.med,
  };
}

/** The week a page opened at the browser tests' clock shows. */
function viewedWeekAtTestClock(): number {
  const realNow = Date.now;
  Date.now = () => TEST_NOW.getTime();
  try {
    return tickerWeek();
  } finally {
    Date.now = realNow;
  }
}

export default async function (): Promise<void> {
  loadSeedGlobals();
  resetState();
  setDB(loadStore());
  completeStoreAtStartup();
  const week = viewedWeekAtTestClock();
  state.weekView = week;
  const seed = measure('seed', week);
  fillSeason({ imported: true });
  const season = measure('full season', week);
  console.log('projections: every card of uniquePlayers(2026) through weekProj for the viewed week;');
  console.log('cold = empty cache, boost bags, starter memo, club lines and baselines; memosWarm = empty cache only; warm = all cached');
  console.table([seed, season]);
}
