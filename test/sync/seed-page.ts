// The page on the sample seed in Node, from a fresh store on a frozen clock, against the sample
// league in process: what the whole-run sync tests share.
import { vi } from 'vitest';
import { DB, resetDataRev, resetState, setDB } from '../../core/db';
import { SEED } from '../../core/seed-tables';
import { completeStoreAtStartup, loadStore } from '../../core/store';
import type { DefenseGameRow, PlayerGameLine, ScheduleGame } from '../../core/types';
import { createLeague } from '../../server/league';
import { resetCsvTexts } from '../../sync/csv-feeds';
import { LIVE_ABBR } from '../../sync/espn-core';
import { applyLiveOverlay } from '../../sync/overlay';
import { FakeStorage } from '../core/helpers';
import { installLeagueFetch, uninstallLeagueFetch, type InProcessLeague } from '../helpers/league';
import { loadSeedGlobals } from '../helpers/seed';

let seedSchedule: ScheduleGame[] = [];

/** Starts the page from the store, on the schedule the seed shipped, as a load or reload does. */
export function startPage(): void {
  SEED.SCHEDULE = seedSchedule.map((g) => ({ ...g }));
  setDB(loadStore());
  resetDataRev();
  resetState();
  applyLiveOverlay();
  completeStoreAtStartup();
}

export interface SeedPage {
  feeds: InProcessLeague;
  /** The seed's rows and lines as the first start left them, before any sync. */
  before: { rows: DefenseGameRow[]; lines: PlayerGameLine[] };
}

/** Freezes the clock at `start`, puts a league started then behind fetch, and starts the page on `store`. */
export function openSeedPage(start: Date | number, store: Storage = new FakeStorage()): SeedPage {
  loadSeedGlobals();
  seedSchedule = (SEED.SCHEDULE || []).map((g) => ({ ...g }));
  (globalThis as { localStorage?: Storage }).localStorage = store;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  LIVE_ABBR.clear();
  resetCsvTexts();
  const feeds = installLeagueFetch(createLeague({ start, speed: 0 }));
  startPage();
  return { feeds, before: { rows: DB.games.map((g) => ({ ...g })), lines: DB.players.map((l) => ({ ...l })) } };
}

export function closeSeedPage(): void {
  uninstallLeagueFetch();
  vi.useRealTimers();
  delete (globalThis as { localStorage?: Storage }).localStorage;
}
