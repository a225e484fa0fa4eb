// The store is written whole after every change: how long loading, saving and the role pass
// take at the seed size and at a full season of imported lines, and how much of the local
// storage quota the stored text uses.
import { performance } from 'node:perf_hooks';
import { DB, resetState, setDB } from '../../core/db';
import { assignRoles } from '../../core/roles';
import { loadStore, saveStore, STORE_KEY } from '../../core/store';
import type { DefenseGameRow, PlayerGameLine } from '../../core/types';
import { loadSeedGlobals } from '../helpers/seed';
import { FakeStorage } from '../core/helpers';

const QUOTA_BYTES = 5 * 1024 * 1024;
const SEASON_WEEKS = 18;
const RUNS = 30;

const WARM_RUNS = 5;

/** Median of `RUNS` timed calls after a few untimed ones, in ms. */
function timeMs(fn: () => void): number {
  for (let i = 0; i < WARM_RUNS; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn();
    t.push(performance.now() - t0);
  }
  t.sort((a, b) => a - b);
  return t[Math.floor(t.length / 2)];
}

/** Every played week repeated until week 18, as the live sync's imports would leave the bag. */
function fillSeason(): void {
  const players = DB.players;
  const games = DB.games;
  const played = Math.max(...players.map((p) => p.week));
  for (let week = played + 1; week <= SEASON_WEEKS; week++) {
    const from = ((week - 1) % played) + 1;
    const lines: PlayerGameLine[] = players.filter((p) => p.week === from).map((p) => ({ ...p, week, snapEst: false }));
    const rows: DefenseGameRow[] = games.filter((g) => g.week === from).map((g) => ({ ...g, week }));
    DB.live.players.push(...lines);
    DB.live.games.push(...rows);
    DB.players.push(...lines);
    DB.games.push(...rows);
    DB.live.snaps[week] = Object.fromEntries(lines.map((l) => [l.name, l.snap ?? 0]));
  }
}

function measure(label: string, store: FakeStorage): Record<string, string | number> {
  const text = store.getItem(STORE_KEY) ?? '';
  const bytes = Buffer.byteLength(text, 'utf8');
  const live = DB;
  const load = timeMs(() => {
    setDB(loadStore());
  });
  setDB(live);
  return {
    size: label,
    lines: DB.players.length,
    loadStoreMs: +load.toFixed(2),
    saveStoreMs: +timeMs(() => saveStore()).toFixed(2),
    assignRolesMs: +timeMs(() => assignRoles()).toFixed(2),
    storedBytes: bytes,
    quotaPct: +((100 * bytes) / QUOTA_BYTES).toFixed(1),
  };
}

export default async function (): Promise<void> {
  loadSeedGlobals();
  const store = new FakeStorage();
  (globalThis as { localStorage?: Storage }).localStorage = store;
  resetState();

  setDB(loadStore());
  saveStore();
  const seed = measure('seed', store);

  fillSeason();
  saveStore();
  const season = measure('season (18 weeks)', store);

  console.log('store: loadStore, saveStore, assignRoles (median ms) and stored text against the 5 MB quota');
  console.table([seed, season]);
  console.log('aim at the seed size: saveStore < 5 ms, assignRoles < 5 ms');
}
