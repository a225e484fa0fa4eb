// The whole simulated 2026 regular season, weeks 1 to 18: schedule and lines, every game's
// defense rows and player lines, snap shares of every unit, injuries and salaries of every
// week. The shipped data file is cut from it; a sample feed can serve the later weeks from the
// same module and agree with what was shipped.
//
//   buildSeason()            the season (memoised): clubs, league (persons, rosters, signings),
//                            schedule (Eastern kickoffs, Vegas lines) and weeks[w - 1]
//   spacing.ts               the calendar rules the schedule keeps (rematches apart, no long
//                            road trips, one Thursday home game a club) and the week search
//   weeks[w - 1]             rows, lines (counted snaps, longest plays), snaps of every unit,
//                            the pre-game injury report, long completions allowed, prices, clubs
//   depthChart, clubOfIn     a club's depth chart and a person's club in a week
//   bakedInjuryStatuses()    the week-7 report of the metadata players, as the page bakes it
//   buildNews (news.ts)      the news items after any week
//   scheduleEntry (tables.ts) a schedule game in the seed's form
import type { DefenseGameRow, PlayerGameLine, TeamId } from '../../core/types';
import { TEAMS } from '../../core/teams';
import { buildClubs, type Club } from './clubs';
import { rngFor, clamp, type Rng } from './prng';
import { buildLeague, CLUB_MOVE, MIN_HEALTHY, type League, type Person, type SkillPos } from './rosters';
import { buildSchedule, type SeasonGame } from './schedule';
import { simulateGame, type GameOutcome, type PlanPlayer, type SidePlan, type SimPlay, type StatBag, type UsageKind } from './sim';
import { priceWeek, type WeekPrices } from './salaries';

export const SEASON = 2026;

export type InjuryStatus = 'Questionable' | 'Doubtful' | 'Out' | 'Injured Reserve';

export interface Injury {
  /** First week he can play again (99: not this season). */
  back: number;
  ir: boolean;
  since: number;
  part: string;
}

export interface WeekData {
  week: number;
  games: SeasonGame[];
  /** Both mirrored rows of every game, in schedule order. */
  rows: DefenseGameRow[];
  /** Lines of both offenses of every game, with counted snap shares and longest plays. */
  lines: PlayerGameLine[];
  /** Person behind each line, in line order. */
  linePids: number[];
  /** Own-unit snap share of everyone dressed, all units. */
  snaps: Map<number, number>;
  /** The pre-game injury report. */
  status: Map<number, InjuryStatus>;
  /** Completions allowed by each defense in the bands 20-29, 30-39 and 40 or more. */
  passBands: Map<TeamId, { o20: number; o30: number; o40: number }>;
  prices: WeekPrices;
  clubOf: Map<number, TeamId>;
  /** Every game's plays as simulated, in schedule order; the shipped tables do not read them. */
  plays: SimPlay[][];
  /** Offensive snaps of each game's home and away club. */
  offPlays: [number, number][];
}

export interface Season {
  clubs: Club[];
  league: League;
  schedule: SeasonGame[];
  weeks: WeekData[];
  /** Injuries as they stand after the last simulated week. */
  injuries: Map<number, Injury>;
  /** Injury log: when each injury happened. */
  injuryLog: { pid: number; week: number; injury: Injury }[];
  /** The players DraftKings' metadata lists. */
  metaSet: Set<number>;
}

/** The week whose pre-game report the page ships as its baked injury statuses. */
export const BAKED_REPORT_WEEK = 7;
export const META_PLAYERS = 743;
const BAKED_COUNTS: [InjuryStatus, number][] = [['Injured Reserve', 51], ['Doubtful', 4], ['Out', 13], ['Questionable', 72]];

