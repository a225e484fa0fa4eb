// The compact stored form of the three largest parts of the live bag: the imported lines, the
// defenders' side log and the showdown bags. Each reads back to exactly the records it was made
// from (an absent field stays absent; 0, null, "" and false stay themselves), so memory is the
// same whichever form the store held. Anything that does not fit the compact form is left in
// the old form beside it.
import type { PlayerGameLine, ShowdownBag, SideLogRecord } from './types';

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** An own key even for "__proto__": stored keys come from feed text. */
function setOwn(o: Rec, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
}

// ── Lines ───────────────────────────────────────────────────────────────

/** Rebuilt by the role pass at every start, so never stored. */
const ROLE_FIELDS = new Set(['slot', 'wrSlot', 'rbSlot', 'slotLocked']);

export interface PackedLines {
  /** Each distinct list of fields a line carries, once. */
  keys: string[][];
  /** Per line: the index of its field list, then its values in that order. */
  rows: unknown[][];
}

export function packLines(lines: readonly unknown[]): PackedLines {
  const keys: string[][] = [];
  const bySig = new Map<string, number>();
  const rows: unknown[][] = [];
  // Lines of one importer share their key order: a line with the previous line's keys reuses
  // its field list, without building and looking up the list again.
  let prevRaw: string[] | null = null;
  let prevKeys: string[] = [];
  let prevSkipped: string[] = [];
  let prevAt = 0;
  for (const line of lines) {
    if (!isRecord(line)) continue;
    const raw = Object.keys(line);
    let same = prevRaw !== null && raw.length === prevRaw.length;
    for (let i = 0; same && i < raw.length; i++) if (raw[i] !== prevRaw![i]) same = false;
    // A key the previous line left out for its undefined value must be undefined here too.
    for (let i = 0; same && i < prevSkipped.length; i++) if (line[prevSkipped[i]] !== undefined) same = false;
    if (same) {
      const row: unknown[] = new Array(prevKeys.length + 1);
      row[0] = prevAt;
      for (let i = 0; same && i < prevKeys.length; i++) {
        const v = line[prevKeys[i]];
        if (v === undefined) same = false;
        else row[i + 1] = v;
      }
      if (same) {
        rows.push(row);
        continue;
      }
    }
    const ks: string[] = [];
    const skipped: string[] = [];
    const row: unknown[] = [0];
    for (const k of raw) {
      if (ROLE_FIELDS.has(k)) continue;
      const v = line[k];
      if (v === undefined) {
        skipped.push(k);
        continue;
      }
      ks.push(k);
      row.push(v);
    }
    const sig = ks.join('\u0001');
    let at = bySig.get(sig);
    if (at === undefined) {
      at = keys.length;
      keys.push(ks);
      bySig.set(sig, at);
    }
    row[0] = at;
    rows.push(row);
    prevRaw = raw;
    prevKeys = keys[at];
    prevSkipped = skipped;
    prevAt = at;
  }
  return { keys, rows };
}

/** The lines of a compact list; an entry that does not read back is dropped alone. */
export function unpackLines(packed: unknown): PlayerGameLine[] {
  if (!isRecord(packed) || !Array.isArray(packed.keys) || !Array.isArray(packed.rows)) return [];
  // Thousands of rows share a few field lists: each list is checked once.
  const keys = (packed.keys as unknown[]).map((ks) => (Array.isArray(ks) && ks.every((k) => typeof k === 'string') ? ks : null));
  const out: PlayerGameLine[] = [];
  for (const row of packed.rows as unknown[]) {
    if (!Array.isArray(row) || typeof row[0] !== 'number') continue;
    const ks = keys[row[0]];
    if (!ks || row.length !== ks.length + 1) continue;
    const line: Rec = {};
    for (let i = 0; i < ks.length; i++) setOwn(line, ks[i] as string, row[i + 1]);
    out.push(line as unknown as PlayerGameLine);
  }
  return out;
}

// ── Records under a field list with a presence mask ─────────────────────

// A mask of 30 bits keeps to plain integer arithmetic.
const MAX_FIELDS = 30;

class Fields {
  list: string[] = [];
  private at = new Map<string, number>();

  constructor(list: unknown = []) {
    if (Array.isArray(list)) for (const k of list) if (typeof k === 'string') this.index(k);
  }

