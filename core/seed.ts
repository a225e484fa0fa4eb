// The seed database: the defense game rows and player lines of the data file, with the week-1
// longest plays and the baked snap shares patched in.
import { snapNameKey } from './names';
import { SEED, type PackedRecord } from './seed-tables';
import type { DefenseGameRow, NameKey, PlayerGameLine, SalaryMap } from './types';

export interface SeedDatabase {
  games: DefenseGameRow[];
  players: PlayerGameLine[];
  salaries: SalaryMap;
}

// Field order of a player line; patched fields go back into their place.
const LINE_ORDER = [
  'season', 'week', 'def', 'opp', 'name', 'pos', 'snap', 'snapEst', 'cmp', 'att', 'passYds', 'passTd', 'intThrown',
  'paLong', 'rushAtt', 'rushYds', 'rushTd', 'ruLong', 'r20', 'r30', 'r40', 'r50', 'rec', 'tgt', 'recYds', 'recTd',
  'reLong', 'c20', 'c30', 'c40', 'c50', 'fumLost',
];
// Fields every unpacked record carries even when zero: the identity and scores of a row, the
// first eight fields of a line.
const ROW_KEEP = new Set(['week', 'def', 'opp', 'defScore', 'oppScore', 'totYds', 'passYds', 'rushYds', 'sacks', 'int', 'ff']);
const LINE_KEEP = new Set(['week', 'def', 'opp', 'name', 'pos', 'snap', 'snapEst']);

function unpack<T>(fields: string[] | undefined, packed: PackedRecord[], keep: Set<string>): T[] {
  const cols = fields ?? [];
  const season = SEED.SEED_SEASON ?? 2026;
  // Thousands of records share the columns: what each column needs is settled once.
  const kept = cols.map((f) => keep.has(f));
  const est = cols.map((f) => f === 'snapEst');
  const out: T[] = new Array(packed.length);
  for (let r = 0; r < packed.length; r++) {
    const vals = packed[r];
    const rec: Record<string, unknown> = { season };
    for (let i = 0; i < cols.length; i++) {
      const v = vals[i] ?? 0;
      if (est[i]) rec[cols[i]] = v === 1 || (v as unknown) === true;
      else if (v !== 0 || kept[i]) rec[cols[i]] = v;
    }
    out[r] = rec as T;
  }
  return out;
}

// The shipped file packs its rows and lines; small hand-made seeds may give plain records.
function seedRows(): DefenseGameRow[] {
  if (SEED.SEED_ROWS) return unpack<DefenseGameRow>(SEED.SEED_ROW_FIELDS, SEED.SEED_ROWS, ROW_KEEP);
  return (SEED.SEED_GAMES ?? []).map((g) => ({ ...g }));
}

function seedLines(): PlayerGameLine[] {
  if (SEED.SEED_LINES) return unpack<PlayerGameLine>(SEED.SEED_LINE_FIELDS, SEED.SEED_LINES, LINE_KEEP);
  return (SEED.SEED_PLAYERS ?? []).map((p) => ({ ...p }));
}

function inLineOrder(line: Record<string, unknown>): PlayerGameLine {
  const out: Record<string, unknown> = {};
  for (const k of LINE_ORDER) if (k in line) out[k] = line[k];
  for (const k of Object.keys(line)) if (!(k in out)) out[k] = line[k];
  return out as unknown as PlayerGameLine;
}

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** Builds the seed database afresh: new lists and new records on every call. */
export function seedData(): SeedDatabase {
  const games = seedRows();
  let players = seedLines();
  const longs = SEED.LONGS ?? {};
  // Week-1 longest plays, by exact name only.
  players = players.map((p) => {
    if (Number(p.week) !== 1 || !hasOwn(longs, p.name)) return p;
    const e = longs[p.name];
    const patched: Record<string, unknown> = { ...p };
    if (e.ruLong !== undefined) patched.ruLong = e.ruLong;
    if (e.reLong !== undefined) patched.reLong = e.reLong;
    return inLineOrder(patched);
  });
  applyPfrSnaps(players);
  return { games, players, salaries: { ...(SEED.DK_SALARY_W1 ?? {}) } };
}

/** The baked snap map of a week: SNAP_W1, SNAP_W2 when shipped, otherwise empty. */
export function snapMapForWeek(week: number | string): Record<string, number> {
  const w = Number(week);
  if (w === 1) return SEED.SNAP_W1 ?? {};
  if (w === 2 && SEED.SNAP_W2) return SEED.SNAP_W2;
  return {};
}

// NameKey to the first key of a seed table with that key, built once per table object.
const KEY_INDEX = new WeakMap<object, Map<NameKey, string>>();

export function firstKeyByNameKey(map: Record<string, unknown>): Map<NameKey, string> {
  let idx = KEY_INDEX.get(map);
  if (!idx) {
    idx = new Map();
    for (const k of Object.keys(map)) {
      const nk = snapNameKey(k);
      if (!idx.has(nk)) idx.set(nk, k);
    }
    KEY_INDEX.set(map, idx);
  }
  return idx;
}

/** Writes the baked snap shares into the lines in place: exact name, else the same NameKey. */
export function applyPfrSnaps(players: PlayerGameLine[] | null | undefined): void {
  if (!players) return;
  const maps = new Map<number, Record<string, number>>();
  for (const p of players) {
    const w = Number(p.week);
    let map = maps.get(w);
    if (!map) maps.set(w, (map = snapMapForWeek(w)));
    let key: string | undefined = hasOwn(map, p.name) ? p.name : undefined;
    if (key === undefined) key = firstKeyByNameKey(map).get(snapNameKey(p.name));
    if (key === undefined) continue;
    p.snap = map[key];
    p.snapEst = false;
  }
}
