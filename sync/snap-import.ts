// One week of the snap-count release into the database: shares of the 2026 lines, zero-stat
// lines for skill players who played snaps but have no line yet, and every player's own-unit
// share in the side log and in the imported latest shares.
import { DB } from '../core/db';
import { eachCsvRecord } from '../core/csv';
import { fromEspnAbbr } from '../core/clubs';
import { positionsChanged } from '../core/invalidate';
import { canonPlayerName } from '../core/names';
import { rebuildSideSnapIndex, rememberSideSnap } from '../core/side-log';
import { clearSnapBeforeMemo } from '../core/snaps';
import { SEED } from '../core/seed-tables';
import type { PlayerGameLine, SnapLineRow, SnapPack, SnapSideRow } from '../core/types';
import { appendLine, asBareMap, bareMap, hasShare, nameKeyOf, ownValue, SKILL, SYNC_SEASON, weekLines } from './bag';
import { loadSnapCsv, SNAP_CSV_TEXT } from './csv-feeds';

const OFFENSE = new Set(['QB', 'RB', 'FB', 'HB', 'WR', 'TE', 'OL', 'OT', 'OG', 'C', 'G', 'T', 'LT', 'RT', 'LG', 'RG', 'IOL']);
const DEFENSE = new Set(['DL', 'DE', 'DT', 'NT', 'LB', 'ILB', 'OLB', 'MLB', 'EDGE', 'DB', 'CB', 'S', 'FS', 'SS', 'SAF', 'NB']);
const SPECIAL = new Set(['K', 'PK', 'P', 'LS']);
const LINE_POS: Record<string, string> = { QB: 'QB', RB: 'RB', FB: 'RB', HB: 'RB', WR: 'WR', TE: 'TE' };

/** A pack with fewer line rows than this is fetched again, forced. */
export const THIN_PACK_ROWS = 8;

export function emptySnapPack(): SnapPack {
  return { pct: bareMap<number>(), rows: [], sideRows: [] };
}

function num(cell: string | undefined): number {
  const n = Number(cell);
  return cell !== undefined && cell !== '' && Number.isFinite(n) ? n : 0;
}

/** A release fraction as a whole percent, halves up (0.57 is 57, 0.625 is 63). */
function pct(cell: string | undefined): number {
  const f = num(cell);
  // Rounded to 12 digits first, so 0.285 × 100 = 28.499999… still reads as 28.5.
  return Math.round(Number((f * 100).toPrecision(12)));
}

/** A player's own-unit share: his unit's, the largest of the three outside any unit or at 0. */
export function snapUnitPct(pos: string, off: number, def: number, st: number): number {
  const p = String(pos ?? '').toUpperCase();
  const own = OFFENSE.has(p) ? off : DEFENSE.has(p) ? def : SPECIAL.has(p) ? st : 0;
  return own > 0 ? own : Math.max(off, def, st);
}

// ── The release text, indexed once per text ─────────────────────────────

interface Cols {
  season: number; gameType: number; week: number; player: number; position: number; team: number;
  opponent: number; offSnaps: number; off: number; def: number; st: number;
}

/** One release row as the pack reads it. */
interface SnapRow {
  name: string;
  pos: string;
  team: string;
  opp: string;
  off: number;
  def: number;
  st: number;
  offSnaps: number;
}

interface SnapIndex {
  text: string;
  season: number;
  cols: Cols | null;
  /** The season's regular-season records by week, in file order. */
  byWeek: Map<number, string[][]>;
  /** Each week's records read, once the week was asked for. */
  read: Map<number, SnapRow[]>;
}

let INDEX: SnapIndex | null = null;

function colsOf(header: string[]): Cols | null {
  const at = (name: string) => header.indexOf(name);
  const cols: Cols = {
    season: at('season'), gameType: at('game_type'), week: at('week'), player: at('player'),
    position: at('position'), team: at('team'), opponent: at('opponent'), offSnaps: at('offense_snaps'),
    off: at('offense_pct'), def: at('defense_pct'), st: at('st_pct'),
  };
  return cols.off < 0 || cols.player < 0 ? null : cols;
}

