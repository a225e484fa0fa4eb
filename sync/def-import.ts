// The weekly player-stat release into the database: every defender's weekly line in the side
// log, and the sacks each 2026 quarterback line took.
import { eachCsvRecord } from '../core/csv';
import { fromEspnAbbr } from '../core/clubs';
import { positionsChanged } from '../core/invalidate';
import { dropDefStatRanges, rememberSideDef, sideLogRow } from '../core/side-log';
import type { DefDefenderEntry, DefPack, DefQbEntry, DefenderStatLine, PlayerGameLine } from '../core/types';
import { clearDefAllowBoard, clearPosPeerSeason } from '../player/vs-defense';
import { nameKeyOf, SYNC_SEASON, weekLines } from './bag';
import { DEF_CSV_TEXT, loadDefCsv } from './csv-feeds';

const DEFENDER_POS = new Set(['DT', 'DE', 'NT', 'DL', 'LB', 'ILB', 'OLB', 'MLB', 'EDGE', 'CB', 'DB', 'S', 'FS', 'SS', 'SAF', 'NB']);

type StatKey = keyof DefenderStatLine;

// `tkl` is not a column: it is solo + ast.
const STAT_COLUMNS: Array<[Exclude<StatKey, 'tkl'>, string]> = [
  ['solo', 'def_tackles_solo'],
  ['ast', 'def_tackle_assists'],
  ['tfl', 'def_tackles_for_loss'],
  ['sack', 'def_sacks'],
  ['sackY', 'def_sack_yards'],
  ['qh', 'def_qb_hits'],
  ['int', 'def_interceptions'],
  ['intY', 'def_interception_yards'],
  ['pd', 'def_pass_defended'],
  ['ff', 'def_fumbles_forced'],
  ['fr', 'fumble_recovery_opp'],
  ['td', 'def_tds'],
  ['sfty', 'def_safeties'],
];

/** The order of a stat line's keys, as the side log keeps them. */
const LINE_ORDER: StatKey[] = ['solo', 'ast', 'tkl', 'tfl', 'sack', 'sackY', 'qh', 'int', 'intY', 'pd', 'ff', 'fr', 'td', 'sfty'];

function num(cell: string | undefined): number {
  const n = Number(cell);
  return cell !== undefined && cell !== '' && Number.isFinite(n) ? n : 0;
}

export function emptyDefPack(): DefPack {
  return { entries: [], absent: [] };
}

let MEMO: { text: string; season: number; pack: DefPack } | null = null;

/** The season's pack of the player-stat text in memory, parsed once per text. */
export function parseDefCsv(season: number): DefPack {
  const text = DEF_CSV_TEXT;
  const y = Number(season);
  if (MEMO && MEMO.text === text && MEMO.season === y) return MEMO.pack;
  const pack = text ? parseText(text, y) : emptyDefPack();
  MEMO = { text, season: y, pack };
  return pack;
}

function parseText(text: string, season: number): DefPack {
  const pack = emptyDefPack();
  let head = true;
  let ok = true;
  let col: Record<string, number> = {};
  let stats: Array<[Exclude<StatKey, 'tkl'>, number]> = [];
  eachCsvRecord(text, (cells) => {
    if (head) {
      head = false;
      col = Object.create(null) as Record<string, number>;
      cells.forEach((name, i) => { if (!(name in col)) col[name] = i; });
      ok = 'player_display_name' in col && 'week' in col && 'season' in col;
      if (!ok) return false;
      stats = STAT_COLUMNS.filter(([, c]) => c in col).map(([k, c]) => [k, col[c]]);
      pack.absent = STAT_COLUMNS.filter(([, c]) => !(c in col)).map(([k]) => k);
      return;
    }
    if (num(cells[col.season]) !== season) return;
    const type = 'season_type' in col ? cells[col.season_type] : undefined;
    if (type !== undefined && type !== '' && type !== 'REG') return;
    const pos = String(cells[col.position] ?? '').toUpperCase();
    const week = num(cells[col.week]);
    const name = cells[col.player_display_name] ?? '';
    if (pos === 'QB') {
      pack.entries.push({ qbSack: 1, week, name, sacks: num(cells[col.sacks_suffered]) });
      return;
    }
    if (!DEFENDER_POS.has(pos)) return;
    const line: DefenderStatLine = {};
    for (const [k, i] of stats) {
      const v = num(cells[i]);
      if (v) line[k] = v;
    }
    withTackles(line);
    // The release renamed `recent_team` to `team`; either names the club.
    const club = 'recent_team' in col ? cells[col.recent_team] : 'team' in col ? cells[col.team] : '';
    const opp = 'opponent_team' in col ? cells[col.opponent_team] : '';
    pack.entries.push({ week, name, pos, team: fromEspnAbbr(club ?? ''), opp: fromEspnAbbr(opp ?? ''), def: ordered(line) });
  });
  return ok ? pack : emptyDefPack();
}

