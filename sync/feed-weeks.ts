// The sports feed's season calendar and each week's schedule patches.
import { coreWeekUrl } from '../core/espn';
import { poolMap } from '../core/fetch';
import type { FeedWeek } from '../core/types';
import { coreGet, isWeekDoc, SEASON_WEEKS, WEEK_POOL } from './espn-core';

/** The season's 18 weeks, six requests at a time; a week that fails is left out. Never fails. */
export async function loadEspnWeeks(): Promise<FeedWeek[]> {
  const numbers = Array.from({ length: SEASON_WEEKS }, (_, i) => i + 1);
  const got = await poolMap(numbers, WEEK_POOL, async (n) => {
    const d = await coreGet(coreWeekUrl(n), isWeekDoc);
    return { number: d.number as number, startDate: d.startDate as string, endDate: d.endDate as string };
  });
  return got.filter((w): w is FeedWeek => !!w).sort((a, b) => a.number - b.number);
}

/** The calendar week of that number, or null. */
export function weekByNumber(weeks: readonly FeedWeek[] | null | undefined, n: number): FeedWeek | null {
  return (weeks || []).find((w) => w && w.number === n) || null;
}

export { refreshMatchups } from './schedule-refresh';
