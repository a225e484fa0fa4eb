// The stored database: one compact JSON text under STORE_KEY, rewritten whole on every save,
// plus a backup of the saved lineups that only explicit list changes rewrite.
import { DB, freshLiveBag, state } from './db';
import { seasonWeek, tickerWeek, upcomingWeek } from './calendar';
import { applyRoleLocks, assignRoles } from './roles';
import { seedData } from './seed';
import { cleanSideLog } from './side-log';
import { SEED } from './seed-tables';
import { emptyLineup } from './slots';
import type { Database, FavoriteMark, LiveBag, PlayerGameLine, SavedLineup } from './types';
import { normalizeFav, stampStoredWeeks } from '../player/marks';
import { joinMembers, member, storedBagText, unpackBag } from './store-text';
import { scheduleVaultPush } from '../account/vault';

export const STORE_KEY = 'nflQuorvane_v12';
export const BACKUP_KEY = STORE_KEY + ':lineups';
// Stored text that could not be read is set aside here before the first save replaces it.
export const UNREADABLE_KEY = STORE_KEY + ':unreadable';

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function deepCopy<T>(v: T): T {
  return v === undefined ? v : JSON.parse(JSON.stringify(v));
}

/** The page's storage; none when the platform has none or refuses access to it. */
function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function readKey(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

// ── Live bag ────────────────────────────────────────────────────────────

const BAG_LISTS = ['players', 'games', 'schedule'] as const;
const BAG_MAPS = ['jobs', 'salByWeek', 'showdown', 'snaps', 'athletes'] as const;

// Maps keyed by feed text (release player names, athlete ids): read back without a prototype,
// so a name such as "__proto__" or "constructor" is an ordinary key.
function bareRecord(v: unknown): void {
  if (isRecord(v) && Object.getPrototypeOf(v) !== null) Object.setPrototypeOf(v, null);
}

/** A stored bag with its eight base keys made whole and its unusable parts dropped; no other key is added. */
function completeBag(bag: Rec): LiveBag {
  unpackBag(bag);
  for (const k of BAG_LISTS) if (!Array.isArray(bag[k])) bag[k] = [];
  for (const k of BAG_MAPS) if (!isRecord(bag[k])) bag[k] = {};
  // A switched week outside the season counts as none: the calendar decides.
  const week = seasonWeek(bag.weekView);
  if (week) bag.weekView = week;
  else delete bag.weekView;
  if ('sideLog' in bag) {
    const log = cleanSideLog(bag.sideLog);
    if (log) bag.sideLog = log;
    else delete bag.sideLog;
  }
  for (const week of Object.values(bag.snaps as Rec)) bareRecord(week);
  bareRecord(bag.snaps);
  bareRecord(bag.sideSnap);
  bareRecord(bag.sideLog);
  bareRecord(bag.athletes);
  if (bag.gaps !== undefined && !(Array.isArray(bag.gaps) && bag.gaps.every((g) => typeof g === 'string'))) delete bag.gaps;
  return bag as unknown as LiveBag;
}

/** Drafts kept under whole season weeks only. */
function loadDrafts(v: unknown): Database['luDrafts'] {
  if (!isRecord(v)) return {};
  const out: Database['luDrafts'] = {};
  for (const [wk, lu] of Object.entries(v)) {
    const week = seasonWeek(wk);
    if (week && String(week) === wk && isRecord(lu)) out[week] = lu as Database['lineup'];
  }
  return out;
}

// ── Lineup backup ───────────────────────────────────────────────────────

function usableLineup(l: unknown): l is SavedLineup {
  return isRecord(l) && !!l.name && Array.isArray(l.slots) && l.slots.length > 0;
}

// When the backup key cannot be written (full storage), the stale stored list would bring back
// lineups the user archived or deleted since; the guard then reads the last list written here.
let lastBackup: SavedLineup[] | null = null;
let backupStale = false;

function writeBackup(list: SavedLineup[]): void {
  // Kept as readLineupArchive would give it back.
  lastBackup = deepCopy(list.filter(usableLineup));
  try {
    const s = storage();
    if (!s) return;
    s.setItem(BACKUP_KEY, JSON.stringify(list));
    backupStale = false;
  } catch {
    backupStale = true;
  }
}

/** The saved lineups kept under the backup key; an empty list on any failure. */
export function readLineupArchive(): SavedLineup[] {
  try {
    const raw = readKey(BACKUP_KEY);
    const list: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(list) ? list.filter(usableLineup) : [];
  } catch {
    return [];
  }
}

/** An explicit change of the saved list: the list and its backup are replaced together. */
export function writeLineupArchive(list: SavedLineup[]): void {
  DB.lineups = list;
  writeBackup(list);
}

/** Brings back, at the front, every backed-up lineup missing from the list. */
export function protectLineups(): SavedLineup[] {
  if (!Array.isArray(DB.lineups)) DB.lineups = [];
  const backup = backupStale && lastBackup ? lastBackup : readLineupArchive();
  const ids = new Set(DB.lineups.map((l) => String(l?.id)));
  const missing = backup.filter((l) => !ids.has(String(l.id)));
  if (missing.length) DB.lineups = [...missing.map((l) => deepCopy(l)), ...DB.lineups];
  return DB.lineups;
}

// ── Cleaning ────────────────────────────────────────────────────────────

function n0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

// Absent counts read as 0 everywhere, so only counts that are present are zeroed.
function zero(p: PlayerGameLine, keys: ReadonlyArray<keyof PlayerGameLine>): void {
  const r = p as unknown as Rec;
  for (const k of keys) if (r[k] !== undefined && r[k] !== 0) r[k] = 0;
}

// Every start sanitises thousands of lines: the key lists are made once.
const REC_LONG: ReadonlyArray<keyof PlayerGameLine> = ['c20', 'c30', 'c40', 'c50'];
const C40: ReadonlyArray<keyof PlayerGameLine> = ['c40'];
const C30: ReadonlyArray<keyof PlayerGameLine> = ['c30'];
const C20: ReadonlyArray<keyof PlayerGameLine> = ['c20'];
const RUSH_LONG: ReadonlyArray<keyof PlayerGameLine> = ['r20', 'r30', 'r40'];

/** Clears long-play counts a line cannot have and estimated zero snaps of lines that show play. */
export function sanitizePlayerStats(players: PlayerGameLine[]): PlayerGameLine[] {
  for (const p of players || []) {
    if (!p) continue;
    const rec = n0(p.rec);
    const yds = n0(p.recYds);
    if (rec <= 0 || yds <= 0) {
      zero(p, REC_LONG);
      if (rec <= 0) p.reLong = 0;
    } else {
      if (yds < 40) zero(p, C40);
      if (yds < 30) zero(p, C30);
      if (yds < 20) zero(p, C20);
    }
    if (n0(p.rushAtt) <= 0) {
      zero(p, RUSH_LONG);
      if (p.ruLong === undefined || p.ruLong === null) p.ruLong = 0;
    }
    const played = n0(p.rec) !== 0 || n0(p.rushAtt) !== 0 || n0(p.att) !== 0 || n0(p.passYds) !== 0 || n0(p.rushYds) !== 0;
    if (p.snapEst && p.snap === 0 && played) delete p.snap;
  }
  return players;
}

// ── Load ────────────────────────────────────────────────────────────────

let unreadableText: string | null = null;

function readStored(): Rec | null {
  const raw = readKey(STORE_KEY);
  if (raw === null || raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (isRecord(parsed)) {
      // A key of the wrong kind is replaced by its default, and the first save would write
      // over what it held: the whole text is kept aside as for text that does not parse.
      if (brokenKeys(parsed)) unreadableText = raw;
      return parsed;
    }
  } catch {
    // falls through: kept aside below
  }
  unreadableText = raw;
  return null;
}

const MAP_KEYS = ['salaries', 'roleLocks', 'lineup', 'live', 'luDrafts'] as const;
const LIST_KEYS = ['favorites', 'lineups', 'archived', 'fades'] as const;

/** Whether loading drops a stored key, or a saved or archived lineup, that no save of ours writes. */
function brokenKeys(stored: Rec): boolean {
  if (MAP_KEYS.some((k) => k in stored && !isRecord(stored[k]))) return true;
  if (LIST_KEYS.some((k) => k in stored && !Array.isArray(stored[k]))) return true;
  return [stored.lineups, stored.archived].some((list) => Array.isArray(list) && !list.every(usableLineup));
}

function loadFavorites(v: unknown): FavoriteMark[] {
  if (!Array.isArray(v)) return [];
  const out: FavoriteMark[] = [];
  for (const entry of v) {
    const f = normalizeFav(entry);
    if (f && f.name && (f.stars > 0 || f.lock)) out.push(f);
  }
  return out;
}

/** Builds the database from the seed and the stored copy. */
export function loadStore(): Database {
  const seed = seedData();
  unreadableText = null;
  const stored = readStored() ?? {};
  const db: Database = {
    games: seed.games,
    players: seed.players,
    salaries: { ...seed.salaries, ...(isRecord(stored.salaries) ? (stored.salaries as Database['salaries']) : {}) },
    roleLocks: isRecord(stored.roleLocks) ? (stored.roleLocks as Database['roleLocks']) : {},
    lineup: isRecord(stored.lineup) ? (stored.lineup as Database['lineup']) : emptyLineup(),
    favorites: loadFavorites(stored.favorites),
    lineups: Array.isArray(stored.lineups) ? stored.lineups.filter(usableLineup) : [],
    archived: Array.isArray(stored.archived) ? stored.archived.filter(usableLineup) : [],
    fades: Array.isArray(stored.fades)
      ? stored.fades.map((e) => (e === undefined || e === null ? '' : String(e))).filter((e) => e !== '')
      : [],
    live: isRecord(stored.live) ? completeBag(stored.live) : freshLiveBag(),
    luDrafts: loadDrafts(stored.luDrafts),
  };
  sanitizePlayerStats(db.players);
  try {
    const ids = new Set(db.lineups.map((l) => String(l.id)));
    for (const l of readLineupArchive()) {
      if (ids.has(String(l.id))) continue;
      db.lineups.push(deepCopy(l));
      ids.add(String(l.id));
    }
  } catch {
    // an unusable backup adds nothing
  }
  lastBackup = null;
  backupStale = false;
  if (db.lineups.length) writeBackup(db.lineups);
  return db;
}

// ── Save ────────────────────────────────────────────────────────────────

/** The stored text: exactly these nine keys in this order, no spaces. Building it changes nothing in memory. */
export function storeText(): string {
  return joinMembers([
    member('salaries', JSON.stringify(DB.salaries ?? {})),
    member('roleLocks', JSON.stringify(DB.roleLocks ?? {})),
    member('lineup', JSON.stringify(DB.lineup ?? {})),
    member('favorites', JSON.stringify(DB.favorites ?? [])),
    member('lineups', JSON.stringify(DB.lineups ?? [])),
    member('archived', JSON.stringify(DB.archived ?? [])),
    member('fades', JSON.stringify(DB.fades ?? [])),
    member('live', storedBagText(DB.live)),
    member('luDrafts', JSON.stringify(DB.luDrafts ?? {})),
  ]);
}

/**
 * Writes the whole database. A write the storage refuses throws to the caller (which stops
 * handling its event); the change stays in memory for the next save, and no vault push is made.
 */
export function saveStore(): void {
  protectLineups();
  if (!Array.isArray(DB.archived)) DB.archived = [];
  if (!isRecord(DB.luDrafts)) DB.luDrafts = {};
  try {
    const week = tickerWeek();
    if (week) DB.luDrafts[week] = deepCopy(DB.lineup ?? {});
  } catch {
    // the draft copy is a convenience; the save goes on
  }
  const s = storage();
  // No storage at all (site data blocked, DOM storage off) is a refused write, not a success.
  if (!s) throw new Error('storage unavailable');
  if (unreadableText !== null) {
    setAsideUnreadable(s, unreadableText);
    unreadableText = null;
  }
  s.setItem(STORE_KEY, storeText());
  scheduleVaultPush();
}

/**
 * Copies the unreadable text under its own key. With no room for a copy the text is moved there
 * from the main key instead; when even that fails it goes back and the save is refused, so the
 * text is never written over without a copy.
 */
function setAsideUnreadable(s: Storage, text: string): void {
  try {
    s.setItem(UNREADABLE_KEY, text);
    return;
  } catch {
    // no room for a second copy: moved below
  }
  // Already gone from the main key (another page saved): nothing left there to write over.
  if (s.getItem(STORE_KEY) !== text) return;
  s.removeItem(STORE_KEY);
  try {
    s.setItem(UNREADABLE_KEY, text);
  } catch (err) {
    s.setItem(STORE_KEY, text);
    throw err;
  }
}

// ── Guarded save ────────────────────────────────────────────────────────

/** Our own notice text, shown once per page load when a save is refused. */
export const STORE_REFUSED_TEXT = "Changes are not being saved: this browser's storage is full or blocked.";

let refusedHook: (() => void) | null = null;
let refusedShown = false;

/** The frame's painter of the refused-save notice; called once per page load. */
export function onStoreRefused(fn: () => void): void {
  refusedHook = fn;
}

/**
 * The save of paint and flow paths: never throws. A refused write keeps the change in memory,
 * still hands it to the vault push (a signed-in user keeps it there) and raises the notice once.
 * Returns whether the store was written.
 */
export function saveStoreSafe(): boolean {
  try {
    saveStore();
    return true;
  } catch {
    try {
      scheduleVaultPush();
    } catch {
      // the push is a convenience here; the notice still shows
    }
    if (!refusedShown) {
      refusedShown = true;
      try {
        refusedHook?.();
      } catch {
        // a notice that cannot paint must not break the caller either
      }
    }
    return false;
  }
}

/** Test-only: lets the notice show again. */
export function resetStoreRefused(): void {
  refusedShown = false;
}

// ── Start-up ────────────────────────────────────────────────────────────

/** Completes the database before the first paint; run by the start-up after the live overlay. */
export function completeStoreAtStartup(): void {
  state.weekView = seasonWeek(DB.live?.weekView) || upcomingWeek();
  stampStoredWeeks();
  if (!isRecord(DB.luDrafts)) DB.luDrafts = {};
  // The stored lineup is the one of the week viewed at the last save, which need not be the
  // week viewed now: a week that has its own draft gets it back, else it takes the stored one.
  const draft = DB.luDrafts[state.weekView];
  if (isRecord(draft)) DB.lineup = deepCopy(draft);
  else if (DB.lineup) DB.luDrafts[state.weekView] = deepCopy(DB.lineup);
  if (!DB.salaries) DB.salaries = { ...(SEED.DK_SALARY_W1 || {}) };
  if (!DB.lineup) DB.lineup = emptyLineup();
  if (!DB.roleLocks) DB.roleLocks = {};
  assignRoles();
  applyRoleLocks();
}
