// The sync run: once at start-up, every 10 minutes and whenever the page is shown again, it
// reads the season calendar and runs the weekly jobs that are due, the midweek import, the
// repair of missing finals and the two backfills. One run at a time; a failed run saves and
// paints nothing, keeps what it imported in memory, and leaves its reason in the status line.
import { liveSyncOn } from '../core/config';
import { DB } from '../core/db';
import { applyRoleLocks, assignRoles } from '../core/roles';
import { saveStore } from '../core/store';
import { ctEpoch, ctParts } from '../core/time';
import type { FeedWeek } from '../core/types';
import { render } from '../frame/render';
import { backfillDefStats } from './def-import';
import { loadEspnWeeks } from './feed-weeks';
import { runMonday, runTuesday, takeViewMoved } from './jobs';
import { importMidweek } from './midweek';
import { repairMissingFinals } from './repair';
import { backfillSnapOnly } from './snap-import';
import { startMs } from './stamps';
import { idleMayReplace, idleText, liveStatus, pausedText, setLiveStatus } from './status';

export { weekByNumber } from './feed-weeks';
export { runMonday, runTuesday } from './jobs';
export { importMidweek } from './midweek';
export { repairMissingFinals } from './repair';
export { setLiveStatus } from './status';

export const LIVE_PERIOD_MS = 10 * 60 * 1000;
/** Monday 07:00 or 08:00 Central after a week's Wednesday start: 5 days and 6 hours. */
export const MONDAY_AFTER_START_MS = 453600000;
const DAY_MS = 86400000;
const SWITCH_HOUR = 5;

/** True while a run is in progress. */
export let __liveBusy = false;
/** The 10-minute interval, once installed. */
export let __liveTimer: ReturnType<typeof setInterval> | null = null;

export interface WeekGates {
  monday: number;
  tuesdaySwitch: number;
}

/** When the week's Monday job and its Tuesday switch (05:00 Central the day before its start date) are due. */
export function weekGates(week: FeedWeek): WeekGates {
  const start = startMs(week);
  const p = ctParts(start);
  return { monday: start + MONDAY_AFTER_START_MS, tuesdaySwitch: ctEpoch(p.y, p.mo, p.da, SWITCH_HOUR, 0) - DAY_MS };
}

function due(weeks: readonly FeedWeek[], now: number, gate: keyof WeekGates): FeedWeek[] {
  return weeks.filter((w) => weekGates(w)[gate] <= now).sort((a, b) => a.number - b.number);
}

function nextWeek(weeks: readonly FeedWeek[], now: number): number | null {
  let best: FeedWeek | null = null;
  let bestAt = Infinity;
  for (const w of weeks) {
    const at = weekGates(w).monday;
    if (at > now && at < bestAt) {
      best = w;
      bestAt = at;
    }
  }
  return best ? best.number : null;
}

/** A turn of the event loop: the backfills and the closing save each hold the page for a while. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function runSteps(): Promise<void> {
  const weeks = await loadEspnWeeks();
  const now = Date.now();
  let changed = false;
  const mondays = due(weeks, now, 'monday');
  for (let i = 0; i < mondays.length; i++) if (await runMonday(mondays[i], weeks, i === mondays.length - 1)) changed = true;
  const tuesdays = due(weeks, now, 'tuesdaySwitch');
  for (let i = 0; i < tuesdays.length; i++) if (await runTuesday(tuesdays[i], weeks, i === tuesdays.length - 1)) changed = true;
  let current: FeedWeek | null = null;
  for (const w of weeks) if (startMs(w) <= now && (!current || w.number > current.number)) current = w;
  if (current && (await importMidweek(current))) changed = true;
  if (await repairMissingFinals(weeks)) changed = true;
  await nextTurn();
  if (await backfillSnapOnly()) changed = true;
  await nextTurn();
  if (await backfillDefStats()) changed = true;
  await nextTurn();
  const moved = takeViewMoved();
  if (changed) {
    assignRoles();
    applyRoleLocks();
    saveStore();
    render();
    return;
  }
  if (idleMayReplace(liveStatus())) setLiveStatus(idleText(Number(DB.live.weekView) || 0, nextWeek(weeks, now)));
  saveStore();
  // The switch moved the viewed week and its lineup: a stale screen would take "+" into week N unseen.
  if (moved) render();
}

/** One run; a run asked for while one is in progress is dropped. The promise is for tests. */
export async function runLiveSync(): Promise<void> {
  if (__liveBusy) return;
  __liveBusy = true;
  try {
    await runSteps();
  } catch (err) {
    takeViewMoved();
    setLiveStatus(pausedText(err));
  } finally {
    __liveBusy = false;
  }
}

function onVisible(): void {
  if (typeof document !== 'undefined' && document.visibilityState === 'visible') void runLiveSync();
}

/** A run now; the interval and the visibility listener once per page. Nothing while the sync is off. */
export function startLiveSync(): void {
  if (!liveSyncOn()) return;
  void runLiveSync();
  if (__liveTimer) return;
  __liveTimer = setInterval(() => void runLiveSync(), LIVE_PERIOD_MS);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
}

/** Test-only: a fresh page's sync state. */
export function resetLiveSync(): void {
  if (__liveTimer) clearInterval(__liveTimer);
  __liveTimer = null;
  __liveBusy = false;
  takeViewMoved();
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
}
