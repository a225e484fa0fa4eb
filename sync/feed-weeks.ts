// The sports feed's season calendar and each week's schedule patches.
import type { FeedWeek } from '../core/types';

// Stand-in: no weeks; the real one reads the 18 weeks of 2026 from the feed's core API, six at a time.
export function loadEspnWeeks(): Promise<FeedWeek[]> {
  return Promise.resolve([]);
}

// Stand-in: no patches; the real one rebuilds the week's schedule patches from the feed's events and odds.
export function refreshMatchups(_week: number, _feedWeek?: FeedWeek): Promise<number> {
  return Promise.resolve(0);
}
