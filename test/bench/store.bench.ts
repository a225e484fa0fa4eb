// The store is written whole after every change: how long loading, saving and the role pass
// take at the seed size and at a full season of imported lines, and how much of the local
// storage quota the stored text uses.
import { DB, resetState, setDB } from '../../core/db';
import { assignRoles } from '../../core/roles';
import { loadStore, saveStore, STORE_KEY } from '../../core/store';
import { loadSeedGlobals } from '../helpers/seed';
import { FakeStorage } from '../core/helpers';
import { fillSeason, timeMs as timeRuns } from './helpers';

const QUOTA_BYTES = 5 * 1024 * 1024;
const RUNS = 30;

const WARM_RUNS = 5;

/** Median of `RUNS` timed calls after a few untimed ones, in ms. */
const timeMs = (fn: () => void) => timeRuns(fn, { runs: RUNS, warm: WARM_RUNS, digits: 2 }).med;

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
    loadStoreMs: load,
    saveStoreMs: timeMs(() => saveStore()),
    assignRolesMs: timeMs(() => assignRoles()),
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

  fillSeason({ imported: true });
  saveStore();
  const season = measure('season (18 weeks)', store);

  console.log('store: loadStore, saveStore, assignRoles (median ms) and stored text against the 5 MB quota');
  console.table([seed, season]);
  console.log('aim at the seed size: saveStore < 5 ms, assignRoles < 5 ms');
}