function withTackles(line: DefenderStatLine): void {
  const tkl = (line.solo || 0) + (line.ast || 0);
  if (tkl) line.tkl = tkl;
  else delete line.tkl;
}

function ordered(line: DefenderStatLine): DefenderStatLine {
  const out: DefenderStatLine = {};
  for (const k of LINE_ORDER) if (line[k]) out[k] = line[k];
  return out;
}

/**
 * The line to log: a key whose column the file lacks keeps the value already logged for the
 * week (a renamed column must not erase every logged week at the next backfill).
 */
function mergedLine(entry: DefDefenderEntry, absent: StatKey[]): DefenderStatLine {
  if (!absent.length) return entry.def;
  const old = sideLogRow(entry.name)?.weeks?.[String(entry.week)];
  if (!old || !old.defLogged || !old.def) return entry.def;
  const line: DefenderStatLine = { ...entry.def };
  for (const k of absent) {
    const v = old.def[k];
    if (v) line[k] = v;
  }
  if (absent.includes('solo') || absent.includes('ast')) withTackles(line);
  return ordered(line);
}

function isQb(e: DefQbEntry | DefDefenderEntry): e is DefQbEntry {
  return (e as DefQbEntry).qbSack === 1;
}

/** Applies a defensive pack; true when anything changed. */
export function applyDefStats(pack: DefPack | null | undefined): boolean {
  if (!pack || !pack.entries?.length) return false;
  const absent = pack.absent || [];
  let changed = false;
  let sacksSet = false;
  // The first 2026 QB line of each week and NameKey.
  const qbLines = new Map<number, Map<string, PlayerGameLine>>();
  const qbLine = (week: number, name: string): PlayerGameLine | undefined => {
    let byKey = qbLines.get(week);
    if (!byKey) {
      byKey = new Map();
      for (const l of weekLines(week)) {
        if (l.pos !== 'QB') continue;
        const k = nameKeyOf(l.name);
        if (!byKey.has(k)) byKey.set(k, l);
      }
      qbLines.set(week, byKey);
    }
    return byKey.get(nameKeyOf(name));
  };
  for (const e of pack.entries) {
    if (isQb(e)) {
      const line = qbLine(e.week, e.name);
      if (line && line.sacks !== e.sacks) {
        line.sacks = e.sacks;
        sacksSet = true;
      }
      continue;
    }
    const line = { name: e.name, pos: e.pos, team: e.team, opp: e.opp, def: mergedLine(e, absent) };
    if (rememberSideDef(line, e.week)) changed = true;
  }
  if (changed || sacksSet) {
    dropDefStatRanges();
    clearDefAllowBoard();
    clearPosPeerSeason();
  }
  if (sacksSet) positionsChanged();
  return changed || sacksSet;
}

/** Loads the player-stat text (not forced) and applies its pack. */
export async function backfillDefStats(): Promise<boolean> {
  await loadDefCsv(SYNC_SEASON, false);
  return applyDefStats(parseDefCsv(SYNC_SEASON));
}
