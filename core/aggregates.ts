// A defense's game rows and the player lines it faced inside the week window, and the
// three aggregates the boards, rank badges and defense screens show.
import { inWeekWindow, weekNum } from './calendar';
import { DATA_REV, DB, state } from './db';
import { onPositionsChanged } from './invalidate';
import { skillPos } from './names';
import { num } from './num';
import { passExpOf } from './program-tables';
import { roleOf } from './roles';
import { dkFpts, dkSplit, recBinCounts, round1, type DkSplit } from './scoring';
import type { DefenseGameRow, DefensePosPoints, DefensePosTotals, DefenseTotals, PlayerGameLine, TeamId } from './types';

function posMatch(line: PlayerGameLine, pos: string | undefined): boolean {
  return !pos || line.pos === pos || skillPos(line.pos) === pos;
}

/** The game rows of each defense in table order, and the data state they were read from. */
let rowGroups: { games: unknown; rev: number; players: number; rows: number; byDef: Map<TeamId, DefenseGameRow[]> } | null = null;

// The boards, pages and week labels ask for every club's rows at each paint: grouped once per
// data state, the season, week and window tests still run at each call.
function rowsByDef(): Map<TeamId, DefenseGameRow[]> {
  const r = rowGroups;
  if (r && r.games === DB.games && r.rev === DATA_REV && r.players === DB.players.length
    && r.rows === DB.games.length) return r.byDef;
  const byDef = new Map<TeamId, DefenseGameRow[]>();
  for (const g of DB.games) {
    const list = byDef.get(g.def);
    if (list) list.push(g);
    else byDef.set(g.def, [g]);
  }
  rowGroups = { games: DB.games, rev: DATA_REV, players: DB.players.length, rows: DB.games.length, byDef };
  return byDef;
}

export function gamesFor(def: TeamId, season: number): DefenseGameRow[] {
  const s = weekNum(season);
  return (rowsByDef().get(def) || []).filter((g) => weekNum(g.season) === s && inWeekWindow(g.week, s));
}

// One entry per key, never evicted: a new window, revision or row count makes a new key.
const WINDOW_LINES = new Map<string, PlayerGameLine[]>();
// The line table the entries were selected from: another database (or table) of the same
// size would read alike under the key, so the entries are dropped when it is replaced.
let windowSrc: unknown = null;

/** The window's lines grouped by defense in table order, and the data state they were read from. */
interface LineGroups {
  db: unknown;
  src: unknown;
  season: number;
  window: unknown;
  rev: number;
  players: number;
  games: number;
  byDef: Map<TeamId, PlayerGameLine[]>;
}

// A cold board build asks for every club and position: the lines are grouped in one pass
// instead of one scan of the whole table per list.
let groups: LineGroups | null = null;

/** Empties the window-lines cache (a line moved to another position must leave its old lists). */
export function clearPlayersFor(): void {
  WINDOW_LINES.clear();
  groups = null;
  rowGroups = null;
  weekGroups = null;
}
onPositionsChanged(clearPlayersFor);

function linesByDef(season: number): Map<TeamId, PlayerGameLine[]> {
  const g = groups;
  if (g && g.db === DB && g.src === DB.players && g.season === season && g.window === state.weekWindow && g.rev === DATA_REV
    && g.players === DB.players.length && g.games === DB.games.length) return g.byDef;
  const s = weekNum(season);
  const byDef = new Map<TeamId, PlayerGameLine[]>();
  for (const p of DB.players) {
    if (weekNum(p.season) !== s || !inWeekWindow(p.week, s)) continue;
    const list = byDef.get(p.def);
    if (list) list.push(p);
    else byDef.set(p.def, [p]);
  }
  groups = { db: DB, src: DB.players, season, window: state.weekWindow, rev: DATA_REV, players: DB.players.length, games: DB.games.length, byDef };
  return byDef;
}

/** Holds the line records themselves, so field edits show through a cache hit. */
export function playersFor(def: TeamId, season: number, pos?: string): PlayerGameLine[] {
  if (windowSrc !== DB.players) {
    WINDOW_LINES.clear();
    windowSrc = DB.players;
  }
  const key = [def, season, pos || '', state.weekWindow ?? '', DATA_REV, DB.players.length, DB.games.length].join('|');
  const hit = WINDOW_LINES.get(key);
  if (hit) return hit;
  const group = linesByDef(season).get(def) || [];
  const list = pos ? group.filter((l) => posMatch(l, pos)) : group.slice();
  WINDOW_LINES.set(key, list);
  return list;
}

export function gameAt(def: TeamId, season: number, week: unknown): DefenseGameRow | null {
  const s = weekNum(season);
  const w = weekNum(week);
  return (rowsByDef().get(def) || []).find((g) => weekNum(g.season) === s && weekNum(g.week) === w) || null;
}

/** Every line by defense, season and week in table order, and the data state it was read from. */
let weekGroups: { src: unknown; rev: number; players: number; byWeek: Map<string, PlayerGameLine[]> } | null = null;

// The trees and the player log's DEF weeks ask for up to 18 weeks times four positions at a
// paint: grouped once per data state. Positions are matched on lookup, since a line can move
// to another position in place.
function linesByWeek(): Map<string, PlayerGameLine[]> {
  const g = weekGroups;
  if (g && g.src === DB.players && g.rev === DATA_REV && g.players === DB.players.length) return g.byWeek;
  const byWeek = new Map<string, PlayerGameLine[]>();
  for (const p of DB.players) {
    const k = `${p.def}|${weekNum(p.season)}|${weekNum(p.week)}`;
    const list = byWeek.get(k);
    if (list) list.push(p);
    else byWeek.set(k, [p]);
  }
  weekGroups = { src: DB.players, rev: DATA_REV, players: DB.players.length, byWeek };
  return byWeek;
}