/** The skill players priced in a week, dearest first (ties: depth, then DraftKings name). */
export function pricedPool(league: League, week: number, prices: WeekPrices, leaveOut: Set<TeamId> = new Set()): Person[] {
  const pool: Person[] = [];
  for (const t of TEAMS) {
    if (leaveOut.has(t.id)) continue;
    for (const pos of ['QB', 'RB', 'WR', 'TE'] as SkillPos[]) pool.push(...depthChart(league, t.id, pos, week).filter((p) => prices.players.has(p.pid)));
  }
  const price = (p: Person): number => prices.players.get(p.pid)!;
  return pool.sort((a, b) => price(b) - price(a) || a.depth - b.depth || (a.dkName < b.dkName ? -1 : a.dkName > b.dkName ? 1 : 0));
}

/**
 * Brings the baked week's report on the metadata players to the shipped mix: 51 on injured
 * reserve, 4 doubtful, 13 out and 72 questionable. Long absences go on reserve, and the rest
 * of the mix comes from practice-week knocks.
 */
function fitReport(
  league: League, status: Map<number, InjuryStatus>, plays: Map<number, boolean>, injuries: Map<number, Injury>,
  log: Season['injuryLog'], meta: Set<number>, week: number,
): void {
  const rng = rngFor('report-fit', week);
  const pool = rng.shuffle([...meta].filter((pid) => clubOfIn(league, league.byPid.get(pid)!, week) !== 'FA'));
  const has = (st: InjuryStatus): number[] => pool.filter((pid) => status.get(pid) === st);
  const healthy = (): number[] => pool.filter((pid) => !status.has(pid));
  const set = (pid: number, st: InjuryStatus, inj?: Injury): void => {
    status.set(pid, st);
    plays.set(pid, st === 'Questionable' ? rng.chance(0.85) : st === 'Doubtful' ? rng.chance(0.08) : false);
    if (inj) {
      injuries.set(pid, inj);
      log.push({ pid, week: week - 1, injury: inj });
    }
  };
  const knock = (back: number, ir: boolean): Injury => ({ back, ir, since: week - 1, part: rng.pick(INJURY_PARTS) });
  for (const [st, want] of BAKED_COUNTS) {
    let cur = has(st);
    while (cur.length > want) {
      const pid = cur.pop()!;
      const inj = injuries.get(pid);
      if (st === 'Injured Reserve' && inj) inj.ir = false;
      if (st === 'Questionable') {
        status.delete(pid);
        plays.set(pid, true);
      } else set(pid, st === 'Injured Reserve' ? 'Out' : 'Questionable');
    }
    while (cur.length < want) {
      const outs = has('Out').sort((a, b) => (injuries.get(b)?.back ?? 0) - (injuries.get(a)?.back ?? 0));
      let pid: number;
      if (st === 'Injured Reserve' && outs.length && (injuries.get(outs[0])?.back ?? 0) >= week + 3) {
        pid = outs[0];
        injuries.get(pid)!.ir = true;
        set(pid, st);
      } else if (st === 'Doubtful' && outs.length) {
        pid = outs[outs.length - 1];
        set(pid, st);
      } else {
        pid = healthy()[0];
        if (pid === undefined) break;
        const inj = st === 'Injured Reserve' ? knock(rng.chance(0.4) ? 99 : week + rng.int(4, 8), true)
          : st === 'Out' ? knock(week + rng.int(1, 2), false)
            : st === 'Doubtful' ? knock(week + 1, false) : undefined;
        set(pid, st, inj);
      }
      cur = has(st);
    }
  }
}

/** The baked week's statuses of the metadata players, by DraftKings name, for the page. */
export function bakedInjuryStatuses(season: Season = buildSeason()): Record<string, InjuryStatus> {
  const report = season.weeks[BAKED_REPORT_WEEK - 1].status;
  const out: [string, InjuryStatus][] = [];
  for (const pid of season.metaSet) {
    const st = report.get(pid);
    if (st) out.push([season.league.byPid.get(pid)!.dkName, st]);
  }
  out.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return Object.fromEntries(out);
}

const INJURY_PARTS = ['hamstring', 'ankle', 'knee', 'shoulder', 'concussion', 'groin', 'calf', 'foot', 'back', 'quadriceps', 'ribs', 'wrist', 'hip', 'toe', 'Achilles', 'neck'];

