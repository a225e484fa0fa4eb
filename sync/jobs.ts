// The Monday and Tuesday jobs of one week: the week's finished games by kickoff bucket with their
// snap shares, the next week's (Monday) or this week's (Tuesday) salaries, and for the newest
// Tuesday job the week's schedule and the switch of the official week.
import { DB, state } from '../core/db';
import { dropProjFppRange } from '../core/ranks';
import { emptyLineup } from '../core/slots';
import type { FeedWeek, WorkingLineup } from '../core/types';
import { clearWeekProj } from '../projection/weekly';
import { refreshMatchups, weekByNumber } from './feed-weeks';
import { importBucket } from './imports';
import { pullSalaries, salaryReady } from './salary-pull';
import { putStamp, SNAP_LINES_MIN, stampComplete, substituteWeek } from './stamps';
import { weekSnapCount } from './snap-import';
import { mondayEndText, mondayStartText, setLiveStatus, tuesdayEndText, tuesdayStartText } from './status';

/** A pull stored more than this many names: the slate is there. */
const SLATE_NAMES = 40;

/** Set when a Tuesday switch moved the viewed week; the run paints for it and clears it. */
let VIEW_MOVED = false;

export function takeViewMoved(): boolean {
  const moved = VIEW_MOVED;
  VIEW_MOVED = false;
  return moved;
}

async function pulled(week: number, feedWeek: FeedWeek, weeks: readonly FeedWeek[]): Promise<number> {
  try {
    return await pullSalaries(week, feedWeek, weeks);
  } catch {
    return 0;
  }
}

/** The Monday job of week N: its day games and snaps, and week N+1's salaries. */
export async function runMonday(week: FeedWeek, weeks: readonly FeedWeek[], latest: boolean): Promise<boolean> {
  const n = week.number;
  const key = `mon-${n}`;
  if (stampComplete(key, n)) return false;
  setLiveStatus(mondayStartText(n, latest));
  const bucket = await importBucket(n, 'day');
  const next = weekByNumber(weeks, n + 1) ?? substituteWeek(week);
  let count = 0;
  if (latest || !salaryReady(n + 1)) count = await pulled(n + 1, next, weeks);
  const good = count > SLATE_NAMES || salaryReady(n + 1);
  putStamp(key, bucket.partial || !good || weekSnapCount(n) < SNAP_LINES_MIN);
  if (latest || bucket.changed || count > 0) setLiveStatus(mondayEndText(n, bucket.partial, count));
  return bucket.changed || count > 0;
}

function copyLineup(lu: WorkingLineup | null | undefined): WorkingLineup {
  return JSON.parse(JSON.stringify(lu ?? emptyLineup()));
}

/**
 * The official week moves to N; the view follows when it was on the previous official week (or
 * none was set), each week keeping its own lineup draft. A user looking at another week keeps it.
 */
function switchWeek(n: number): void {
  const prev = Number(DB.live.weekView) || 0;
  if ((!prev || state.weekView === prev) && state.weekView !== n) {
    if (!DB.luDrafts || typeof DB.luDrafts !== 'object') DB.luDrafts = {};
    DB.luDrafts[state.weekView] = copyLineup(DB.lineup);
    state.weekView = n;
    const draft = DB.luDrafts[n];
    DB.lineup = draft ? copyLineup(draft) : emptyLineup();
    delete state.luNote;
    VIEW_MOVED = true;
  }
  DB.live.weekView = n;
}

/** The Tuesday job of week N: week N−1's night games (week 1's own), and for the newest week its games, salaries and switch. */
export async function runTuesday(week: FeedWeek, weeks: readonly FeedWeek[], latest: boolean): Promise<boolean> {
  const n = week.number;
  const prev = Math.max(1, n - 1);
  const key = `tue-${n}`;
  if (stampComplete(key, prev)) return false;
  setLiveStatus(tuesdayStartText(n, prev, latest));
  const bucket = await importBucket(prev, 'night');
  let games = 0;
  let count = 0;
  if (latest) {
    try {
      games = await refreshMatchups(n);
    } catch {
      games = 0;
    }
    // Fetched matchups are a projection input: totals and kickoffs may have moved.
    if (games > 0) {
      clearWeekProj();
      dropProjFppRange();
    }
    count = await pulled(n, week, weeks);
    switchWeek(n);
  } else if (!salaryReady(n)) {
    count = await pulled(n, week, weeks);
  }
  const good = !latest || count > SLATE_NAMES || salaryReady(n);
  putStamp(key, bucket.partial || !good || weekSnapCount(prev) < SNAP_LINES_MIN);
  if (latest) {
    const dk = count > 0 ? count : salaryReady(n) ? 'saved' : 'waiting';
    setLiveStatus(tuesdayEndText(n, games, dk, bucket.partial));
  }
  return bucket.changed || count > 0 || (latest && games > 0);
}
