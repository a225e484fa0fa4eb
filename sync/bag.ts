// What the importers share: the 2026 lines and rows of a week found without a scan of the
// season, appends that keep the database and the live bag's copy as one object, and the
// prototype-free maps that feed text keys.
import { DATA_REV, DB } from '../core/db';
import { snapNameKey } from '../core/names';
import type { DefenseGameRow, NameKey, PlayerGameLine } from '../core/types';

export const SYNC_SEASON = 2026;

/** The positions that get game lines. */
export const SKILL: ReadonlySet<string> = new Set(['QB', 'RB', 'WR', 'TE']);

/** A record keyed by feed text: no prototype, so "__proto__" or "constructor" is a plain key. */
export function bareMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** The record itself, without a prototype from now on; a fresh one when it is not a record. */
export function asBareMap<T>(v: unknown): Record<string, T> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return bareMap<T>();
  if (Object.getPrototypeOf(v) !== null) Object.setPrototypeOf(v, null);
  return v as Record<string, T>;
}

export function ownValue<T>(map: Record<string, T> | null | undefined, key: string): T | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

// Names repeat across every week and file; the key is worked out once per spelling.
const KEY_MEMO = new Map<string, NameKey>();
const KEY_MEMO_MAX = 50000;

export function nameKeyOf(name: unknown): NameKey {
  const s = name === undefined || name === null ? '' : String(name);
  let k = KEY_MEMO.get(s);
  if (k === undefined) {
    k = snapNameKey(s);
    if (KEY_MEMO.size >= KEY_MEMO_MAX) KEY_MEMO.clear();
    KEY_MEMO.set(s, k);
  }
  return k;
}

/** A share that is there: 0 is a share; absent, null and "" are not. */
export function hasShare(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

export function emptyScore(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

// ── Week indexes ────────────────────────────────────────────────────────

interface WeekIndex<T> {
  list: T[];
  len: number;
  rev: number;
  byWeek: Map<number, T[]>;
}

function buildIndex<T extends { season: number; week: number }>(list: T[]): WeekIndex<T> {
  const byWeek = new Map<number, T[]>();
  for (const item of list) {
    if (!item || Number(item.season) !== SYNC_SEASON) continue;
    const w = Number(item.week);
    const bucket = byWeek.get(w);
    if (bucket) bucket.push(item);
    else byWeek.set(w, [item]);
  }
  return { list, len: list.length, rev: DATA_REV, byWeek };
}

function current<T extends { season: number; week: number }>(idx: WeekIndex<T> | null, list: T[]): WeekIndex<T> {
  return idx && idx.list === list && idx.len === list.length && idx.rev === DATA_REV ? idx : buildIndex(list);
}

let LINES: WeekIndex<PlayerGameLine> | null = null;
let LIVE_LINES: WeekIndex<PlayerGameLine> | null = null;
let ROWS: WeekIndex<DefenseGameRow> | null = null;
let LIVE_ROWS: WeekIndex<DefenseGameRow> | null = null;

const NONE: never[] = [];

/** The 2026 lines of a week in `DB.players`, in database order. */
export function weekLines(week: number): readonly PlayerGameLine[] {
  LINES = current(LINES, DB.players);
  return LINES.byWeek.get(Number(week)) || NONE;
}

/** The 2026 lines of a week in the live bag's copy. */
export function weekLiveLines(week: number): readonly PlayerGameLine[] {
  LIVE_LINES = current(LIVE_LINES, DB.live.players);
  return LIVE_LINES.byWeek.get(Number(week)) || NONE;
}

export function weekRows(week: number): readonly DefenseGameRow[] {
  ROWS = current(ROWS, DB.games);
  return ROWS.byWeek.get(Number(week)) || NONE;
}

export function weekLiveRows(week: number): readonly DefenseGameRow[] {
  LIVE_ROWS = current(LIVE_ROWS, DB.live.games);
  return LIVE_ROWS.byWeek.get(Number(week)) || NONE;
}

function pushIndexed<T extends { season: number; week: number }>(idx: WeekIndex<T> | null, list: T[], item: T): void {
  const fresh = !!idx && idx.list === list && idx.len === list.length && idx.rev === DATA_REV;
  list.push(item);
  if (!fresh || !idx) return;
  idx.len = list.length;
  if (Number(item.season) !== SYNC_SEASON) return;
  const w = Number(item.week);
  const bucket = idx.byWeek.get(w);
  if (bucket) bucket.push(item);
  else idx.byWeek.set(w, [item]);
}

/** Appends one line to the database and to the live bag, as one object. */
export function appendLine(line: PlayerGameLine): void {
  pushIndexed(LINES, DB.players, line);
  pushIndexed(LIVE_LINES, DB.live.players, line);
}

/** Keeps a line that is already in the database in the live bag too. */
export function keepLiveLine(line: PlayerGameLine): void {
  pushIndexed(LIVE_LINES, DB.live.players, line);
}

export function appendRow(row: DefenseGameRow): void {
  pushIndexed(ROWS, DB.games, row);
  pushIndexed(LIVE_ROWS, DB.live.games, row);
}

export function keepLiveRow(row: DefenseGameRow): void {
  pushIndexed(LIVE_ROWS, DB.live.games, row);
}
