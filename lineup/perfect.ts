// The perfect lineup of a finished slate, and the rank labels and defense salary range the
// player and lineup screens share.
import { TEAMS } from '../core/teams';
import type { NameKey, NumRange } from '../core/types';
import { dkSalary } from '../projection/salaries';

const DST_SAL_DEFAULT: NumRange = { min: 2000, max: 5000 };

// Stand-in: no block yet; the real one shows the best actual lineup under the cap once every slate game is final.
export function perfectLineupHtml(_week: number): string {
  return '';
}

// Stand-in: no labels yet; the real one maps each season peer's NameKey to his position rank, such as WR12 (defenses by nickname).
export function buildPlyRk(): Map<NameKey, string> {
  return new Map();
}

// Stand-in: the range of the clubs' positive DST salaries of the week, 2000 to 5000 with fewer than two.
export function dstSalRange(week: number): NumRange {
  const sals = TEAMS.map((t) => dkSalary(t.id, 'DST', week) || 0).filter((s) => s > 0);
  return sals.length < 2 ? { ...DST_SAL_DEFAULT } : { min: Math.min(...sals), max: Math.max(...sals) };
}
