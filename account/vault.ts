// The server-side vault copy of the marks and lineups: a union merge on sign-in, then a debounced
// push of the three lists after every save. A merge only adds and updates; the push sends all.
import { ACCOUNT, DB, state } from '../core/db';
import { snapNameKey } from '../core/names';
import { saveStoreSafe, writeLineupArchive } from '../core/store';
import type { FavoriteMark, SavedLineup, VaultPayload } from '../core/types';
import { render } from '../frame/render';
import { favName, normalizeFav, stampStoredWeeks } from '../player/marks';
import { authHeaders } from './account';

const PUSH_DELAY_MS = 500;

/** The vault of this signed-in session has been merged; nothing is pushed before. */
export let VAULT_READY = false;
export function setVaultReady(ready: boolean): void {
  VAULT_READY = ready;
}

export let VAULT_TIMER: ReturnType<typeof setTimeout> | null = null;
export function setVaultTimer(timer: ReturnType<typeof setTimeout> | null): void {
  VAULT_TIMER = timer;
}

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Marks of both lists by name key and week: the first of a key is copied (its tiers too, so no
 * local mark changes in place); later ones raise its stars, add their lock and lay their tiers over.
 */
export function mergeFavs(a: unknown[], b: unknown[]): FavoriteMark[] {
  const out: FavoriteMark[] = [];
  const byKey = new Map<string, FavoriteMark>();
  for (const list of [listOf<unknown>(a), listOf<unknown>(b)]) {
    for (const entry of list) {
      const name = favName(entry as FavoriteMark | string);
      if (!name) continue;
      const mark = (typeof entry === 'string' ? normalizeFav(entry) : entry) as FavoriteMark;
      const week = count(mark.week);
      const key = `${snapNameKey(name)}|${week}`;
      const kept = byKey.get(key);
      if (!kept) {
        const copy = { ...mark, week };
        if (isRecord(mark.ord)) copy.ord = { ...mark.ord };
        byKey.set(key, copy);
        out.push(copy);
        continue;
      }
      kept.stars = Math.max(count(kept.stars), count(mark.stars));
      kept.lock = !!(kept.lock || mark.lock);
      if (isRecord(mark.ord)) kept.ord = { ...(isRecord(kept.ord) ? kept.ord : {}), ...mark.ord };
    }
  }
  return out;
}

function usable(l: unknown): l is SavedLineup {
  if (!isRecord(l)) return false;
  return l.id !== undefined && l.id !== null && l.id !== '' && !!l.name && Array.isArray(l.slots) && l.slots.length > 0;
}

/** One record per id, the later save winning (the vault's on a tie), newest save first. */
export function mergeLineups(a: unknown[], b: unknown[]): SavedLineup[] {
  const byId = new Map<string, SavedLineup>();
  for (const list of [listOf<unknown>(a), listOf<unknown>(b)]) {
    for (const l of list) {
      if (!usable(l)) continue;
      const id = String(l.id);
      const kept = byId.get(id);
      if (!kept || count(l.at) >= count(kept.at)) byId.set(id, l);
    }
  }
  // Map order is first appearance, and the sort is stable, so equal times keep it.
  return [...byId.values()].sort((x, y) => count(y.at) - count(x.at));
}

const VAULT_LISTS = ['favorites', 'lineups', 'archived'] as const;

/** A pulled body that reads as a vault: a record whose lists, where present, are lists. */
function vaultBody(vault: unknown): Rec | null {
  if (!isRecord(vault)) return null;
  return VAULT_LISTS.every((k) => vault[k] === undefined || Array.isArray(vault[k])) ? vault : null;
}

/** Merges a pulled vault into the store, then allows pushes; an id archived on either side is archived. */
export function applyVault(vault: unknown): void {
  // Any other answer is a failed pull: merged as empty, the first push would replace the
  // vault's lists with the local ones.
  const v = vaultBody(vault);
  if (!v) return;
  stampStoredWeeks();
  const favorites = mergeFavs(listOf(DB.favorites), listOf(v.favorites));
  const archived = mergeLineups(listOf(DB.archived), listOf(v.archived));
  const archivedIds = new Set(archived.map((l) => String(l.id)));
  const lineups = mergeLineups(listOf(DB.lineups), listOf(v.lineups)).filter((l) => !archivedIds.has(String(l.id)));
  // The merge copies or replaces records and never edits one in place, so the old lists stand as noted.
  const before = [DB.favorites, DB.lineups, DB.archived];
  DB.favorites = favorites;
  DB.lineups = lineups;
  DB.archived = archived;
  stampStoredWeeks();
  writeLineupArchive(DB.lineups);
  VAULT_READY = true;
  saveStoreSafe();
  const shown = state.tab === 'LINEUPS' || (state.tab === 'PLAYERS' && !!state.myPlayers);
  const after = [DB.favorites, DB.lineups, DB.archived];
  if (shown || after.some((list, i) => !sameJson(list, before[i] ?? []))) render();
}

/** Equal as stored data (what the text of both would say, key order aside). */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    return a.length === bb.length && a.every((x, i) => sameJson(x, bb[i]));
  }
  const ka = Object.keys(a).filter((k) => (a as Rec)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Rec)[k] !== undefined);
  return ka.length === kb.length && ka.every((k) => sameJson((a as Rec)[k], (b as Rec)[k]));
}

function mayPush(): boolean {
  return VAULT_READY && ACCOUNT.status === 'in';
}

/** The last step of every save: one push 500 ms after the last save of a burst. */
export function scheduleVaultPush(): void {
  if (!mayPush()) return;
  if (VAULT_TIMER) clearTimeout(VAULT_TIMER);
  VAULT_TIMER = setTimeout(pushVault, PUSH_DELAY_MS);
}

export function vaultPayload(): VaultPayload {
  return { favorites: listOf(DB.favorites), lineups: listOf(DB.lineups), archived: listOf(DB.archived) };
}

/** Sends the lists as they are now; the answer and any failure are left alone until the next save. */
export function pushVault(): void {
  VAULT_TIMER = null;
  if (!mayPush()) return;
  try {
    fetch('/api/qrv/vault', {
      method: 'POST',
      credentials: 'same-origin',
      headers: authHeaders({ 'content-type': 'application/json' }),
      body: JSON.stringify(vaultPayload()),
    }).catch(() => {});
  } catch {
    // a fetch that throws at once is a failed push too
  }
}
