/*
 * Checks the clean-up that removes a stored pull when it reproduces another week's table. The
 * first `salaryMapForWeek` call sets it off, so tables and pulls must be planted before that call.
 * `freshPage` supplies new modules and a storage that counts saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SalaryMap } from '../../core/types';
import { FakeStorage, testDb } from '../core/helpers';

const G = globalThis as Record<string, unknown>;

function names(prefix: string, n: number, price: number): SalaryMap {
  const map: SalaryMap = {};
  for (let i = 0; i < n; i++) map[`${prefix} ${i}`] = price;
  return map;
}

class CountingStorage extends FakeStorage {
  writes = new Map<string, number>();
  /**
   * Counts before passing the write on, so a save that throws is still counted as one attempt.
   */
  override setItem(key: string, value: string): void {
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
    super.setItem(key, value);
  }
}

// The scrub runs once per page life: every case starts from freshly loaded modules.
async function freshPage(refuse: boolean) {
  // Must precede the dynamic imports, which would otherwise return modules whose scrub has already
  // run.
  vi.resetModules();
  const storage = new CountingStorage();
  storage.refuse = refuse ? true : null;
  G.localStorage = storage;
  const db = await import('../../core/db');
  const sal = await import('../../projection/salaries');
  const { STORE_KEY } = await import('../../core/store');
  db.setDB(testDb());
  db.state.weekView = 1;
  // Hands out the module objects, so `DB` and `SAL_GEN` are read at their current values.
  return { db, sal, saves: () => storage.writes.get(STORE_KEY) ?? 0 };
}

describe('foreign-week scrub', () => {
  beforeEach(() => {
    G.DK_SALARY_W1 = names('P', 100, 3000);
    G.DK_SALARY_W2 = names('Q', 100, 4000);
  });
  afterEach(() => {
    delete G.DK_SALARY_W1;
    delete G.DK_SALARY_W2;
    delete G.localStorage;
  });

  it.each([
    ['the save goes through', false],
    ['the save throws', true],
  ])('deletes a stored pull of another week once, saving once, when %s', async (_why, refuse) => {
    const { db, sal, saves } = await freshPage(refuse);
    db.DB.live.salByWeek['1'] = names('Q', 100, 4000);
    // Equals week 2's own table, so it has to survive the scrub.
    db.DB.live.salByWeek['2'] = names('Q', 100, 4000);
    const gen = sal.SAL_GEN;
    expect(() => sal.salaryMapForWeek(1)).not.toThrow();
    expect(Object.keys(db.DB.live.salByWeek)).toEqual(['2']);
    expect(sal.SAL_GEN).toBe(gen + 1);
    expect(saves()).toBe(1);

    // Never again in this page life, even for a new foreign pull.
    db.DB.live.salByWeek['1'] = names('Q', 100, 4000);
    sal.salaryMapForWeek(2);
    sal.scrubForeignSalaries();
    expect(Object.keys(db.DB.live.salByWeek)).toEqual(['1', '2']);
    expect(saves()).toBe(1);
    // Still refused by the merge.
    sal.touchSalaries();
    expect(sal.salaryMapForWeek(1)['Q 0']).toBeUndefined();
  });

  it('neither saves nor moves the generation when nothing is foreign', async () => {
    const { db, sal, saves } = await freshPage(false);
    // No price agrees with week 1's 3000, but no name is shared with week 2, so the pull is not
    // foreign.
    db.DB.live.salByWeek['1'] = names('P', 100, 3100);
    const gen = sal.SAL_GEN;
    sal.salaryMapForWeek(1);
    expect([sal.SAL_GEN, saves(), Object.keys(db.DB.live.salByWeek)]).toEqual([gen, 0, ['1']]);
  });
});