  index(k: string): number {
    let i = this.at.get(k);
    if (i === undefined) {
      i = this.list.length;
      this.list.push(k);
      this.at.set(k, i);
    }
    return i;
  }
}

/** [mask, ...values] in field order; null when the record has more fields than a mask holds. */
function packRec(o: Rec, fields: Fields, value: (k: string, v: unknown) => unknown | typeof NO_FIT): unknown[] | null {
  const at: number[] = [];
  const vals: unknown[] = [];
  let ordered = true;
  let mask = 0;
  for (const k of Object.keys(o)) {
    const v = o[k];
    if (v === undefined) continue;
    const i = fields.index(k);
    if (i >= MAX_FIELDS) return null;
    const packed = value(k, v);
    if (packed === NO_FIT) return null;
    if (at.length && i < at[at.length - 1]) ordered = false;
    at.push(i);
    vals.push(packed);
    mask |= 1 << i;
  }
  if (ordered) return [mask, ...vals];
  const order = at.map((i, n) => [i, n]).sort((a, b) => a[0] - b[0]);
  return [mask, ...order.map(([, n]) => vals[n])];
}

const NO_FIT = Symbol('no fit');

function unpackRec(arr: unknown, fields: unknown[], value: (k: string, v: unknown) => unknown | typeof NO_FIT): Rec | null {
  if (!Array.isArray(arr) || typeof arr[0] !== 'number') return null;
  const o: Rec = {};
  let n = 1;
  for (let i = 0; i < MAX_FIELDS; i++) {
    if (!(arr[0] & (1 << i))) continue;
    const k = fields[i];
    if (typeof k !== 'string' || n >= arr.length) return null;
    const v = value(k, arr[n++]);
    if (v === NO_FIT) return null;
    setOwn(o, k, v);
  }
  return n === arr.length ? o : null;
}

// ── Side log ────────────────────────────────────────────────────────────

export interface PackedSideLog {
  recFields: string[];
  weekFields: string[];
  defFields: string[];
  recs: Record<string, unknown[]>;
}

function isNumberMap(v: unknown): v is Record<string, number> {
  return isRecord(v) && Object.keys(v).every((k) => typeof v[k] === 'number');
}

/** The side log in compact form, and the records that keep the old form. */
export function packSideLog(log: Record<string, SideLogRecord> | undefined): { packed: PackedSideLog; rest: Record<string, unknown> } {
  const recF = new Fields();
  const weekF = new Fields();
  const defF = new Fields();
  const recs: Record<string, unknown[]> = Object.create(null);
  const rest: Record<string, unknown> = Object.create(null);
  const packDef = (k: string, v: unknown) => (k === 'def' && isNumberMap(v) ? packRec(v, defF, (_, x) => x) ?? NO_FIT : k === 'def' && Array.isArray(v) ? NO_FIT : v);
  const packWeeks = (k: string, v: unknown) => {
    if (k !== 'weeks') return v;
    if (!isRecord(v)) return NO_FIT;
    const out: Rec = {};
    for (const wk of Object.keys(v)) {
      const e = v[wk];
      const arr = isRecord(e) ? packRec(e, weekF, packDef) : null;
      if (!arr) return NO_FIT;
      setOwn(out, wk, arr);
    }
    return out;
  };
  for (const key of Object.keys(log || {})) {
    const rec = (log as Record<string, unknown>)[key];
    const arr = isRecord(rec) ? packRec(rec, recF, packWeeks) : null;
    if (arr) recs[key] = arr;
    else rest[key] = rec;
  }
  return { packed: { recFields: recF.list, weekFields: weekF.list, defFields: defF.list, recs }, rest };
}

