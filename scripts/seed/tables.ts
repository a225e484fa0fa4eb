// Cuts the shipped seed tables out of the simulated season, in the forms and counts the app
// reads: rows and lines of weeks 1-5, the schedule of weeks 1-10, salaries of weeks 1-4, and
// the identity, measure, snap, headshot and news tables, and the baked injury statuses.
import type { DefenseGameRow, PlayerGameLine, SalaryMap, ScheduleGame, TeamId } from '../../core/types';
import { TEAMS } from '../../core/teams';
import { clubNick } from './clubs';
import { initialKey, looseKey, snapNameKey, strippedKey } from './keys';
import { rngFor, clamp } from './prng';
import type { Person, SkillPos } from './rosters';
import type { SeasonGame } from './schedule';
import { slateClubs } from './salaries';
import { bakedInjuryStatuses, buildSeason, depthChart, META_PLAYERS, pricedPool, type InjuryStatus, type Season } from './season';
import { buildNews, type SeedNewsItem } from './news';

export const SHIPPED_ROW_WEEKS = 5;
export const SHIPPED_SCHEDULE_WEEKS = 10;
export const DONE_THROUGH_WEEK = 6;

/** Players priced in each baked week (the club nicknames come on top). */
export const SALARY_PLAYERS: Record<number, number> = { 1: 791, 2: 772, 3: 633, 4: 300 };
export const COUNTS = {
  longs: 265, longsRe: 205, longsRu: 114, snapW1: 401, snapAll: 1489, measures: 744,
  faces: 776, showdownPlayers: 51, showdownMin: 18,
};
const NO_PASS_EXP = new Set(['DAL', 'KC', 'NYG', 'NYJ']);

export interface SeedTables {
  rows: DefenseGameRow[];
  lines: PlayerGameLine[];
  longs: Record<string, { ruLong?: number; reLong?: number }>;
  schedule: ScheduleGame[];
  snapW1: Record<string, number>;
  snapAll: Record<string, [number, number]>;
  measures: Record<string, [number, number]>;
  dkMeta: Record<string, [TeamId, string]>;
  salaries: Record<number, SalaryMap>;
  faceIds: Record<string, string>;
  news: SeedNewsItem[];
  passExp: Record<TeamId, { o20: number; o30: number; o40: number }>;
  showdownFlex: SalaryMap;
  showdownCpt: SalaryMap;
  injuryStatuses: Record<string, InjuryStatus>;
  /** Headshot ids with the club colours to paint them in. */
  faces: { id: string; club: TeamId }[];
}

const POS_ORDER: Record<string, number> = { QB: 0, RB: 1, WR: 2, TE: 3 };
const pad2 = (n: number): string => String(n).padStart(2, '0');
const byText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function fail(msg: string): never {
  throw new Error('seed: ' + msg);
}

/**
 * Kickoff texts. Week 7, the Thursday game of week 8 and every morning game carry the
 * Central 24-hour form, which the kickoff reader takes as Central; the rest the Eastern
 * 12-hour form with an Eastern sort.
 */
export function kickoffTexts(g: SeasonGame): { date: string; time: string; sort: string } {
  const year = g.month >= 8 ? 2026 : 2027;
  const central = g.week === 7 || (g.week === 8 && g.slot === 'TNF') || g.slot === 'MORNING';
  const date = `${g.month}/${g.day}`;
  const stamp = (h: number): string => `${year}-${pad2(g.month)}-${pad2(g.day)}T${pad2(h)}:${pad2(g.etMinute)}`;
  if (central) {
    const h = g.etHour - 1;
    return { date, time: `${h}:${pad2(g.etMinute)}`, sort: stamp(h) };
  }
  const h12 = g.etHour % 12 || 12;
  return { date, time: `${h12}:${pad2(g.etMinute)}`, sort: stamp(g.etHour) };
}

/** The Central kickoff each schedule entry stands for, as hour and minute. */
export const centralKickoff = (g: SeasonGame): { h: number; m: number } => ({ h: g.etHour - 1, m: g.etMinute });

export function scheduleEntry(g: SeasonGame, done: boolean): ScheduleGame {
  const k = kickoffTexts(g);
  const e: ScheduleGame = { week: g.week, total: g.total, homeSpread: g.homeSpread, away: g.away, home: g.home } as ScheduleGame;
  if (done) e.done = true;
  e.date = k.date;
  e.time = k.time;
  e.sort = k.sort;
  return e;
}

