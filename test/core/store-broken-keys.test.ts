// @vitest-environment happy-dom
// Each of the nine stored keys broken in turn, through the real start-up over the shipped seed and
// the lineup, player and My Lineups screens: nothing throws, the other keys survive the next
// save, and the text is kept aside whenever a key is dropped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, resetState, setDB, state } from '../../core/db';
import { completeStoreAtStartup, loadStore, saveStore, STORE_KEY, UNREADABLE_KEY } from '../../core/store';
import { applyLiveOverlay } from '../../sync/overlay';
import { followCurrentWeek } from '../../frame/week-pick';
import { renderLineup } from '../../lineup/panel';
import { renderMyLineups } from '../../lineup/my-lineups';
import { renderPlayers } from '../../projection/players-screen';
import { FakeStorage } from './helpers';
import { loadSeedGlobals } from '../helpers/seed';

const NOW = new Date('2026-10-14T17:00:00Z');
/**
 * One valid value for each stored key. A case replaces a single key and compares others after a
 * save, so the compared values must be in a form that loading and saving leave unchanged.
 */
const GOOD = {
  salaries: { 'Josh Allen': 7100 },
  roleLocks: { 'x|y': 'WR1' },
  lineup: { QB: { name: 'Josh Allen', pos: 'QB', team: 'BUF', key: 'Josh Allen|QB' } },
  favorites: [{ name: 'Josh Allen', stars: 2, lock: false, ord: {}, week: 6 }],
  lineups: [{ id: '1', name: 'A', at: 1, week: 6, slots: [{ id: 'QB', label: 'QB', name: 'Josh Allen', pos: 'QB', team: 'BUF', sal: 7100 }] }],
  archived: [{ id: '2', name: 'B', at: 2, week: 6, slots: [{ id: 'QB', label: 'QB', name: 'Josh Allen', pos: 'QB', team: 'BUF', sal: 7100 }] }],
  fades: ['Tom Brady'],
  live: { jobs: {}, salByWeek: {}, showdown: {}, snaps: {}, players: [], games: [], schedule: [], athletes: {}, weekView: 6 },
  luDrafts: { 6: { QB: { name: 'Josh Allen', pos: 'QB', team: 'BUF', key: 'Josh Allen|QB' } } },
};
/**
 * The string and null are the wrong kind for all keys. The list and the object are each the right
 * container for some keys, but hold broken entries.
 */
const BAD: unknown[] = ['x', null, [5, 'a', null, { a: 1 }], { 1: 'x', 6: null, 7: [1], 8: 5 }];
const LISTS = new Set(['favorites', 'lineups', 'archived', 'fades']);

let store: FakeStorage;
beforeEach(() => {
  loadSeedGlobals();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  store = new FakeStorage();
  vi.stubGlobal('localStorage', store);
  // This request never settles, so no network answer can change the state during a test.
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => {})));
  resetState();
  document.body.innerHTML = '<div id="view"></div>';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function start(): void {
  // The stored text must be loaded before the overlay and the completion steps work on it. The
  // week is chosen last, from the finished database.
  setDB(loadStore());
  applyLiveOverlay();
  completeStoreAtStartup();
  followCurrentWeek();
}

describe('a stored key broken', () => {
  for (const key of Object.keys(GOOD)) {
    for (const bad of BAD) {
      it(`${key} = ${JSON.stringify(bad)}`, () => {
        const text = JSON.stringify({ ...GOOD, [key]: bad });
        store.setItem(STORE_KEY, text);
        start();
        const w = state.weekView;
        renderLineup(w);
        state.myPlayers = true; state.tab = 'PLAYERS';
        renderPlayers();
        state.myPlayers = false;
        renderPlayers();
        state.tab = 'LINEUPS';
        renderMyLineups();
        state.luArchive = true;
        renderMyLineups();
        // Saving after the screens have drawn means that damage they did to the data would show up
        // too.
        saveStore();
        const after = JSON.parse(store.getItem(STORE_KEY)!);
        for (const k of Object.keys(GOOD)) {
          // Besides the broken key, four keys are left out of the comparison. The check therefore
          // covers roleLocks, favorites, lineups, archived and fades.
          if (k === key || k === 'live' || k === 'luDrafts' || k === 'lineup' || k === 'salaries') continue;
          expect(after[k], k).toEqual((GOOD as any)[k]);
        }
        // A list key is the wrong kind when it holds no array, the others when they hold no plain
        // object. For lineups and archived the broken list counts as well. In these cases the
        // whole original text must be kept aside, character for character.
        const wrongKind = LISTS.has(key) ? !Array.isArray(bad) : !bad || typeof bad !== 'object' || Array.isArray(bad);
        const lineupDropped = (key === 'lineups' || key === 'archived') && Array.isArray(bad);
        if (wrongKind || lineupDropped) expect(store.getItem(UNREADABLE_KEY)).toBe(text);
      });
    }
  }
});
