// Job stamps in the live bag, and the week facts the jobs decide on.
import { DB } from '../core/db';
import type { FeedWeek, JobStamp } from '../core/types';
import { asBareMap, ownValue } from './bag';
import { weekSnapCount } from './snap-import';

/** A job whose week has fewer snap lines than this is run again, whatever its stamp says. */
export const SNAP_LINES_MIN = 80;
const HOUR_MS = 3600000;
const DAY_MS = 86400000;

export function jobStamp(key: string): JobStamp | undefined {
  return ownValue(asBareMap<JobStamp>(DB.live.jobs), key);
}

/** Replaces the stamp whole; stamps are never removed. */
export function putStamp(key: string, partial: boolean): void {
  const jobs = asBareMap<JobStamp>(DB.live.jobs);
  DB.live.jobs = jobs;
  jobs[key] = { done: true, partial, at: Date.now() };
}

/** Done and complete; with `snapWeek`, that week also holds its snap lines. */
export function stampComplete(key: string, snapWeek?: number): boolean {
  const s = jobStamp(key);
  if (!s || s.done !== true || s.partial) return false;
  return snapWeek === undefined || weekSnapCount(snapWeek) >= SNAP_LINES_MIN;
}

export function startMs(w: FeedWeek): number {
  return Date.parse(w.startDate);
}

export function endMs(w: FeedWeek): number {
  return Date.parse(w.endDate);
}

/** The week after a week the calendar lacks (week 19 after week 18). */
export function substituteWeek(w: FeedWeek): FeedWeek {
  const end = endMs(w);
  return { number: w.number + 1, startDate: new Date(end + HOUR_MS).toISOString(), endDate: new Date(end + 7 * DAY_MS).toISOString() };
}