/** The club a person belongs to in a week (one receiver changes clubs mid-season). */
export function clubOfIn(league: League, p: Person, week: number): TeamId {
  if (p.pid === movedPid(league) && week >= CLUB_MOVE.week) return CLUB_MOVE.to;
  const signed = league.signings.get(p.pid);
  if (signed) return week >= signed.week ? signed.club : 'FA';
  return p.club;
}

export const movedPid = (league: League): number => league.rosters[CLUB_MOVE.from].WR[CLUB_MOVE.depth].pid;

/** A club's skill players at one position, in depth order, for a week. */
export function depthChart(league: League, club: TeamId, pos: SkillPos, week: number): Person[] {
  const moved = league.byPid.get(movedPid(league))!;
  const list = league.rosters[club][pos].filter((p) => clubOfIn(league, p, week) === club);
  if (pos === 'WR' && club === CLUB_MOVE.to && week >= CLUB_MOVE.week) list.splice(1, 0, moved);
  for (const [pid, s] of league.signings) {
    const p = league.byPid.get(pid)!;
    if (s.club === club && week >= s.week && p.pos === pos) list.push(p);
  }
  return list;
}

const RB_PLANS = { bell: [74, 22, 6, 0], lead: [62, 33, 9, 0], committee: [52, 43, 10, 0] };

interface Availability {
  plays(p: Person): boolean;
}

function skillPlan(league: League, club: Club, week: number, avail: Availability, rng: Rng): SidePlan {
  const players: PlanPlayer[] = [];
  const add = (p: Person, kind: UsageKind, plan: number, tgtRate: number, runRate: number): PlanPlayer => {
    const pp: PlanPlayer = { p, kind, plan: clamp(Math.round(plan), 0, 100), switchAt: 2, planAfter: 0, tgtRate, runRate, hurt: false };
    players.push(pp);
    return pp;
  };
  const chart = (pos: SkillPos, n: number): Person[] => depthChart(league, club.id, pos, week).filter((p) => avail.plays(p)).slice(0, n);
  const noise = (): number => rng.normal(0, 3.5);
  const qbs = chart('QB', 2);
  qbs.forEach((p, i) => add(p, 'QB', i === 0 ? 100 : 0, 0, p.mobility));
  const rbs = chart('RB', 4);
  const rbPlan = RB_PLANS[club.backfield];
  rbs.forEach((p, i) => add(p, 'RB', rbPlan[i] + (i < 2 ? noise() : 0), i === 0 ? 0.13 : 0.12, i === 0 ? 1.1 : 0.9));
  const wrs = chart('WR', 6);
  const outside = wrs.filter((p) => !p.slot);
  const inside = wrs.filter((p) => p.slot);
  const order: Person[] = [];
  const take = (p: Person | undefined): void => {
    if (p && !order.includes(p)) order.push(p);
  };
  take(outside[0]);
  take(outside[1]);
  take(inside[0] ?? outside[2]);
  for (const p of wrs) take(p);
  const wrPlan = [91, 84, club.twoTe ? 62 : 71, 24, 9, 0];
  const wrTgt = [0.26, 0.2, 0.21, 0.15, 0.13, 0.1];
  order.forEach((p, i) => add(p, p.slot ? 'WRS' : 'WRO', wrPlan[i] + (i < 3 ? noise() : 0), wrTgt[i], 0.006));
  const tes = chart('TE', 3);
  const tePlan = [82, club.twoTe ? 55 : 36, 7];
  tes.forEach((p, i) => add(p, 'TE', tePlan[i] + (i < 2 ? noise() : 0), [0.16, 0.11, 0.08][i], 0));
  // A few players leave hurt; the next man at the position takes their snaps.
  for (const pp of players) {
    if (pp.plan < 20 || !rng.chance(0.032)) continue;
    pp.hurt = true;
    pp.switchAt = rng.float(0.05, 0.9);
    pp.planAfter = 0;
    const mates = players.filter((x) => x !== pp && x.p.pos === pp.p.pos && x.switchAt > 1);
    const next = pp.kind === 'QB' ? mates[0] : mates.sort((a, b) => b.plan - a.plan).find((x) => x.plan < pp.plan) ?? mates[0];
    if (next) {
      next.switchAt = pp.switchAt;
      next.planAfter = Math.min(96, next.plan + pp.plan);
    }
  }
  return { club, players };
}

