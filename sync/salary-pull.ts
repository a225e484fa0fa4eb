// DraftKings classic and showdown salary pulls.
import { DB } from '../core/db';
import { SEED, type SeedGlobals } from '../core/seed-tables';
import type { FeedWeek, SalaryMap } from '../core/types';

const MIN_WEEK_NAMES = 40;
// Only these weeks can have a baked table in the seed set.
const BAKED_WEEKS = 6;

// Stand-in: stores nothing; the real one reads the week's draft groups and stores the classic map and showdown bags.
export function pullSalaries(_week: number, _feedWeek?: FeedWeek, _weeks?: FeedWeek[]): Promise<number> {
  return Promise.resolve(0);
}

function names(map: SalaryMap | undefined): number {
  return map ? Object.keys(map).length : 0;
}

// Complete: a week is priced when its pulled map, or its baked table (weeks 1 to 6), holds more than 40 names.
export function salaryReady(week: number): boolean {
  if (names(DB.live?.salByWeek?.[String(week)]) > MIN_WEEK_NAMES) return true;
  if (!Number.isInteger(week) || week < 1 || week > BAKED_WEEKS) return false;
  return names(SEED[`DK_SALARY_W${week}` as keyof SeedGlobals] as SalaryMap | undefined) > MIN_WEEK_NAMES;
}

// Stand-in: returns at once; the real one runs one showdown pull of the week at a time and repaints after it.
export function queueShowdown(_week: number): void {}