/** The lines against a defense in one week of a season, of the position when given, in table order. */
export function playersAt(def: TeamId, season: number, week: unknown, pos?: string): PlayerGameLine[] {
  const all = linesByWeek().get(`${def}|${weekNum(season)}|${weekNum(week)}`) || [];
  return pos ? all.filter((p) => posMatch(p, pos)) : all.slice();
}

export function agg2026(def: TeamId): DefenseTotals {
  const t: DefenseTotals = { g: 0, pa: 0, tot: 0, pass: 0, rush: 0, sacks: 0, int: 0, ff: 0, pf: 0 };
  for (const r of gamesFor(def, 2026)) {
    t.g++;
    t.pa += num(r.oppScore);
    t.tot += num(r.totYds);
    t.pass += num(r.passYds);
    t.rush += num(r.rushYds);
    t.sacks += num(r.sacks);
    t.int += num(r.int);
    t.ff += num(r.ff);
    t.pf += num(r.defScore);
  }
  return t;
}

export function posAgg(def: TeamId, season: number, pos: string, slot?: string): DefensePosPoints {
  const role = slot && slot !== 'ALL' ? slot : '';
  // One pass, no filtered copy: the softness boards run this for every club at every paint.
  let n = 0, fpts = 0;
  const weekSet = new Set<number>();
  for (const l of playersFor(def, season, pos)) {
    if (role && roleOf(l) !== role) continue;
    n++;
    fpts += dkFpts(l);
    weekSet.add(weekNum(l.week));
  }
  const weeks = weekSet.size;
  return { n, weeks, fpts: round1(fpts), fptsG: weeks ? round1(fpts / weeks) : 0 };
}

const ROLE_FIELD = new Map<string, 'w1' | 'w2' | 'ws' | 'r1' | 'r2'>([['WR1', 'w1'], ['WR2', 'w2'], ['WRS', 'ws'], ['RB1', 'r1'], ['RB2', 'r2']]);

export function posTeamAgg(def: TeamId, season: number, pos: string): DefensePosTotals {
  const lines = playersFor(def, season, pos);
  const weeks = new Set<number>();
  // Named sums rather than a loop over field names: every board build runs this for every line.
  let cmp = 0, att = 0, passYds = 0, passTd = 0, intThrown = 0, rushAtt = 0, rushYds = 0, rushTd = 0;
  let rec = 0, tgt = 0, recYds = 0, recTd = 0;
  const roles = { w1: 0, w2: 0, ws: 0, r1: 0, r2: 0 };
  let fpts = 0, rushFpts = 0, recFpts = 0, passFpts = 0;
  let C20 = 0, C30 = 0, C40 = 0, C50 = 0, R20 = 0, R30 = 0, R40 = 0, R50 = 0;
  const split: DkSplit = { fpts: 0, pass: 0, rush: 0, rec: 0 };
  for (const l of lines) {
    weeks.add(weekNum(l.week));
    cmp += num(l.cmp); att += num(l.att); passYds += num(l.passYds); passTd += num(l.passTd);
    intThrown += num(l.intThrown); rushAtt += num(l.rushAtt); rushYds += num(l.rushYds); rushTd += num(l.rushTd);
    rec += num(l.rec); tgt += num(l.tgt); recYds += num(l.recYds); recTd += num(l.recTd);
    const pts = dkSplit(l, split).fpts;
    fpts += pts;
    rushFpts += split.rush;
    recFpts += split.rec;
    passFpts += split.pass;
    const rf = ROLE_FIELD.get(String(roleOf(l)));
    if (rf) roles[rf] += pts;
    C20 += num(l.c20); C30 += num(l.c30); C40 += num(l.c40); C50 += num(l.c50);
    R20 += num(l.r20); R30 += num(l.r30); R40 += num(l.r40); R50 += num(l.r50);
  }
  const g = weeks.size;
  const bins = recBinCounts(lines);
  const perG = (x: number) => (g ? x / g : 0);
  // Long completions of quarterbacks come from the baked week-1 table whatever the window.
  const exp = pos === 'QB' ? passExpOf(def) : undefined;
  const r40 = Math.max(R40, R50);
  return {
    def,
    g,
    n: lines.length,
    fpts,
    fptsG: perG(fpts),
    cmp, att, passYds, passTd, intThrown,
    rushAtt, rushYds, rushTd,
    rec, tgt, recYds, recTd,
    c20: bins.c20,
    c30: bins.c30,
    c40: bins.c40,
    c50: bins.c50,
    passO20: exp ? num(exp.o20) : Math.max(0, C20 - C30),
    passO30: exp ? num(exp.o30) : Math.max(0, C30 - C40),
    passO40: exp ? num(exp.o40) : Math.max(0, C40 - C50),
    r20: Math.max(0, R20 - R30),
    r30: Math.max(0, R30 - r40),
    r40,
    r50: R50,
    w1: perG(roles.w1), w2: perG(roles.w2), ws: perG(roles.ws), r1: perG(roles.r1), r2: perG(roles.r2),
    rushFpts, recFpts, passFpts,
    rushFptsG: perG(rushFpts), recFptsG: perG(recFpts), passFptsG: perG(passFpts),
  };
}