// Defensive and line snap plans by depth index.
const DEF_PLAN = [84, 78, 70, 64, 100, 90, 100, 97, 72, 100, 98, 40, 38, 22, 10, 14, 18, 14, 4, 2, 0, 0, 0, 0, 0];
const OL_PLAN = [100, 100, 100, 100, 100, 6, 0, 0, 0];
const ST_PLAN = [30, 27, 27];

function unitSnaps(league: League, club: TeamId, avail: Availability, rng: Rng, dress: number): Map<number, number> {
  const out = new Map<number, number>();
  const r = league.rosters[club];
  const fill = (people: Person[], plan: number[], active: number): void => {
    const healthy = people.filter((p) => avail.plays(p));
    // Within each position the next healthy man inherits the plan of the one missing.
    const byPos = new Map<string, Person[]>();
    for (const p of healthy) {
      if (!byPos.has(p.pos)) byPos.set(p.pos, []);
      byPos.get(p.pos)!.push(p);
    }
    const slots = people.map((p, i) => ({ pos: p.pos, plan: plan[i] ?? 0 }));
    const used = new Set<number>();
    const dressed: [Person, number][] = [];
    for (const s of slots) {
      const p = (byPos.get(s.pos) ?? []).find((x) => !used.has(x.pid));
      if (!p) continue;
      used.add(p.pid);
      dressed.push([p, s.plan]);
    }
    for (const [p, plan] of dressed.slice(0, active)) {
      const v = plan >= 95 ? plan - (rng.chance(0.3) ? rng.int(0, 4) : 0) : plan > 0 ? plan + rng.normal(0, 5) : 0;
      out.set(p.pid, clamp(Math.round(v), 0, 100));
    }
  };
  fill(r.ol, OL_PLAN, 8);
  fill(r.def, DEF_PLAN, dress);
  r.st.forEach((p, i) => out.set(p.pid, clamp(Math.round(ST_PLAN[i] + rng.normal(0, 2)), 0, 100)));
  return out;
}

const countAtLeast = (xs: number[], n: number): number => xs.filter((x) => x >= n).length;

/** One player line in the seed field order; stat fields only when not zero. */
function lineOf(week: number, def: TeamId, own: TeamId, p: Person, b: StatBag, snap: number): PlayerGameLine {
  const line: Record<string, unknown> = { season: SEASON, week, def, opp: own, name: p.name, pos: p.pos, snap, snapEst: false };
  const put = (k: string, v: number): void => {
    if (v) line[k] = v;
  };
  put('cmp', b.cmp);
  put('att', b.att);
  put('passYds', b.passYds);
  put('passTd', b.passTd);
  put('intThrown', b.intThrown);
  put('rushAtt', b.rushAtt);
  put('rushYds', b.rushYds);
  put('rushTd', b.rushTd);
  if (b.runs.length) put('ruLong', Math.max(...b.runs));
  put('r20', countAtLeast(b.runs, 20));
  put('r30', countAtLeast(b.runs, 30));
  put('r40', countAtLeast(b.runs, 40));
  put('rec', b.rec);
  put('tgt', b.tgt);
  put('recYds', b.recYds);
  put('recTd', b.recTd);
  if (b.catches.length) put('reLong', Math.max(...b.catches));
  if (p.pos === 'QB') put('c20', b.passLong20);
  else {
    put('c20', countAtLeast(b.catches, 20));
    put('c30', countAtLeast(b.catches, 30));
    put('c40', countAtLeast(b.catches, 40));
  }
  put('fumLost', b.fumLost);
  return line as unknown as PlayerGameLine;
}