// A backfill reads every week of one text: the text is walked once and its rows kept by week.
function snapIndex(text: string, season: number): SnapIndex {
  if (INDEX && INDEX.text === text && INDEX.season === season) return INDEX;
  const byWeek = new Map<number, string[][]>();
  let cols: Cols | null = null;
  let head = true;
  eachCsvRecord(text, (cells) => {
    if (head) {
      head = false;
      cols = colsOf(cells);
      return cols !== null;
    }
    const c = cols!;
    if (num(cells[c.season]) !== season || cells[c.gameType] !== 'REG') return;
    const w = num(cells[c.week]);
    const bucket = byWeek.get(w);
    if (bucket) bucket.push(cells);
    else byWeek.set(w, [cells]);
  });
  INDEX = { text, season, cols, byWeek, read: new Map() };
  return INDEX;
}

function weekRowsOf(index: SnapIndex, cols: Cols, week: number): SnapRow[] {
  let rows = index.read.get(week);
  if (rows) return rows;
  const c = cols;
  rows = (index.byWeek.get(week) || []).map((cells) => ({
    name: cells[c.player] ?? '',
    pos: (cells[c.position] ?? '').toUpperCase(),
    team: fromEspnAbbr(cells[c.team] ?? ''),
    opp: fromEspnAbbr(cells[c.opponent] ?? ''),
    off: pct(cells[c.off]),
    def: c.def < 0 ? 0 : pct(cells[c.def]),
    st: c.st < 0 ? 0 : pct(cells[c.st]),
    offSnaps: num(cells[c.offSnaps]),
  }));
  index.read.set(week, rows);
  return rows;
}

/** One week's pack of the snap text in memory; empty without a text or the needed columns. */
export function parseSnapWeek(season: number, week: number): SnapPack {
  const pack = emptySnapPack();
  const text = SNAP_CSV_TEXT;
  if (!text) return pack;
  const index = snapIndex(text, Number(season));
  if (!index.cols) return pack;
  const seen = new Set<string>();
  for (const r of weekRowsOf(index, index.cols, Number(week))) {
    const { name, pos, team, opp, off } = r;
    const own = snapUnitPct(pos, off, r.def, r.st);
    if (own > 0) pack.sideRows.push({ name, pos, team, opp, snap: own });
    const linePos = ownValue(LINE_POS, pos);
    if (!linePos) continue;
    const before = ownValue(pack.pct, name);
    pack.pct[name] = before === undefined ? off : Math.max(before, off);
    if (r.offSnaps <= 0 && off === 0) continue;
    const key = `${nameKeyOf(name)}|${team}`;
    if (seen.has(key)) continue;
    seen.add(key);
    pack.rows.push({ name, pos: linePos, team, opp, snap: r.offSnaps > 0 && off === 0 ? 1 : off });
  }
  return pack;
}

/** The week's pack; a thin one (a week not yet played, a stale copy) is fetched again, forced. */
export async function pullSnapMap(season: number, week: number): Promise<SnapPack> {
  await loadSnapCsv(season, false);
  let pack = parseSnapWeek(season, week);
  if (pack.rows.length < THIN_PACK_ROWS) {
    await loadSnapCsv(season, true);
    pack = parseSnapWeek(season, week);
  }
  return pack;
}

function packEmpty(pack: SnapPack | null | undefined): boolean {
  if (!pack) return true;
  return !(pack.rows?.length || pack.sideRows?.length || Object.keys(pack.pct || {}).length);
}

function zeroLine(row: SnapLineRow, week: number): PlayerGameLine {
  return {
    season: SYNC_SEASON, week, def: row.opp, opp: row.team, name: canonPlayerName(row.name), pos: row.pos,
    snap: row.snap, snapEst: false,
    rec: 0, tgt: 0, recYds: 0, recTd: 0, rushAtt: 0, rushYds: 0, rushTd: 0,
    cmp: 0, att: 0, passYds: 0, passTd: 0, intThrown: 0, fumLost: 0,
  };
}

/**
 * True when the side log already holds the row as `rememberSideSnap` would write it: a backfill
 * meets every row of every week again, and most of them changed nothing.
 */
function sideLogHolds(row: SnapSideRow, week: number): boolean {
  const rec = ownValue(DB.live.sideLog, nameKeyOf(row.name));
  if (!rec || rec.name !== row.name || (row.pos && rec.pos !== row.pos) || (row.team && rec.team !== row.team)) return false;
  const entry = ownValue(rec.weeks, String(week));
  return !!entry && entry.snap === row.snap && (!row.opp || entry.opp === row.opp);
}

