// DraftKings classic and showdown salary pulls.
import { DB } from '../core/db';
import type { FeedWeek } from '../core/types';
import { bakedSalaryWeek, WEEK_TABLE_MIN } from '../projection/salaries';

// Stand-in: stores nothing; the real one reads the week's draft groups and stores the classic map and showdown bags.
export function pullSalaries(_week: number, _feedWeek?: FeedWeek, _weeks?: FeedWeek[]): Promise<number> {
  return Promise.resolve(0);
}

// Stand-in: a week is priced when its pulled map, or its baked table (weeks 1 to 6), holds more than 40 names.
export function salaryReady(week: number): boolean {
  const pulled = DB.live?.salByWeek?.[String(week)];
  return (!!pulled && Object.keys(pulled).length >= WEEK_TABLE_MIN) || !!bakedSalaryWeek(week);
}

// Stand-in: returns at once; the real one runs one showdown pull of the week at a time and repaints after it.
export function queueShowdown(_week: number): void {}