/** The records of a compact side log; one that does not read back is dropped alone. */
export function unpackSideLog(packed: unknown): Record<string, SideLogRecord> {
  const out = Object.create(null) as Record<string, SideLogRecord>;
  if (!isRecord(packed) || !isRecord(packed.recs)) return out;
  const recF = Array.isArray(packed.recFields) ? packed.recFields : [];
  const weekF = Array.isArray(packed.weekFields) ? packed.weekFields : [];
  const defF = Array.isArray(packed.defFields) ? packed.defFields : [];
  const readDef = (k: string, v: unknown) => (k === 'def' && Array.isArray(v) ? unpackRec(v, defF, (_, x) => x) ?? NO_FIT : v);
  const readWeeks = (k: string, v: unknown) => {
    if (k !== 'weeks') return v;
    if (!isRecord(v)) return NO_FIT;
    const weeks: Rec = {};
    for (const wk of Object.keys(v)) {
      const e = unpackRec(v[wk], weekF, readDef);
      if (!e) return NO_FIT;
      setOwn(weeks, wk, e);
    }
    return weeks;
  };
  for (const key of Object.keys(packed.recs)) {
    const rec = unpackRec(packed.recs[key], recF, readWeeks);
    if (rec) out[key] = rec as unknown as SideLogRecord;
  }
  return out;
}

// ── Showdown bags ───────────────────────────────────────────────────────

/** [flex, captain prices that differ from round(1.5 × flex), flex names without a captain price]. */
export type PackedBag = [Record<string, number>, Record<string, number>, string[]];

export function captainOf(flex: number): number {
  return Math.round(1.5 * flex);
}

function packBag(bag: unknown): PackedBag | null {
  if (!isRecord(bag) || Object.keys(bag).some((k) => k !== 'flex' && k !== 'cpt')) return null;
  const { flex, cpt } = bag;
  if (!isNumberMap(flex) || !isNumberMap(cpt) || !('flex' in bag) || !('cpt' in bag)) return null;
  const diff: Record<string, number> = {};
  const none: string[] = [];
  for (const name of Object.keys(flex)) {
    if (!Object.prototype.hasOwnProperty.call(cpt, name)) none.push(name);
    else if (cpt[name] !== captainOf(flex[name])) setOwn(diff, name, cpt[name]);
  }
  for (const name of Object.keys(cpt)) if (!Object.prototype.hasOwnProperty.call(flex, name)) setOwn(diff, name, cpt[name]);
  return [flex, diff, none];
}

function unpackBag(v: unknown): ShowdownBag | null {
  if (!Array.isArray(v) || v.length !== 3 || !isNumberMap(v[0]) || !isNumberMap(v[1]) || !Array.isArray(v[2])) return null;
  const [flexIn, diff, none] = v as PackedBag;
  const flex: Rec = {};
  const cpt: Rec = {};
  const skip = new Set(none);
  for (const name of Object.keys(flexIn)) {
    setOwn(flex, name, flexIn[name]);
    if (!skip.has(name)) setOwn(cpt, name, captainOf(flexIn[name]));
  }
  for (const name of Object.keys(diff)) setOwn(cpt, name, diff[name]);
  return { flex, cpt } as ShowdownBag;
}

/** The bags in compact form by week and game, and what keeps the old form. */
export function packShowdown(showdown: Record<string, Record<string, ShowdownBag>> | undefined): {
  packed: Record<string, Record<string, PackedBag>>;
  rest: Record<string, Record<string, unknown> | unknown>;
} {
  const packed: Record<string, Record<string, PackedBag>> = Object.create(null);
  const rest: Record<string, Record<string, unknown> | unknown> = Object.create(null);
  for (const week of Object.keys(showdown || {})) {
    const bags = (showdown as Record<string, unknown>)[week];
    if (!isRecord(bags)) {
      rest[week] = bags;
      continue;
    }
    const mine: Record<string, PackedBag> = Object.create(null);
    let left: Record<string, unknown> | null = null;
    for (const pair of Object.keys(bags)) {
      const p = packBag(bags[pair]);
      if (p) mine[pair] = p;
      else (left ??= Object.create(null) as Record<string, unknown>)[pair] = bags[pair];
    }
    packed[week] = mine;
    if (left) rest[week] = left;
  }
  return { packed, rest };
}

export function unpackShowdown(packed: unknown): Record<string, Record<string, ShowdownBag>> {
  const out: Record<string, Record<string, ShowdownBag>> = {};
  if (!isRecord(packed)) return out;
  for (const week of Object.keys(packed)) {
    const bags = packed[week];
    if (!isRecord(bags)) continue;
    const mine: Record<string, ShowdownBag> = {};
    for (const pair of Object.keys(bags)) {
      const bag = unpackBag(bags[pair]);
      if (bag) setOwn(mine, pair, bag);
    }
    setOwn(out, week, mine);
  }
  return out;
}
