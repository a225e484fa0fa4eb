// Whether a scheduled game has started or ended, and which clubs a lineup may draw from.
import { gameFinal, liveGame, liveInPlay } from '../core/live-board';
import { schedDate } from '../core/slates';
import type { ScheduleGame, TeamId } from '../core/types';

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

// Stand-in: logged finals, then the live board, then 4 hours past kickoff.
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

// Stand-in: no limit; the real one gives the clubs of the chosen window, game or main slate that the prime rule admits.
export function slateTeamSet(_week: number): Set<TeamId> {
  return new Set();
}