interface SimmedGame {
  game: SeasonGame;
  plans: [SidePlan, SidePlan];
  outcome: GameOutcome;
}

/** Demands on single games that make sure the shipped weeks hold their extreme cases. */
type GameCheck = (o: GameOutcome, plans: [SidePlan, SidePlan]) => boolean;

const passerOver = (yds: number): GameCheck => (o) =>
  [...o.home.bags.values(), ...o.away.bags.values()].some((b) => b.passYds >= yds);
const shutout: GameCheck = (o) => o.home.score === 0 || o.away.score === 0;
const noCatchGame: GameCheck = (o, plans) =>
  plans.some((pl, s) => pl.players.some((pp) => {
    const b = (s === 0 ? o.home : o.away).bags.get(pp.p.pid);
    return pp.p.pos === 'WR' && !!b && b.tgt >= 3 && b.rec === 0;
  }));

function bandsOf(o: GameOutcome, s: 0 | 1): { o20: number; o30: number; o40: number } {
  const catches = [...(s === 0 ? o.home : o.away).bags.values()].flatMap((b) => b.catches);
  return {
    o20: catches.filter((y) => y >= 20 && y < 30).length,
    o30: catches.filter((y) => y >= 30 && y < 40).length,
    o40: catches.filter((y) => y >= 40).length,
  };
}

let MEMO: Season | null = null;

