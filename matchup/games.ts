// Which scheduled game an open pair of clubs stands for. The title and weather describe the
// pair's game of the viewed week, else their first listed meeting; the lineup lock, box score,
// game lines and showdown salaries follow the viewed week's game, else their latest meeting.
import { tickerWeek, weekNum } from '../core/calendar';
import { state } from '../core/db';
import { SEED } from '../core/seed-tables';
import type { ScheduleGame, TeamId } from '../core/types';

function pairGames(a: TeamId, b: TeamId): ScheduleGame[] {
  return (SEED.SCHEDULE || []).filter((g) => (g.away === a && g.home === b) || (g.away === b && g.home === a));
}

export function findMatchGame(a: TeamId | null | undefined, b: TeamId | null | undefined): ScheduleGame | null {
  if (!a || !b) return null;
  const games = pairGames(a, b);
  const week = tickerWeek();
  return games.find((g) => weekNum(g.week) === week) || games[0] || null;
}

export function matchupScheduleGame(): ScheduleGame | null {
  const a = state.matchA;
  const b = state.matchB;
  if (!a || !b) return null;
  const week = tickerWeek();
  let latest: ScheduleGame | null = null;
  for (const g of pairGames(a, b)) {
    if (weekNum(g.week) === week) return g;
    if (!latest || weekNum(g.week) > weekNum(latest.week)) latest = g;
  }
  return latest;
}

/** Both clubs set and the screen open; a pair kept after leaving by a tab does not count. */
export function matchupShown(): boolean {
  return !!(state.matchupOn && state.matchA && state.matchB);
}

/** The other club of the open pair when def is one of them. */
export function matchOppOf(def: TeamId | null | undefined): TeamId | null {
  if (!def || !matchupShown()) return null;
  if (def === state.matchA) return state.matchB;
  if (def === state.matchB) return state.matchA;
  return null;
}
