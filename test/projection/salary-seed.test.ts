/*
 * Runs the salary lookups against seed globals loaded once, with a new test database and reset
 * state before each case. The first case takes its names from the week 2 map and asks for their
 * week 3 classic prices. The second leaves out the week argument, so the viewed week and the game
 * filter in the shared state decide the price.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetState, setDB, state } from '../../core/db';
import { SEED } from '../../core/seed-tables';
import { TEAMS } from '../../core/teams';
import { dkSalary, salaryMapForWeek, touchSalaries } from '../../projection/salaries';
import { testDb } from '../core/helpers';
import { loadSeedGlobals } from '../helpers/seed';

const PRIME3 = ['ATL', 'GB', 'CHI', 'MIN', 'DAL', 'SF'];

describe('the seed week tables', () => {
  beforeAll(() => loadSeedGlobals());
  beforeEach(() => {
    touchSalaries();
    setDB(testDb());
    resetState();
  });

  it('leave the six prime-game clubs of week 3 without a classic price when nothing was pulled', () => {
    const meta = SEED.DK_META || {};
    const w2 = Object.keys(salaryMapForWeek(2));
    const prime = w2.filter((n) => PRIME3.includes(meta[n]?.[0] ?? ''));
    const other = w2.filter((n) => meta[n] && !PRIME3.includes(meta[n][0]));
    // An empty prime list would pass the next check without testing a single name, so its size is
    // checked first.
    expect(prime.length).toBeGreaterThan(50);
    expect(prime.filter((n) => dkSalary(n, meta[n][1], 3) !== null)).toEqual([]);
    expect(other.filter((n) => dkSalary(n, meta[n][1], 3) !== null).length).toBeGreaterThan(other.length * 0.7);
    for (const t of TEAMS) expect(dkSalary(t.id, 'DST', 3) === null).toBe(PRIME3.includes(t.id));
  });

  it('price the built-in Thursday showdown of week 3 from its bag', () => {
    state.luMode = 'SHOWDOWN';
    state.gameFilter = '3|ATL|GB';
    state.weekView = 3;
    expect([dkSalary('Falcons', 'DST'), dkSalary('GB', 'DST'), dkSalary('Deacon Boagburn', 'QB')]).toEqual([3600, 4400, 11800]);
    expect(dkSalary('BUF', 'DST')).toBeNull();
  });
});