function assertNoCollision(name: string, map: Record<string, unknown>): void {
  const seen = new Map<string, string>();
  for (const key of Object.keys(map)) {
    for (const [kind, k] of [['strip', strippedKey(key)], ['name', snapNameKey(key)], ['loose', looseKey(key)]]) {
      if (!k) continue;
      const prev = seen.get(kind + ':' + k);
      if (prev) fail(`${name}: ${prev} and ${key} share a ${kind} key`);
      seen.set(kind + ':' + k, key);
    }
  }
}

export function buildTables(season: Season = buildSeason()): SeedTables {
  const { league, weeks, schedule } = season;
  const person = (pid: number): Person => league.byPid.get(pid)!;
  const w1 = weeks[0];

  // Defense rows and player lines of the weeks played, in week order.
  const rows = weeks.slice(0, SHIPPED_ROW_WEEKS).flatMap((w) => w.rows);
  const lines: PlayerGameLine[] = [];
  const estRng = rngFor('snap-estimates');
  for (const w of weeks.slice(0, SHIPPED_ROW_WEEKS)) {
    w.lines.forEach((line) => {
      const l = { ...line };
      if (w.week === 1) {
        // Week-1 longest plays ship apart, and week-1 shares are estimates until the snap table lands.
        delete l.ruLong;
        delete l.reLong;
        l.snap = clamp(Math.round((line.snap ?? 0) + estRng.normal(0, 3)), 0, 100);
        if ((line.snap ?? 0) >= 99) l.snap = line.snap;
        l.snapEst = true;
      } else if (estRng.chance(0.02)) {
        l.snap = clamp(Math.round((line.snap ?? 0) + estRng.normal(0, 4)), 0, 100);
        l.snapEst = true;
      }
      lines.push(l);
    });
  }

  // Week-1 longest plays: 114 runs and 205 catches, 54 players with both.
  const w1Lines = w1.lines.map((l, i) => ({ l, p: person(w1.linePids[i]) }));
  const runners = w1Lines.filter((x) => (x.l.rushAtt ?? 0) > 0 && x.l.ruLong);
  const catchers = w1Lines.filter((x) => (x.l.rec ?? 0) > 0 && x.l.reLong);
  const both = runners.filter((x) => catchers.includes(x)).sort((a, b) => (b.l.rushAtt ?? 0) + (b.l.rec ?? 0) - ((a.l.rushAtt ?? 0) + (a.l.rec ?? 0)));
  const overlap = COUNTS.longsRu + COUNTS.longsRe - COUNTS.longs;
  if (both.length < overlap) fail('too few week-1 players with runs and catches');
  const withBoth = new Set(both.slice(0, overlap));
  const runOnly = [...runners.filter((x) => !catchers.includes(x)), ...both.slice(overlap)].slice(0, COUNTS.longsRu - overlap);
  const runSet = new Set([...withBoth, ...runOnly]);
  const catchOnly = catchers.filter((x) => !runSet.has(x)).slice(0, COUNTS.longsRe - overlap);
  if (runSet.size !== COUNTS.longsRu || catchOnly.length !== COUNTS.longsRe - overlap) fail('week-1 longest plays do not fill LONGS');
  const catchSet = new Set([...withBoth, ...catchOnly]);
  const longs: SeedTables['longs'] = {};
  // Two entries stand under a spelling the stat lines do not use, as the source had them.
  const otherSpelling = new Set(w1Lines.filter((x) => (runSet.has(x) || catchSet.has(x)) && x.p.dkName !== x.p.name).slice(0, 2));
  for (const x of w1Lines) {
    if (!runSet.has(x) && !catchSet.has(x)) continue;
    const e: { ruLong?: number; reLong?: number } = {};
    if (runSet.has(x)) e.ruLong = x.l.ruLong;
    if (catchSet.has(x)) e.reLong = x.l.reLong;
    longs[otherSpelling.has(x) ? x.p.dkName : x.l.name] = e;
  }

  // Schedule of weeks 1-10; weeks 1-6 final.
  const sched = schedule.filter((g) => g.week <= SHIPPED_SCHEDULE_WEEKS).map((g) => scheduleEntry(g, g.week <= DONE_THROUGH_WEEK));

  // Week-1 snap shares under the snap release's spelling; a few players also under a second one.
  const snapW1: Record<string, number> = {};
  const w1Players = w1Lines.map((x) => x.p);
  for (const p of w1Players) snapW1[p.snapName] = w1.snaps.get(p.pid) ?? 0;
  const seconds = w1Players.filter((p) => p.snapName !== p.name || p.dkName !== p.name);
  for (const p of seconds) {
    if (Object.keys(snapW1).length >= COUNTS.snapW1) break;
    const alt = p.snapName !== p.name ? p.name : p.dkName;
    snapW1[alt] = snapW1[p.snapName];
  }
  // Dressed players without a snap fill the table up when it is still short.
  const idle = [...w1.snaps].filter(([pid, v]) => v === 0 && person(pid).skill).map(([pid]) => person(pid));
  for (const p of idle) {
    if (Object.keys(snapW1).length >= COUNTS.snapW1) break;
    snapW1[p.snapName] = 0;
  }
  if (Object.keys(snapW1).length !== COUNTS.snapW1) fail(`SNAP_W1 holds ${Object.keys(snapW1).length}`);

  // Latest snap share of everyone dressed in week 1, every unit.
  const snapAll: Record<string, [number, number]> = {};
  for (const [pid, v] of w1.snaps) snapAll[person(pid).snapName] = [1, v];
  if (Object.keys(snapAll).length !== COUNTS.snapAll) fail(`SNAP_ALL holds ${Object.keys(snapAll).length}`);

  // Everyone priced, per week, by the week's prices.
  const salaries: Record<number, SalaryMap> = {};
  const pricedW1 = pricedPool(league, 1, weeks[0].prices);
  for (const week of [1, 2, 3, 4]) {
    const wd = weeks[week - 1];
    const slate = slateClubs(week, schedule);
    const offSlate = new Set(TEAMS.map((t) => t.id).filter((id) => !slate.has(id)));
    const chosen = pricedPool(league, week, wd.prices, offSlate).slice(0, SALARY_PLAYERS[week]);
    if (chosen.length !== SALARY_PLAYERS[week]) fail(`week ${week} prices ${chosen.length} players`);
    const price = (p: Person): number => wd.prices.players.get(p.pid)!;
    const dstClubs = TEAMS.filter((t) => slate.has(t.id));
    const entries: [string, number, TeamId, number][] = chosen.map((p) => [p.dkName, price(p), wd.clubOf.get(p.pid)!, POS_ORDER[p.pos]]);
    for (const t of dstClubs) entries.push([clubNick(t.name), wd.prices.dst.get(t.id)!, t.id, 4]);
    if (week === 4) {
      // The week-4 table came from a pull grouped by club, not ordered by salary.
      const clubIdx = new Map(TEAMS.map((t, i) => [t.id, i]));
      entries.sort((a, b) => clubIdx.get(a[2])! - clubIdx.get(b[2])! || a[3] - b[3] || b[1] - a[1] || byText(a[0], b[0]));
    } else entries.sort((a, b) => b[1] - a[1] || byText(a[0], b[0]));
    const map: SalaryMap = {};
    for (const [k, v] of entries) map[k] = v;
    assertNoCollision(`DK_SALARY_W${week}`, map);
    salaries[week] = map;
  }

  // Heights and weights of the skill players, under the stat lines' spelling.
  const everLined = new Set(weeks.slice(0, SHIPPED_ROW_WEEKS).flatMap((w) => w.linePids));
  const skill = league.persons.filter((p) => p.skill && (p.club !== 'FA' || league.signings.has(p.pid)));
  const ranked = [...skill].sort(
    (a, b) => Number(everLined.has(b.pid)) - Number(everLined.has(a.pid)) || Number(a.fringe) - Number(b.fringe) || a.depth - b.depth || a.pid - b.pid,
  );
  const measured = new Set(ranked.slice(0, COUNTS.measures).map((p) => p.pid));
  const clubIdx = new Map(TEAMS.map((t, i) => [t.id, i]));
  const ordered = (ps: Person[], week: number): Person[] =>
    [...ps].sort((a, b) =>
      (clubIdx.get(season.weeks[week - 1].clubOf.get(a.pid)!) ?? 99) - (clubIdx.get(season.weeks[week - 1].clubOf.get(b.pid)!) ?? 99) ||
      POS_ORDER[a.pos] - POS_ORDER[b.pos] || a.depth - b.depth || a.pid - b.pid);
  const measures: SeedTables['measures'] = {};
  for (const p of ordered(skill.filter((p) => measured.has(p.pid)), DONE_THROUGH_WEEK)) measures[p.name] = [p.height, p.weight];

  // DraftKings identity: club as of the last week played, DraftKings spelling.
  const meta = pricedW1.filter((p) => season.metaSet.has(p.pid));
  if (meta.length !== META_PLAYERS) fail(`DK_META lists ${meta.length} players`);
  const dkMeta: SeedTables['dkMeta'] = {};
  for (const p of ordered(meta, DONE_THROUGH_WEEK)) dkMeta[p.dkName] = [weeks[DONE_THROUGH_WEEK - 1].clubOf.get(p.pid)!, p.pos];
  for (const t of TEAMS) dkMeta[clubNick(t.name)] = [t.id, 'DST'];

  // Headshot ids: the full name's key and the initial-plus-surname key.
  const faced = pricedW1.slice(0, SALARY_PLAYERS[1]).slice(0, COUNTS.faces);
  const faceEntries: [string, string][] = [];
  const taken = new Set<string>();
  for (const p of faced) {
    const full = snapNameKey(p.name);
    if (!taken.has(full)) {
      taken.add(full);
      faceEntries.push([full, p.faceId]);
    }
  }
  for (const p of faced) {
    const short = initialKey(p.first, p.last);
    if (!taken.has(short)) {
      taken.add(short);
      faceEntries.push([short, p.faceId]);
    }
  }
  rngFor('face-order').shuffle(faceEntries);
  const faceIds: Record<string, string> = {};
  for (const [k, v] of faceEntries) faceIds[k] = v;
  const faces = faced.map((p) => ({ id: p.faceId, club: weeks[0].clubOf.get(p.pid)! }));

  // Long completions each defense allowed in week 1.
  const passExp: SeedTables['passExp'] = {};
  for (const t of TEAMS) if (!NO_PASS_EXP.has(t.id)) passExp[t.id] = { ...w1.passBands.get(t.id)! };

  const { flex, cpt } = showdown(season);
  const news = buildNews(season);
  return {
    rows, lines, longs, schedule: sched, snapW1, snapAll, measures, dkMeta, salaries, faceIds, news, passExp,
    showdownFlex: flex, showdownCpt: cpt, injuryStatuses: bakedInjuryStatuses(season), faces,
  };
}

