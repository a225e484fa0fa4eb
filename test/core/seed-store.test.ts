// The store and the player cards over the shipped seed, as the start-up runs them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DB, resetState, setDB } from '../../core/db';
import { dropPlayerCards, uniquePlayers } from '../../core/identity';
import { snapNameKey } from '../../core/names';
import { SEED } from '../../core/seed-tables';
import { completeStoreAtStartup, loadStore, saveStore, STORE_KEY } from '../../core/store';
import { applyLiveOverlay } from '../../sync/overlay';
import { loadSeedGlobals } from '../helpers/seed';
import { FakeStorage } from './helpers';

/**
 * Shared by both start() calls, so the restart reads back what saveStore wrote.
 */
const store = new FakeStorage();

/**
 * Needs the seed globals and the stubbed localStorage in place. It swaps in a freshly loaded
 * database, so after a second call user data can only have come from storage.
 */
function start(): void {
  resetState();
  setDB(loadStore());
  applyLiveOverlay();
  completeStoreAtStartup();
  dropPlayerCards();
}

beforeAll(() => {
  loadSeedGlobals();
  vi.stubGlobal('localStorage', store);
  start();
});
afterAll(() => vi.unstubAllGlobals());

describe('over the shipped seed', () => {
  it('builds the database and gives every receiver and back line a role', () => {
    expect(DB.players.length).toBeGreaterThan(1000);
    expect(DB.salaries).toEqual(SEED.DK_SALARY_W1);
    // Comparing the list itself with an empty one, not its length, makes a failure print the
    // players who lack a role.
    const unroled = DB.players.filter((p) => (p.pos === 'WR' || p.pos === 'RB') && !p.slot);
    expect(unroled).toEqual([]);
  });

  it('gives the player the tables spell two ways one card', () => {
    // Both spellings reduce to this one key, so a second card for the same player would appear in
    // the list.
    const cards = uniquePlayers(2026).filter((c) => snapNameKey(c.name) === 'cameronvexley');
    expect(cards.map((c) => c.name)).toEqual(['Cameron Vexley']);
    expect(cards[0].games.length).toBeGreaterThan(0);
    // The DraftKings tables write the short spelling; it settles the same card.
    expect(SEED.DK_META?.['Cam Vexley']?.[1]).toBe(cards[0].pos);
  });

  it('lists the 32 defenses once each', () => {
    const dst = uniquePlayers(2026).filter((c) => c.pos === 'DST' && c.games.length);
    expect(new Set(dst.map((c) => c.team)).size).toBe(32);
  });

  it('keeps the user data across a save and a restart', () => {
    DB.fades.push("D'Andre Faded");
    DB.roleLocks["NAME|O'Neil Locked|WR"] = 'WRS';
    saveStore();
    start();
    // DB is a live import binding: after start() it names the newly loaded database, not the one
    // the test pushed into.
    expect(DB.fades).toEqual(["D'Andre Faded"]);
    expect(DB.roleLocks).toEqual({ "NAME|O'Neil Locked|WR": 'WRS' });
    // Pins the number of top-level keys in the saved JSON, so storing one more or one fewer field
    // needs a change here.
    expect(Object.keys(JSON.parse(store.getItem(STORE_KEY) as string))).toHaveLength(9);
  });
});