export function buildSeason(): Season {
  if (MEMO) return MEMO;
  const clubs = buildClubs();
  const byId = new Map(clubs.map((c) => [c.id, c]));
  const league = buildLeague(clubs);
  const schedule = buildSchedule(clubs);
  const injuries = new Map<number, Injury>();
  const injuryLog: Season['injuryLog'] = [];
  const weeks: WeekData[] = [];
  const history = new Map<number, { week: number; fpts: number }[]>();
  const dressRng = rngFor('dressed');
  // 46 or 47 dressed on defense and specials: fifteen clubs dress one man fewer in week 1.
  const lighter = new Set(dressRng.shuffle(clubs.map((c) => c.id)).slice(0, 15));
  // The players DraftKings' metadata lists: the dearest of week 1.
  const metaSet = new Set<number>();

  const hurt = (p: Person, week: number, rng: Rng, severe: number): void => {
    const x = rng.next() * severe;
    const missed = x < 0.4 ? 0 : x < 0.68 ? rng.int(1, 2) : x < 0.85 ? rng.int(3, 5) : 99;
    const injury: Injury = { back: missed === 99 ? 99 : week + 1 + missed, ir: missed >= 4, since: week, part: rng.pick(INJURY_PARTS) };
    if (missed >= 4 && missed < 99) injury.back = week + 1 + rng.int(4, 9);
    const prev = injuries.get(p.pid);
    if (prev && prev.back > injury.back) return;
    injuries.set(p.pid, injury);
    injuryLog.push({ pid: p.pid, week, injury });
  };

  // A few players start the season on injured reserve.
  const preRng = rngFor('preseason-injuries');
  for (const p of league.persons) {
    if (p.depth >= 1 && preRng.chance(p.skill ? 0.012 : 0.02)) {
      const injury: Injury = { back: preRng.chance(0.5) ? 99 : preRng.int(5, 9), ir: true, since: 0, part: preRng.pick(INJURY_PARTS) };
      injuries.set(p.pid, injury);
      injuryLog.push({ pid: p.pid, week: 0, injury });
    }
  }

  for (let week = 1; week <= 18; week++) {
    const games = schedule.filter((g) => g.week === week);
    const repRng = rngFor('report', week);
    const status = new Map<number, InjuryStatus>();
    const plays = new Map<number, boolean>();
    for (const p of league.persons) {
      const inj = injuries.get(p.pid);
      if (inj && inj.back > week) {
        const st: InjuryStatus = inj.ir ? 'Injured Reserve' : inj.back === week + 1 && repRng.chance(0.25) ? 'Doubtful' : 'Out';
        status.set(p.pid, st);
        plays.set(p.pid, st === 'Doubtful' && repRng.chance(0.08));
      } else if (inj && inj.back === week && inj.since > 0) {
        status.set(p.pid, 'Questionable');
        plays.set(p.pid, repRng.chance(0.8));
      } else if (p.depth <= 2 && repRng.chance(0.035)) {
        status.set(p.pid, 'Questionable');
        plays.set(p.pid, repRng.chance(0.9));
      }
    }
    for (const pid of [...status.keys()]) if (clubOfIn(league, league.byPid.get(pid)!, week) === 'FA') status.delete(pid);
    if (week === BAKED_REPORT_WEEK) fitReport(league, status, plays, injuries, injuryLog, metaSet, week);
    const avail: Availability = { plays: (p) => plays.get(p.pid) ?? true };
    // Atlanta adds a receiver after the opener.
    if (week === 2) league.signings.set(league.freeAgents.find((p) => p.pos === 'WR')!.pid, { club: 'ATL', week: 2 });
    // A position left short by injuries calls up a free agent for the rest of the season.
    for (const club of clubs) {
      for (const pos of ['QB', 'RB', 'WR', 'TE'] as SkillPos[]) {
        let healthy = depthChart(league, club.id, pos, week).filter((p) => avail.plays(p)).length;
        while (healthy < MIN_HEALTHY[pos]) {
          const fa = league.freeAgents.find((p) => p.pos === pos && !league.signings.has(p.pid));
          if (!fa) break;
          league.signings.set(fa.pid, { club: club.id, week });
          healthy++;
        }
      }
    }
    const prices = priceWeek(league, byId, week, schedule, history, status, (c, pos) => depthChart(league, c, pos, week));
    if (week === 1) for (const p of pricedPool(league, 1, prices).slice(0, META_PLAYERS)) metaSet.add(p.pid);

    const simmed: SimmedGame[] = [];
    for (const game of games) {
      const checks: GameCheck[] = [];
      if (week === 2 && game === extremeGame(games, byId, 'pass')) checks.push(passerOver(400));
      if (week === 4 && game === extremeGame(games, byId, 'shutout')) checks.push(shutout);
      if (week === 3 && game === games[games.length - 1]) checks.push(noCatchGame);
      let result: SimmedGame | null = null;
      for (let attempt = 0; attempt < 4000 && !result; attempt++) {
        const rng = rngFor('game', week, game.away, game.home, attempt);
        const plans: [SidePlan, SidePlan] = [
          skillPlan(league, byId.get(game.home)!, week, avail, rng),
          skillPlan(league, byId.get(game.away)!, week, avail, rng),
        ];
        const outcome = simulateGame(plans[0], plans[1], rng, game.neutral);
        if (outcome.home.score === outcome.away.score && rng.chance(0.9)) continue;
        if (week === 1 && ![bandsOf(outcome, 0), bandsOf(outcome, 1)].every((b) => b.o20 <= 3 && b.o30 <= 3 && b.o40 <= 3)) continue;
        if (!checks.every((c) => c(outcome, plans))) continue;
        result = { game, plans, outcome };
      }
      if (!result) throw new Error(`no acceptable simulation for week ${week} ${game.away}@${game.home}`);
      simmed.push(result);
    }

    const rows: DefenseGameRow[] = [];
    const lines: PlayerGameLine[] = [];
    const linePids: number[] = [];
    const snaps = new Map<number, number>();
    const passBands = new Map<TeamId, { o20: number; o30: number; o40: number }>();
    const clubOf = new Map<number, TeamId>();
    for (const p of league.persons) clubOf.set(p.pid, clubOfIn(league, p, week));
    const injRng = rngFor('injuries', week);
    for (const { game, plans, outcome } of simmed) {
      const sides = [
        { club: game.home, plan: plans[0], res: outcome.home },
        { club: game.away, plan: plans[1], res: outcome.away },
      ];
      for (let s = 0; s < 2; s++) {
        const me = sides[s];
        const them = sides[1 - s];
        // The row of my defense: what their offense did.
        let passYds = 0;
        let rushYds = 0;
        let ints = 0;
        for (const b of them.res.bags.values()) {
          passYds += b.passYds;
          rushYds += b.rushYds;
          ints += b.intThrown;
        }
        const row: DefenseGameRow = {
          season: SEASON, week, def: me.club, opp: them.club, defScore: me.res.score, oppScore: them.res.score,
          totYds: passYds + rushYds, passYds, rushYds, sacks: me.res.sacks, int: ints, ff: me.res.forced,
        };
        if (me.res.defTd) row.defTd = me.res.defTd;
        rows.push(row);
        passBands.set(me.club, bandsOf(outcome, s === 0 ? 1 : 0));
      }
      for (let s = 0; s < 2; s++) {
        const me = sides[s];
        const them = sides[1 - s];
        for (const pp of me.plan.players) {
          const b = me.res.bags.get(pp.p.pid);
          const snap = b ? Math.round((100 * b.onField) / Math.max(1, me.res.plays)) : 0;
          snaps.set(pp.p.pid, snap);
          if (!b || (snap === 0 && !b.att && !b.rushAtt && !b.tgt)) continue;
          lines.push(lineOf(week, them.club, me.club, pp.p, b, snap));
          linePids.push(pp.p.pid);
          if (!history.has(pp.p.pid)) history.set(pp.p.pid, []);
          history.get(pp.p.pid)!.push({ week, fpts: fptsOf(b) });
          if (pp.hurt) hurt(pp.p, week, injRng, 1);
        }
        const unit = unitSnaps(league, me.club, avail, rngFor('units', week, me.club), week === 1 && lighter.has(me.club) ? 20 : 21);
        for (const [pid, v] of unit) snaps.set(pid, v);
        for (const pid of unit.keys()) {
          const p = league.byPid.get(pid)!;
          if ((unit.get(pid) ?? 0) >= 20 && injRng.chance(0.018)) hurt(p, week, injRng, 1);
        }
      }
    }
    // Some knocks happen in practice.
    for (const p of league.persons) if (injRng.chance(0.003)) hurt(p, week, injRng, 0.9);
    const gamePlays = simmed.map((x) => x.outcome.plays);
    const offPlays = simmed.map((x): [number, number] => [x.outcome.home.plays, x.outcome.away.plays]);
    weeks.push({ week, games, rows, lines, linePids, snaps, status, passBands, prices, clubOf, plays: gamePlays, offPlays });
  }
  MEMO = { clubs, league, schedule, weeks, injuries, injuryLog, metaSet };
  return MEMO;
}

/** DraftKings points of a stat bag, for pricing. */
export function fptsOf(b: StatBag): number {
  let pts = 0.04 * b.passYds + 4 * b.passTd - b.intThrown + (b.passYds >= 300 ? 3 : 0);
  pts += 0.1 * b.rushYds + 6 * b.rushTd + (b.rushYds >= 100 ? 3 : 0);
  pts += b.rec + 0.1 * b.recYds + 6 * b.recTd + (b.recYds >= 100 ? 3 : 0);
  return pts - b.fumLost;
}

function extremeGame(games: SeasonGame[], byId: Map<TeamId, Club>, kind: 'pass' | 'shutout'): SeasonGame {
  const score = (g: SeasonGame): number => {
    const h = byId.get(g.home)!;
    const a = byId.get(g.away)!;
    if (kind === 'pass') return Math.max(h.passOff - a.passDef, a.passOff - h.passDef);
    return Math.max(h.passDef + h.rushDef - a.passOff - a.rushOff, a.passDef + a.rushDef - h.passOff - h.rushOff);
  };
  return [...games].sort((x, y) => score(y) - score(x))[0];
}
