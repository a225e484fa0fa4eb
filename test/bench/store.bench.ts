// The store is written whole after every change. At the seed size and at a full season of
// imports in the importers' own forms (live mode: 18 weeks imported; sample mode: weeks 6 to
// 18 over the seed's 1 to 5): the stored text in the old and the compact form with each key's
// share, against the 2.5 MB target (half the 5 MB quota the lineup backup and the Sleeper map
// share), and loadStore, saveStore after a mark edit, and the role pass.
import { DB, resetDataRev, resetState, setDB } from '../../core/db';
import { assignRoles } from '../../core/roles';
import { loadStore, saveStore, STORE_KEY } from '../../core/store';
import { applyLiveOverlay } from '../../sync/overlay';
import { loadSeedGlobals } from '../helpers/seed';
import { FakeStorage } from '../core/helpers';
import { timeMs as timeRuns } from './helpers';
import { importSeason } from './season-bag';

const QUOTA_BYTES = 5 * 1024 * 1024;
const TARGET_BYTES = 2.5 * 1024 * 1024;
const RUNS = 15;
const MB = (n: number) => +(n / 1024 / 1024).toFixed(2);

const timeMs = (fn: () => void, setup?: () => void) => timeRuns(fn, { runs: RUNS, warm: 3, digits: 2, setup }).med;

/** The old stored form: the bag as it stands in memory. */
function oldText(): string {
  return JSON.stringify({
    salaries: DB.salaries, roleLocks: DB.roleLocks, lineup: DB.lineup, favorites: DB.favorites, lineups: DB.lineups,
    archived: DB.archived, fades: DB.fades, live: DB.live, luDrafts: DB.luDrafts,
  });
}

function shares(text: string): Record<string, number> {
  const live = JSON.parse(text).live as Record<string, unknown>;
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(live)) {
    if (k === 'packed') for (const [pk, pv] of Object.entries(v as Record<string, unknown>)) out[`packed.${pk}`] = MB(JSON.stringify(pv).length);
    else out[k] = MB(JSON.stringify(v).length);
  }
  return Object.fromEntries(Object.entries(out).filter(([, v]) => v >= 0.01).sort((a, b) => b[1] - a[1]));
}

function markEdit(): void {
  const f = DB.favorites.find((m) => m.name === 'Bench Mark');
  if (f) f.stars = (f.stars % 3) + 1;
  else DB.favorites.push({ name: 'Bench Mark', stars: 1, lock: false, ord: {}, week: 7 });
}

function measure(label: string, store: FakeStorage): Record<string, string | number> {
  saveStore();
  const text = store.getItem(STORE_KEY) ?? '';
  const live = DB;
  const load = timeMs(() => {
    setDB(loadStore());
  });
  setDB(live);
  const before = oldText().length;
  return {
    size: label,
    lines: DB.players.length,
    oldMB: MB(before),
    compactMB: MB(text.length),
    targetMB: MB(TARGET_BYTES),
    quotaPct: +((100 * text.length) / QUOTA_BYTES).toFixed(1),
    loadStoreMs: load,
    saveStoreMs: timeMs(() => saveStore(), markEdit),
    assignRolesMs: timeMs(() => assignRoles()),
  };
}

function startFrom(store: FakeStorage): void {
  store.clear();
  setDB(loadStore());
  resetDataRev();
  resetState();
  applyLiveOverlay();
}

export default async function (): Promise<void> {
  loadSeedGlobals();
  const store = new FakeStorage();
  (globalThis as { localStorage?: Storage }).localStorage = store;
  const rows: Record<string, string | number>[] = [];
  const keyShares: Record<string, Record<string, number>> = {};

  startFrom(store);
  rows.push(measure('seed', store));

  startFrom(store);
  await importSeason(Array.from({ length: 13 }, (_, i) => i + 6));
  rows.push(measure('sample mode, weeks 6-18 imported', store));
  keyShares.sample = shares(store.getItem(STORE_KEY)!);

  // Live mode: no seed rows, every week imported.
  setDB({ games: [], players: [], salaries: {}, roleLocks: {}, lineup: DB.lineup, favorites: [], lineups: [], archived: [], fades: [], luDrafts: {}, live: { ...DB.live, players: [], games: [], sideLog: undefined, sideSnap: undefined, snaps: {}, salByWeek: {}, showdown: {}, schedule: [], jobs: {}, injSnap: {}, rz: {}, rzTd: {}, athletes: {} } });
  await importSeason(Array.from({ length: 18 }, (_, i) => i + 1));
  const oldLive = shares(oldText().replace(/^/, ''));
  rows.push(measure('live mode, 18 weeks imported', store));
  keyShares['live, old form'] = oldLive;
  keyShares['live, compact'] = shares(store.getItem(STORE_KEY)!);

  console.log('store: stored text (MB) in the old and the compact form, loadStore, saveStore after a mark edit, assignRoles (median ms)');
  console.table(rows);
  console.log('shares of the live bag in the stored text (MB):');
  console.table(keyShares);
  console.log('aims: the stored text at season end at most 2.5 MB in live mode; saveStore at most 10 ms');
}