/** The built-in showdown prices of the week-3 Thursday game, Atlanta at Green Bay. */
function showdown(season: Season): { flex: SalaryMap; cpt: SalaryMap } {
  const { league, weeks } = season;
  const w3 = weeks[2];
  const ps: Person[] = [];
  for (const club of ['ATL', 'GB']) for (const pos of ['QB', 'RB', 'WR', 'TE'] as SkillPos[]) ps.push(...depthChart(league, club, pos, 3));
  const proj = (p: Person): number => w3.prices.players.get(p.pid) ?? 0;
  ps.sort((a, b) => proj(b) - proj(a) || a.depth - b.depth || byText(a.dkName, b.dkName));
  const players = ps.slice(0, COUNTS.showdownPlayers);
  if (players.length !== COUNTS.showdownPlayers) fail('too few players for the week-3 showdown');
  // Flex prices in steps of 200: the dearest at 11,800, the last eighteen at the 200 floor.
  const priced = players.length - COUNTS.showdownMin;
  const topRaw = proj(players[0]);
  const floorRaw = proj(players[priced - 1]);
  const entries: [string, number][] = players.map((p, i) => {
    if (i >= priced) return [p.dkName, 200];
    const x = (proj(p) - floorRaw) / Math.max(1, topRaw - floorRaw);
    return [p.dkName, clamp(Math.round((1000 + x * 10800) / 200) * 200, 400, 11800)];
  });
  entries[0][1] = 11800;
  const dstRng = rngFor('showdown-dst');
  entries.push(['Falcons', 200 * dstRng.int(16, 22)], ['Packers', 200 * dstRng.int(18, 24)]);
  entries.sort((a, b) => b[1] - a[1] || byText(a[0], b[0]));
  const flex: SalaryMap = {};
  const cpt: SalaryMap = {};
  for (const [k, v] of entries) flex[k] = v;
  for (const [k, v] of entries) cpt[k] = v * 1.5;
  assertNoCollision('SHOWDOWN_FLEX', flex);
  return { flex, cpt };
}
