// The weekly sync jobs that import the public feeds into the database.
import { DB } from '../core/db';
import type { FeedWeek } from '../core/types';

// Stand-in: does nothing; the real one runs a pass now and then every 10 minutes and when the page is shown again.
export function startLiveSync(): void {}

// Stand-in: completes at once; the real one runs the due Monday, Tuesday and midweek jobs, repairs finals and backfills.
export function runLiveSync(): Promise<void> {
  return Promise.resolve();
}

// Stand-in: the status line of the sync, kept in the live bag.
export function setLiveStatus(text: string): void {
  if (DB.live) DB.live.status = text;
}

// Stand-in: changes nothing; the real one switches the working lineup and the viewed week to the new week.
export function runTuesday(_week: number, _weeks: FeedWeek[], _latest: boolean): Promise<boolean> {
  return Promise.resolve(false);
}