function rememberLatest(row: SnapSideRow, week: number): boolean {
  const map = asBareMap<[number, number]>(DB.live.sideSnap);
  DB.live.sideSnap = map;
  const had = ownValue(map, row.name);
  if (had && Array.isArray(had) && (Number(had[0]) > week || (Number(had[0]) === week && Number(had[1]) === row.snap))) return false;
  map[row.name] = [week, row.snap];
  return true;
}

/** Writes one week's pack into the database; true when anything changed. */
export function applySnapMap(week: number, pack: SnapPack | null | undefined): boolean {
  if (packEmpty(pack)) return false;
  const p = pack!;
  const wk = Number(week);
  const live = asBareMap<Record<string, number>>(DB.live.snaps);
  DB.live.snaps = live;
  const weekMap = asBareMap<number>(ownValue(live, String(wk)));
  live[String(wk)] = weekMap;
  for (const name of Object.keys(p.pct)) weekMap[name] = p.pct[name];

  let sideChanged = false;
  for (const row of p.sideRows || []) {
    if (!sideLogHolds(row, wk) && rememberSideSnap(row, wk)) sideChanged = true;
    if (rememberLatest(row, wk)) sideChanged = true;
  }
  if (sideChanged) rebuildSideSnapIndex();

  // Shares by NameKey: the first release name of a key, as the exact name is tried first.
  const byKey = new Map<string, number>();
  for (const name of Object.keys(p.pct)) {
    const k = nameKeyOf(name);
    if (!byKey.has(k)) byKey.set(k, p.pct[name]);
  }
  let setInPlace = false;
  const lines = weekLines(wk);
  for (const line of lines) {
    if (hasShare(line.snap) && Number(line.snap) !== 0) continue;
    const share = ownValue(p.pct, line.name) ?? byKey.get(nameKeyOf(line.name));
    if (share === undefined) continue;
    // 0 over 0 changes nothing: a backfill would otherwise report a change on every run.
    if (line.snap === share) continue;
    line.snap = share;
    line.snapEst = false;
    setInPlace = true;
  }

  let added = false;
  const held = new Set<string>();
  for (const line of lines) held.add(`${nameKeyOf(line.name)}|${line.opp}`);
  for (const row of p.rows || []) {
    if (!SKILL.has(row.pos) || !row.team || !row.opp) continue;
    const key = `${nameKeyOf(row.name)}|${row.team}`;
    if (held.has(key)) continue;
    held.add(key);
    appendLine(zeroLine(row, wk));
    added = true;
  }

  if (setInPlace) {
    clearSnapBeforeMemo();
    positionsChanged();
  }
  return setInPlace || added || sideChanged;
}

/** The 2026 QB, RB, WR and TE lines of the week with a share above 0. */
export function weekSnapCount(week: number): number {
  let n = 0;
  for (const line of weekLines(week)) if (SKILL.has(line.pos) && Number(line.snap) > 0) n++;
  return n;
}

/** A week's pack is complete for the clubs that played: at least max(12, 6 × clubs) line rows. */
export function snapPackOk(pack: SnapPack | null | undefined, teamsPlayed: number): boolean {
  const clubs = Number(teamsPlayed) || 0;
  if (clubs <= 0) return true;
  return (pack?.rows?.length || 0) >= Math.max(12, 6 * clubs);
}

/** The weeks with data: those of the 2026 rows in order of first showing, then finished schedule weeks. */
function backfillWeeks(): number[] {
  const weeks: number[] = [];
  const seen = new Set<number>();
  const add = (w: unknown) => {
    const n = Number(w);
    if (!Number.isFinite(n) || seen.has(n)) return;
    seen.add(n);
    weeks.push(n);
  };
  for (const g of DB.games) if (Number(g.season) === SYNC_SEASON) add(g.week);
  for (const g of SEED.SCHEDULE || []) if (g.done) add(g.week);
  return weeks;
}

/** Applies the snap release to every week with data; true when anything changed. */
export async function backfillSnapOnly(): Promise<boolean> {
  let changed = false;
  for (const week of backfillWeeks()) {
    const pack = await pullSnapMap(SYNC_SEASON, week);
    if (applySnapMap(week, pack)) changed = true;
  }
  return changed;
}
