// The defenders' side log: one record per player seen by the snap or defensive-stat
// release (defenders, linemen, kickers, and skill players from the snap release), kept in
// the live bag and shown in the player log as a weekly table. These are its only writers.
import { DB } from './db';
import { escHtml } from './html';
import { markSideLogChanged } from './store-gen';
import { skillPos, snapNameKey } from './names';
import { hasOwn, own } from './own';
import { SEED } from './seed-tables';
import { gradientColor, poolRange, rgbCss, scaleT, toneHtml, toneWeight, zeroStatHtml } from './tones';
import { oppOf } from './vegas';
import type { DefenderStatLine, NameKey, NumRange, SideLogRecord, SideLogWeek, TeamId } from './types';

/** An imported defender line of the defensive-stat release. */
export interface SideDefLine {
  name: string;
  pos?: string;
  team?: TeamId;
  opp?: TeamId;
  def?: DefenderStatLine;
}

/** An imported line of the snap release. */
export interface SideSnapLine {
  name: string;
  pos?: string;
  team?: TeamId;
  opp?: TeamId;
  snap: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The stored log with its unusable entries dropped: a record or week entry that is not an
 * object, a record without weeks, a stat line that is not an object. None for a log that is
 * not a map at all.
 */
export function cleanSideLog(v: unknown): Record<NameKey, SideLogRecord> | undefined {
  if (!isRecord(v)) return undefined;
  const out = Object.create(null) as Record<NameKey, SideLogRecord>;
  for (const [key, rec] of Object.entries(v)) {
    if (!isRecord(rec)) continue;
    const weeks: Record<string, SideLogWeek> = {};
    for (const [wk, e] of Object.entries(isRecord(rec.weeks) ? rec.weeks : {})) {
      if (!isRecord(e)) continue;
      const entry = e as unknown as SideLogWeek;
      if (entry.def !== undefined && !isRecord(entry.def)) {
        delete entry.def;
        delete entry.defLogged;
      }
      weeks[wk] = entry;
    }
    out[key] = { ...(rec as unknown as SideLogRecord), name: String(rec.name ?? ''), weeks };
  }
  return out;
}

function sideLog(): Record<NameKey, SideLogRecord> {
  // Keyed by feed names: no prototype, so any name is an ordinary key.
  if (!isRecord(DB.live.sideLog)) DB.live.sideLog = Object.create(null) as Record<NameKey, SideLogRecord>;
  return DB.live.sideLog;
}

export function sideLogRow(name: string): SideLogRecord | null {
  const rec = own(DB.live.sideLog, snapNameKey(name));
  return isRecord(rec) ? rec : null;
}

function recordFor(line: { name: string; pos?: string; team?: TeamId }): SideLogRecord {
  const log = sideLog();
  const key = snapNameKey(line.name);
  let rec = own(log, key);
  if (!isRecord(rec)) {
    rec = { name: line.name, pos: upper(line.pos), team: line.team || '', weeks: {} };
    log[key] = rec;
    markSideLogChanged();
  }
  if (!isRecord(rec.weeks)) {
    rec.weeks = {};
    markSideLogChanged();
  }
  return rec;
}

/** A week's entry, none when absent or unusable. */
function weekEntry(rec: SideLogRecord, wk: string): SideLogWeek | undefined {
  const e = own(rec.weeks, wk);
  return isRecord(e) ? e : undefined;
}

function upper(pos: unknown): string {
  return pos === undefined || pos === null ? '' : String(pos).toUpperCase();
}

function sameStatLine(entry: SideLogWeek, line: DefenderStatLine): boolean {
  if (!entry.defLogged || !entry.def) return false;
  const old = entry.def as Record<string, unknown>;
  const keys = Object.keys(line);
  if (keys.length !== Object.keys(old).length) return false;
  return keys.every((k) => Number(old[k]) === Number((line as Record<string, unknown>)[k]));
}

/** Records a defender's stat line of a week; true when anything changed. */
export function rememberSideDef(line: SideDefLine | null | undefined, week: number): boolean {
  if (!line || !line.name) return false;
  const rec = recordFor(line);
  let changed = false;
  if (rec.name !== line.name) { rec.name = line.name; changed = true; }
  const pos = upper(line.pos);
  // The stat release names skill players loosely; their position comes from the snap release.
  if (pos && !skillPos(pos) && rec.pos !== pos) { rec.pos = pos; changed = true; }
  if (!rec.team && line.team) { rec.team = line.team; changed = true; }
  const wk = String(Number(week) || 0);
  let entry = weekEntry(rec, wk);
  if (!entry) {
    entry = { snap: null, opp: line.opp || '' };
    rec.weeks[wk] = entry;
    changed = true;
  } else if (!entry.opp && line.opp) {
    entry.opp = line.opp;
    changed = true;
  }
  const stats: DefenderStatLine = { ...(line.def || {}) };
  if (!sameStatLine(entry, stats)) {
    entry.def = stats;
    entry.defLogged = 1;
    changed = true;
  }
  if (changed) markSideLogChanged();
  return changed;
}

/** Records a player's snap share of a week; the latest club wins. True when anything changed. */
export function rememberSideSnap(line: SideSnapLine | null | undefined, week: number): boolean {
  if (!line || !line.name) return false;
  const share = Number(line.snap);
  if (!(share > 0)) return false;
  const rec = recordFor(line);
  let changed = false;
  // A new spelling alone is taken without counting as a change; the stored text still needs it.
  if (rec.name !== line.name) {
    rec.name = line.name;
    markSideLogChanged();
  }
  const wk = String(Number(week) || 0);
  // The latest week's club and position win: a backfill walks the weeks in order, and an
  // older week must not take a traded player back to his old club on every run.
  let latest = 0;
  for (const k of Object.keys(rec.weeks)) latest = Math.max(latest, Number(k) || 0);
  if (Number(wk) >= latest) {
    const pos = upper(line.pos);
    if (pos && rec.pos !== pos) { rec.pos = pos; changed = true; }
    if (line.team && rec.team !== line.team) { rec.team = line.team; changed = true; }
  }
  const entry = weekEntry(rec, wk);
  if (!entry) {
    rec.weeks[wk] = { snap: share, opp: line.opp || '' };
    markSideLogChanged();
    return true;
  }
  if (entry.snap !== share) { entry.snap = share; changed = true; }
  if (line.opp && entry.opp !== line.opp) { entry.opp = line.opp; changed = true; }
  if (changed) markSideLogChanged();
  return changed;
}

// ── The imported latest shares, `DB.live.sideSnap` ──────────────────────

let SIDE_INDEX: { map: object; byKey: Map<NameKey, [number, number]> } | null = null;

/** Raised on every rebuild, so caches that read the imported shares know to drop themselves. */
export let SIDE_SNAP_GEN = 0;

/** Called by the snap import after it changed `sideSnap`. */
export function rebuildSideSnapIndex(): void {
  SIDE_INDEX = null;
  SIDE_SNAP_GEN++;
}

/** [week, share] under the exact name, else under a name with the same NameKey. */
export function sideSnapHit(name: string): [number, number] | null {
  const map = DB.live.sideSnap;
  if (!map) return null;
  if (hasOwn(map, name)) return map[name];
  if (!SIDE_INDEX || SIDE_INDEX.map !== map) {
    const byKey = new Map<NameKey, [number, number]>();
    // Later names in map order win a shared key.
    for (const [n, v] of Object.entries(map)) byKey.set(snapNameKey(n), v);
    SIDE_INDEX = { map, byKey };
  }
  return SIDE_INDEX.byKey.get(snapNameKey(name)) || null;
}

// ── Stat ranges and cells ───────────────────────────────────────────────

export const DEF_STAT_KEYS = ['tkl', 'solo', 'ast', 'tfl', 'sack', 'qh', 'int', 'pd', 'ff', 'fr', 'td', 'sfty'] as const;
const DEF_LABELS = ['TKL', 'SOLO', 'AST', 'TFL', 'SACK', 'QH', 'INT', 'PD', 'FF', 'FR', 'TD', 'SFTY'];

export interface DefStatRanges {
  week: Record<string, NumRange>;
  tot: Record<string, NumRange>;
}

const NO_LOG: Record<NameKey, SideLogRecord> = {};

// Kept beside the log rather than on it, so the cache never reaches the store.
let RANGES: { log: object; val: DefStatRanges } | null = null;

/** Called by the defensive-stat import after it changed the log. */
export function dropDefStatRanges(): void {
  RANGES = null;
}

function statOf(line: DefenderStatLine | undefined, key: string): number {
  const v = Number((line as Record<string, unknown> | undefined)?.[key]);
  return Number.isFinite(v) ? v : 0;
}

/** Per-week and season-total ranges of every stat over the whole log. */
export function defStatRanges(): DefStatRanges {
  const log = DB.live.sideLog || NO_LOG;
  if (RANGES && RANGES.log === log) return RANGES.val;
  const weekPools: Record<string, number[]> = { snap: [] };
  const totPools: Record<string, number[]> = { snap: [] };
  for (const k of DEF_STAT_KEYS) { weekPools[k] = []; totPools[k] = []; }
  for (const rec of Object.values(log)) {
    if (!isRecord(rec)) continue;
    const sums: Record<string, number> = {};
    let logged = false;
    for (const entry of Object.values(isRecord(rec.weeks) ? rec.weeks : {})) {
      if (!isRecord(entry)) continue;
      if (typeof entry.snap === 'number' && Number.isFinite(entry.snap)) weekPools.snap.push(entry.snap);
      if (!entry.defLogged) continue;
      logged = true;
      for (const k of DEF_STAT_KEYS) {
        const v = statOf(entry.def, k);
        weekPools[k].push(v);
        sums[k] = (sums[k] || 0) + v;
      }
    }
    if (logged) for (const k of DEF_STAT_KEYS) totPools[k].push(sums[k] || 0);
  }
  const val: DefStatRanges = { week: {}, tot: {} };
  for (const k of Object.keys(weekPools)) {
    val.week[k] = poolRange(weekPools[k]);
    val.tot[k] = poolRange(totPools[k]);
  }
  RANGES = { log, val };
  return val;
}

/** "0" for zero or none; else one decimal at most, halves up, no trailing zeros. */
export function fmtDef(n: unknown): string {
  const v = Number(n);
  if (n === null || n === undefined || !Number.isFinite(v) || v === 0) return '0';
  return String(Math.round(v * 10 + 1e-9) / 10);
}

const YARD_TIPS: Record<string, [string, string]> = { sack: ['sackY', ' sack yards'], int: ['intY', ' interception yards'] };

export function defCell(entry: SideLogWeek | null | undefined, key: string, range?: NumRange | null): string {
  if (!entry || !entry.defLogged) return '—';
  const v = statOf(entry.def, key);
  const cell = toneHtml(v, range || { min: 0, max: 1 }, false, key === 'sack' ? 1 : 0);
  const tip = YARD_TIPS[key];
  const yards = tip ? statOf(entry.def, tip[0]) : 0;
  return tip && yards ? `<span title="${fmtDef(yards)}${tip[1]}">${cell}</span>` : cell;
}

/** The weekly table of a player who is not an offensive skill player. */
export function sideSnapTable(name: string, club?: TeamId | null): string {
  const weeks: Record<string, SideLogWeek> = {};
  const rec = sideLogRow(name);
  for (const [wk, e] of Object.entries(rec && isRecord(rec.weeks) ? rec.weeks : {})) if (isRecord(e)) weeks[wk] = { ...e };
  const seed = seedLatestSnap(name);
  if (seed) {
    const wk = String(seed[0]);
    const e = weeks[wk];
    if (!e) weeks[wk] = { snap: seed[1], opp: '' };
    else if (typeof e.snap !== 'number') e.snap = seed[1];
  }
  const shown = Object.keys(weeks).map(Number).filter((w) => w > 0).sort((a, b) => a - b);
  if (!shown.length) return '<div class="def-log-note">No weekly snaps yet.</div>';
  const rng = defStatRanges();
  // An empty snap pool reads {0, 1}; real shares are positive whole percents, so it never is one.
  const snapRng = rng.week.snap && !(rng.week.snap.min === 0 && rng.week.snap.max === 1) ? rng.week.snap : { min: 0, max: 100 };
  const totals: Record<string, number> = {};
  let anyLogged = false;
  const body = shown.map((w) => {
    const e = weeks[String(w)];
    let opp = '—';
    if (e.opp) opp = `vs ${escHtml(e.opp)}`;
    else if (club) {
      const o = oppOf(w, club);
      if (o) opp = `vs ${escHtml(o.opp)}`;
    }
    const snap = typeof e.snap === 'number' ? toneHtml(e.snap, snapRng, false, 0, '%') : '—';
    if (e.defLogged) {
      anyLogged = true;
      for (const k of DEF_STAT_KEYS) totals[k] = (totals[k] || 0) + statOf(e.def, k);
    }
    const cells = DEF_STAT_KEYS.map((k) => `<td>${defCell(e, k, rng.week[k])}</td>`).join('');
    return `<tr><td>${w}</td><td>${opp}</td><td>${snap}</td>${cells}</tr>`;
  });
  if (anyLogged) {
    const cells = DEF_STAT_KEYS.map((k) => `<td>${toneHtml(totals[k] || 0, rng.tot[k] || { min: 0, max: 1 }, false, k === 'sack' ? 1 : 0)}</td>`).join('');
    body.push(`<tr class="def-log-total"><td></td><td>TOTAL</td><td></td>${cells}</tr>`);
  }
  const head = ['WK', 'OPP', 'SNAP', ...DEF_LABELS].map((h) => `<th title="${h}">${h}</th>`).join('');
  return `<table class="def-log"><thead><tr>${head}</tr></thead><tbody>${body.join('')}</tbody></table>`;
}

let SEED_INDEX: { table: object; byKey: Map<NameKey, [number, number]> } | null = null;

/** The seed's latest-snap entry of a player: the first name in table order with his key. */
export function seedLatestSnap(name: string): [number, number] | null {
  const table = SEED.SNAP_ALL;
  if (!table) return null;
  if (!SEED_INDEX || SEED_INDEX.table !== table) {
    const byKey = new Map<NameKey, [number, number]>();
    for (const [n, v] of Object.entries(table)) {
      const k = snapNameKey(n);
      if (!byKey.has(k) && Array.isArray(v)) byKey.set(k, v);
    }
    SEED_INDEX = { table, byKey };
  }
  return SEED_INDEX.byKey.get(snapNameKey(name)) || null;
}

/** Completions over attempts, toned by the completion percentage. */
export function cmpAttCell(cmp: unknown, att: unknown, range?: NumRange | null, digits = 1): string {
  const a = Number(att);
  if (!(a > 0)) return '—';
  const c = Number(cmp) || 0;
  const text = `${c.toFixed(digits)}/${a.toFixed(digits)}`;
  const pct = (100 * c) / a;
  if (pct === 0) return zeroStatHtml(text);
  const t = scaleT(pct, range?.min, range?.max);
  return `<span class="stat" style="color:${rgbCss(gradientColor(t))};font-weight:${toneWeight(t)}" title="${pct.toFixed(1)}%">${text}</span>`;
}
