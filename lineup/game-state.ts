// Whether a scheduled game has started or ended, and which clubs a lineup may draw from.
import { state } from '../core/db';
import { gameFinal, liveGame, liveInPlay } from '../core/live-board';
import {
  gameInWindow, isPrimeGame, isShowdownMode, loggedGameOptions, primeAllowed, schedByTeams, schedDate, slateWindow,
} from '../core/slates';
import type { GameOption, ScheduleGame, TeamId } from '../core/types';

const STARTED_STATUS = /IN_PROGRESS|HALFTIME|END_PERIOD|DELAYED|FINAL/i;
// A game with no final word from any source counts as over this long after kickoff.
const FINAL_AFTER_MS = 4 * 3600 * 1000;

function kickoffMs(g: ScheduleGame): number | null {
  const d = schedDate(g);
  return d ? d.getTime() : null;
}

/** The final flag, the live board, logged final scores, then the kickoff instant. */
export function gameStarted(g: ScheduleGame | null | undefined): boolean {
  if (!g) return false;
  if (g.done) return true;
  const live = liveGame(g);
  if (live && (live.completed || STARTED_STATUS.test(String(live.name || '')))) return true;
  if (gameFinal(g)) return true;
  const kick = kickoffMs(g);
  return kick !== null && kick <= Date.now();
}

/** Logged finals, then the live board's final or in-play word, then 4 hours past kickoff. */
export function gameIsFinal(g: ScheduleGame | null | undefined): boolean {
  if (!g) return false;
  if (gameFinal(g)) return true;
  const live = liveGame(g);
  const status = String(live?.name || '');
  if (live && (live.completed || /FINAL/i.test(status))) return true;
  if (liveInPlay(live)) return false;
  const kick = kickoffMs(g);
  return kick !== null && Date.now() - kick > FINAL_AFTER_MS;
}

/** The clubs a lineup of the week may draw from; empty means no limit. */
export function slateTeamSet(week: number): Set<TeamId> {
  const filter = String(state.gameFilter || '');
  let win = slateWindow(filter);
  if (!win && (state.luMode === 'EARLY' || state.luMode === 'LATE')) win = state.luMode;
  let games: GameOption[];
  if (win) {
    games = loggedGameOptions(2026, week).filter((g) => gameInWindow(g, win));
  } else if (filter.includes('|')) {
    const [, away, home] = filter.split('|');
    return new Set([away, home].filter((c) => c && primeAllowed(c, week)));
  } else if (isShowdownMode()) {
    games = loggedGameOptions(2026, week);
  } else {
    games = loggedGameOptions(2026, week).filter((g) => {
      const sched = schedByTeams(g.week, g.a, g.b);
      return !sched || !isPrimeGame(sched);
    });
  }
  const clubs = new Set<TeamId>();
  for (const g of games) for (const c of [g.a, g.b]) if (primeAllowed(c, week)) clubs.add(c);
  return clubs;
}
