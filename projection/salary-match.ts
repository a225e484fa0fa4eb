// Finding a player's price in a salary map under any feed's spelling of his name: the exact key,
// then the key without dots, its NameKey and a loose key, each from an index built once per map.
import { snapNameKey } from '../core/names';
import type { SalaryMap } from '../core/types';
import { hasOwn } from '../core/own';

/** The three derived dictionaries of one map, and the per-name memo `dkSalary` keeps on a week map. */
export interface SalaryIndex {
  strip: Map<string, number>;
  snap: Map<string, number>;
  loose: Map<string, number>;
  /** Asked name, then asked position ("" when none): the answer, null for a miss. */
  byName: Map<string, Map<string, number | null>>;
}

// Weak: an index lives exactly as long as its map; maps are replaced whole, never edited.
const SAL_INDEX = new WeakMap<SalaryMap, SalaryIndex>();

// Full given name -> the short form DraftKings or a feed may write instead.
const GIVEN_SHORT: ReadonlyMap<string, string> = new Map([
  ['matthew', 'matt'], ['michael', 'mike'], ['christopher', 'chris'], ['nicholas', 'nick'],
  ['william', 'will'], ['robert', 'rob'], ['joseph', 'joe'], ['benjamin', 'ben'], ['daniel', 'dan'],
  ['anthony', 'tony'], ['jonathan', 'jon'], ['joshua', 'josh'], ['zachary', 'zach'],
  ['alexander', 'alex'], ['patrick', 'pat'], ['kenneth', 'ken'], ['timothy', 'tim'],
  ['thomas', 'tom'], ['james', 'jim'], ['richard', 'rick'], ['andrew', 'andy'], ['jacob', 'jake'],
  ['samuel', 'sam'], ['raymond', 'ray'], ['phillip', 'phil'], ['philip', 'phil'], ['ronald', 'ron'],
  ['donald', 'don'], ['edward', 'ed'], ['theodore', 'ted'], ['mitchell', 'mitch'],
  ['cameron', 'cam'], ['terence', 'terry'], ['terrence', 'terry'], ['roderick', 'rod'],
  ['gregory', 'greg'], ['jeffrey', 'jeff'], ['stephen', 'steve'], ['steven', 'steve'],
]);

// Whole words only: "v" stays, it is as much a name as a suffix.
const LOOSE_SUFFIX = /(^|[^a-z0-9_])(jr|sr|iii|ii|iv)(?![a-z0-9_])/g;

export function nameLooseKey(name: unknown): string {
  if (name === undefined || name === null) return '';
  const parts = String(name).toLowerCase().replace(LOOSE_SUFFIX, '$1 ').replace(/[^a-z\s]/g, ' ')
    .trim().split(/\s+/).filter(Boolean);
  if (!parts.length) return '';
  parts[0] = GIVEN_SHORT.get(parts[0]) ?? parts[0];
  return parts.join('');
}

/**
 * A map value as a price: a number, or numeric text, 0 included. Absent, empty text, and what no
 * reading makes a finite number (a damaged store) are no value.
 */
export function salValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** The map's own value under exactly this key; inherited names ("constructor") are not keys. */
export function ownSalary(map: SalaryMap | null | undefined, key: string): number | null {
  return map && hasOwn(map, key) ? salValue(map[key]) : null;
}

export function salaryIndex(map: SalaryMap | null | undefined): SalaryIndex | undefined {
  if (!map || typeof map !== 'object') return undefined;
  let idx = SAL_INDEX.get(map);
  if (idx) return idx;
  idx = { strip: new Map(), snap: new Map(), loose: new Map(), byName: new Map() };
  for (const key of Object.keys(map)) {
    const sal = salValue(map[key]);
    if (sal === null) continue;
    const strip = key.replace(/\./g, '');
    if (!idx.strip.has(strip)) idx.strip.set(strip, sal);
    const snap = snapNameKey(key);
    if (snap && !idx.snap.has(snap)) idx.snap.set(snap, sal);
    const loose = nameLooseKey(key);
    if (loose && !idx.loose.has(loose)) idx.loose.set(loose, sal);
  }
  SAL_INDEX.set(map, idx);
  return idx;
}

// The derived keys of asked names: a paint asks for the same few hundred names over and over,
// in maps that change (showdown bags are not memoised by answer). Emptied when it grows large.
const ASKED = new Map<string, { strip: string; snap: string; loose: string }>();
const ASKED_MAX = 20000;

function askedKeys(text: string): { strip: string; snap: string; loose: string } {
  let keys = ASKED.get(text);
  if (!keys) {
    if (ASKED.size >= ASKED_MAX) ASKED.clear();
    keys = { strip: text.replace(/\./g, ''), snap: snapNameKey(text), loose: nameLooseKey(text) };
    ASKED.set(text, keys);
  }
  return keys;
}

export function salaryLookup(map: SalaryMap | null | undefined, name: unknown): number | null {
  if (!map || name === undefined || name === null) return null;
  const text = String(name);
  if (!text) return null;
  const exact = ownSalary(map, text);
  if (exact !== null) return exact;
  const idx = salaryIndex(map);
  if (!idx) return null;
  const keys = askedKeys(text);
  const strip = idx.strip.get(keys.strip);
  if (strip !== undefined) return strip;
  const bySnap = keys.snap ? idx.snap.get(keys.snap) : undefined;
  if (bySnap !== undefined) return bySnap;
  const byLoose = keys.loose ? idx.loose.get(keys.loose) : undefined;
  return byLoose ?? null;
}
