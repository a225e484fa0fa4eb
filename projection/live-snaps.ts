// Live snap shares: the weekly maps the snap import writes into the live bag, looked up by
// exact name, else by the first name of the map with the same NameKey.
import { DB } from '../core/db';
import { snapNameKey } from '../core/names';
import { firstKeyByNameKey } from '../core/seed';
import { SEED } from '../core/seed-tables';
import type { NameKey, PlayerGameLine, TeamId } from '../core/types';
import { hasOwn } from '../core/own';

/** A share that is there: not absent, not empty, a number. */
export function shareOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

// Every paint asks for the same few hundred names; their keys are worked out once.
const KEYS = new Map<string, NameKey>();

export function nameKey(name: string): NameKey {
  let k = KEYS.get(name);
  if (k === undefined) {
    if (KEYS.size > 20_000) KEYS.clear();
    k = snapNameKey(name);
    KEYS.set(name, k);
  }
  return k;
}

interface WeekSnapIndex {
  size: number;
  /** NameKey to the first name of the map with it. */
  byKey: Map<NameKey, string>;
  /** Asked name to the map's name it resolved to, or null for none (kept while the map holds its size). */
  asked: Map<string, string | null>;
  /** Club to the map's names that DraftKings lists as that club's quarterbacks; built on first ask. */
  qbs: Map<TeamId, string[]> | null;
}

// One index per week's map object: a map replaced whole gets a new one.
const WEEK_SNAP = new WeakMap<object, WeekSnapIndex>();
// The snap import merges names into a week's map in place, so the index also checks the number of
// names. Counting walks the map, so each map is counted at most once per turn of the event loop.
let counted = new WeakSet<object>();
let countReset = false;

function markCounted(map: object): void {
  counted.add(map);
  if (countReset) return;
  countReset = true;
  queueMicrotask(() => { counted = new WeakSet(); countReset = false; });
}

export function liveSnapMap(week: unknown): Record<string, number> | null {
  const map = DB.live?.snaps?.[week as string];
  return map && typeof map === 'object' ? map : null;
}

function buildIndex(map: Record<string, number>): WeekSnapIndex {
  const byKey = new Map<NameKey, string>();
  let size = 0;
  for (const name of Object.keys(map)) {
    size++;
    const k = nameKey(name);
    if (!byKey.has(k)) byKey.set(k, name);
  }
  const x: WeekSnapIndex = { size, byKey, asked: new Map(), qbs: null };
  WEEK_SNAP.set(map, x);
  markCounted(map);
  return x;
}

/** The week's index; `fresh` asks for one that knows names merged in since it was built. */
function weekIndex(map: Record<string, number>, fresh: boolean): WeekSnapIndex {
  const x = WEEK_SNAP.get(map);
  if (!x) return buildIndex(map);
  if (!fresh || counted.has(map)) return x;
  markCounted(map);
  return Object.keys(map).length === x.size ? x : buildIndex(map);
}

/** The week's live snap percent of a player: exact name, else the first name with his NameKey; null when none. */
export function liveSnapPct(week: unknown, name: string | null | undefined): number | null {
  if (!name) return null;
  const map = liveSnapMap(week);
  if (!map) return null;
  const v = map[name];
  if (v !== undefined && hasOwn(map, name)) return shareOf(v);
  const x = WEEK_SNAP.get(map) ?? buildIndex(map);
  let hit = resolve(x, name);
  // A name already indexed stays the first of its key (merged names only come after it); a miss
  // may be a name merged in since.
  if (hit === null && !counted.has(map)) {
    const y = weekIndex(map, true);
    if (y !== x) hit = resolve(y, name);
  }
  return hit === null ? null : shareOf(map[hit]);
}

// Paints ask for the same names again and again: each asked name is resolved once per index.
const ASKED_MAX = 5_000;

function resolve(x: WeekSnapIndex, name: string): string | null {
  let hit = x.asked.get(name);
  if (hit === undefined) {
    if (x.asked.size > ASKED_MAX) x.asked.clear();
    hit = x.byKey.get(nameKey(name)) ?? null;
    x.asked.set(name, hit);
  }
  return hit;
}

/** A line's share: the week's live percent when above 0, else its logged share, else null. */
export function rowSnap(line: Pick<PlayerGameLine, 'week' | 'name' | 'snap'> | null | undefined): number | null {
  if (!line) return null;
  const live = liveSnapPct(line.week, line.name);
  if (live !== null && live > 0) return live;
  return shareOf(line.snap);
}

/** The map's names that DraftKings lists (exact name, else the first of the key) as quarterbacks of the club. */
export function liveQbsOf(map: Record<string, number>, team: TeamId): string[] {
  const x = weekIndex(map, true);
  if (!x.qbs) {
    x.qbs = new Map();
    const meta = SEED.DK_META || {};
    const firstByKey = firstKeyByNameKey(meta);
    for (const name of Object.keys(map)) {
      const first = firstByKey.get(nameKey(name));
      const m = hasOwn(meta, name) ? meta[name] : first !== undefined ? meta[first] : undefined;
      if (!m || m[1] !== 'QB') continue;
      const list = x.qbs.get(m[0]);
      if (list) list.push(name);
      else x.qbs.set(m[0], [name]);
    }
  }
  return x.qbs.get(team) || [];
}

