// One game, drive by drive and play by play. Every total of the box score is a sum of plays, so
// the game rows, the player lines, the longest plays and the long-play counts agree by
// construction.
import type { PlayerGameLine } from '../../core/types';
import type { Club } from './clubs';
import type { Person } from './rosters';
import { clamp, type Rng } from './prng';

export type UsageKind = 'QB' | 'RB' | 'WRO' | 'WRS' | 'TE';

/** A skill player dressed for the game, with his planned share of the snaps. */
export interface PlanPlayer {
  p: Person;
  kind: UsageKind;
  /** Planned share of the offensive snaps, 0 to 100. */
  plan: number;
  /** From this point of the game (0 to 1) the plan becomes `planAfter`. */
  switchAt: number;
  planAfter: number;
  /** Targets per route run and carries per snap, before the talent factor. */
  tgtRate: number;
  runRate: number;
  /** Left the game hurt. */
  hurt: boolean;
}

export interface SidePlan {
  club: Club;
  players: PlanPlayer[];
}

type LineCount = 'cmp' | 'att' | 'passYds' | 'passTd' | 'intThrown' | 'rushAtt' | 'rushYds' | 'rushTd' | 'rec' | 'tgt' | 'recYds' | 'recTd' | 'fumLost';

/** A player's game as it is played: the counts of his line, and the plays its long fields come from. */
export interface StatBag extends Required<Pick<PlayerGameLine, LineCount>> {
  /** Completions of 20 yards or more (a quarterback's c20). */
  passLong20: number;
  runs: number[];
  catches: number[];
  /** Offensive snaps on the field. */
  onField: number;
}

export interface SideResult {
  score: number;
  plays: number;
  bags: Map<number, StatBag>;
  /** What this club's defense did. */
  sacks: number;
  ints: number;
  forced: number;
  defTd: number;
  touchdowns: number;
  fieldGoals: number;
  extraPoints: number;
  twoPoints: number;
  safeties: number;
}

export type SimPlayKind =
  | 'run' | 'kneel' | 'scramble' | 'catch' | 'incomplete' | 'throwaway' | 'int' | 'sack'
  | 'fg' | 'fgMiss' | 'punt' | 'xp' | 'xpMiss' | 'two' | 'twoMiss';

/**
 * One play as the simulation ran it, kept so a feed can show the game play by play: every
 * count of the box score is a sum over these. Conversions after a touchdown follow it.
 */
export interface SimPlay {
  drive: number;
  /** The side with the ball: 0 home, 1 away. */
  off: 0 | 1;
  /** Yard line from the offense's own goal before the snap. */
  pos: number;
  down: number;
  kind: SimPlayKind;
  /** Rusher, passer (also of a sack or a throwaway) and target, by person id. */
  rusher?: number;
  passer?: number;
  target?: number;
  yards: number;
  td?: boolean;
  /** A fumble forced on the ball carrier, and whether it was lost. */
  forced?: boolean;
  lost?: boolean;
  /** The turnover was returned for a touchdown. */
  returnTd?: boolean;
  safety?: boolean;
}

export interface GameOutcome {
  home: SideResult;
  away: SideResult;
  plays: SimPlay[];
}

/** A fumble forced with chance `forced` and lost with chance `lost`; true when the ball changes hands. */
function fumbleLost(rng: Rng, defense: SideResult, carrier: StatBag, forced: number, lost: number): boolean {
  if (!rng.chance(forced)) return false;
  defense.forced++;
  if (!rng.chance(lost)) return false;
  carrier.fumLost++;
  return true;
}

const emptyBag = (): StatBag => ({
  cmp: 0, att: 0, passYds: 0, passTd: 0, intThrown: 0, passLong20: 0, rushAtt: 0, rushYds: 0, rushTd: 0,
  rec: 0, tgt: 0, recYds: 0, recTd: 0, fumLost: 0, runs: [], catches: [], onField: 0,
});

const emptySide = (): SideResult => ({
  score: 0, plays: 0, bags: new Map(), sacks: 0, ints: 0, forced: 0, defTd: 0, touchdowns: 0,
  fieldGoals: 0, extraPoints: 0, twoPoints: 0, safeties: 0,
});

export const planAt = (pp: PlanPlayer, progress: number): number => (progress >= pp.switchAt ? pp.planAfter : pp.plan);

function runYards(rng: Rng, edge: number, talent: number, qb: boolean): number {
  const mean = 3.05 + 0.38 * edge + 0.2 * talent + (qb ? 0.9 : 0);
  let y = rng.normal(mean, 3.4);
  if (rng.chance(0.047 + 0.01 * edge + 0.008 * talent)) y += 6 + -Math.log(1 - rng.next()) * 13;
  return Math.round(Math.max(-6, y));
}

function catchYards(rng: Rng, kind: UsageKind, edge: number, talent: number): number {
  const [mean, sd, pBreak, tail, floor] =
    kind === 'RB' ? [5.0, 4.5, 0.045, 11, -5] :
    kind === 'TE' ? [8.0, 4.8, 0.08, 12, -1] :
    kind === 'WRS' ? [8.4, 5.2, 0.095, 13, -2] :
    [9.8, 6.4, 0.12, 14, 0];
  let y = rng.normal(mean + 0.5 * edge + 0.4 * talent, sd);
  if (rng.chance(pBreak + 0.01 * edge)) y += 7 + -Math.log(1 - rng.next()) * tail;
  return Math.round(Math.max(floor, y));
}

/** Rating gaps flatten out: a great offense against a poor defense still has bad days. */
const edge = (x: number): number => 1.1 * Math.tanh(x / 1.6);

const CATCH_RATE: Record<UsageKind, number> = { QB: 0, RB: 0.78, TE: 0.7, WRS: 0.68, WRO: 0.6 };

export function simulateGame(home: SidePlan, away: SidePlan, rng: Rng, neutral: boolean): GameOutcome {
  const sides = [home, away];
  const res = [emptySide(), emptySide()];
  const log: SimPlay[] = [];
  const bagOf = (s: number, p: Person): StatBag => {
    let b = res[s].bags.get(p.pid);
    if (!b) res[s].bags.set(p.pid, (b = emptyBag()));
    return b;
  };
  const perTeam = clamp(Math.round(rng.normal(11, 0.8)), 9, 13);
  const total = perTeam * 2;
  const first = rng.chance(0.5) ? 0 : 1;
  const garbage = [false, false];
  let nextStart = -1;

  const quarterback = (s: number, progress: number): PlanPlayer => {
    const qbs = sides[s].players.filter((x) => x.kind === 'QB');
    return qbs.find((x) => planAt(x, progress) > 0) ?? qbs[0];
  };

  for (let d = 0; d < total; d++) {
    const o = (first + d) % 2;
    const df = 1 - o;
    const off = sides[o].club;
    const def = sides[df].club;
    const progress = d / total;
    const hfa = !neutral && o === 0 ? 0.15 : 0;
    const passEdge = edge(off.passOff - def.passDef) + hfa;
    const rushEdge = edge(off.rushOff - def.rushDef) + hfa;
    const lead = res[o].score - res[df].score;
    // Garbage time: a big lead late sends in the backups.
    if (progress >= 0.74 && Math.abs(lead) >= 20 && !garbage[o] && rng.chance(lead > 0 ? 0.6 : 0.18)) {
      garbage[o] = true;
      benchStarters(sides[o], progress, rng);
    }
    let pos = nextStart >= 0 ? nextStart : clamp(Math.round(rng.normal(27, 7)), 8, 45);
    nextStart = -1;
    let down = 1;
    let togo = 10;
    if (d === total - 1 && lead > 0 && lead <= 16) {
      // Victory formation.
      const qb = quarterback(o, progress);
      for (let k = 0; k < 2; k++) {
        const b = bagOf(o, qb.p);
        b.rushAtt++;
        b.rushYds--;
        b.runs.push(-1);
        countSnap(sides[o], o, progress, rng, bagOf);
        res[o].plays++;
        log.push({ drive: d, off: o as 0 | 1, pos: pos - k, down: 1 + k, kind: 'kneel', rusher: qb.p.pid, yards: -1 });
      }
      break;
    }
    for (let play = 0; play < 20; play++) {
      const onField = countSnap(sides[o], o, progress, rng, bagOf);
      res[o].plays++;
      const qb = quarterback(o, progress);
      const qbBag = bagOf(o, qb.p);
      let passP = off.passLean + (down === 3 && togo >= 5 ? 0.3 : 0) - (down === 3 && togo <= 2 ? 0.2 : 0) - (down === 1 ? 0.04 : 0);
      if (progress > 0.55) passP += clamp(-lead / 45, -0.3, 0.25);
      if (pos >= 96) passP -= 0.12;
      let gained = 0;
      let turnover = false;
      let touchdown: null | { by: PlanPlayer; pass: boolean } = null;
      const forcedBefore = res[df].forced;
      const play: SimPlay = { drive: d, off: o as 0 | 1, pos, down, kind: 'run', yards: 0 };
      log.push(play);
      if (rng.chance(clamp(passP, 0.2, 0.92))) {
        const sackP = 0.066 * def.pressure / off.protect;
        if (rng.chance(sackP)) {
          res[df].sacks++;
          gained = -rng.int(3, 10);
          play.kind = 'sack';
          play.passer = qb.p.pid;
          if (fumbleLost(rng, res[df], qbBag, 0.09, 0.5)) turnover = true;
        } else if (rng.chance(0.03 + qb.p.mobility * 0.2)) {
          gained = Math.min(runYards(rng, 0.5, qb.p.talent, true) + 2, 100 - pos);
          qbBag.rushAtt++;
          qbBag.rushYds += gained;
          qbBag.runs.push(gained);
          play.kind = 'scramble';
          play.rusher = qb.p.pid;
          if (pos + gained >= 100) touchdown = { by: qb, pass: false };
        } else {
          qbBag.att++;
          play.passer = qb.p.pid;
          const targets = onField.filter((x) => x.kind !== 'QB' && x.tgtRate > 0);
          if (!targets.length || rng.chance(0.035)) {
            play.kind = 'throwaway';
          } else {
            const pp = rng.weighted(targets, targets.map((x) => x.tgtRate * Math.exp(0.18 * x.p.talent) * rng.float(0.75, 1.25)));
            const b = bagOf(o, pp.p);
            b.tgt++;
            play.target = pp.p.pid;
            play.kind = 'incomplete';
            const catchP = clamp(CATCH_RATE[pp.kind] * (1 + 0.045 * passEdge + 0.03 * qb.p.talent) + 0.02 * pp.p.talent, 0.3, 0.93);
            const intP = 0.024 * Math.exp(-0.18 * qb.p.talent + 0.16 * def.passDef);
            if (rng.chance(catchP)) {
              gained = Math.min(catchYards(rng, pp.kind, passEdge, pp.p.talent), 100 - pos);
              b.rec++;
              b.recYds += gained;
              b.catches.push(gained);
              play.kind = 'catch';
              qbBag.cmp++;
              qbBag.passYds += gained;
              if (gained >= 20) qbBag.passLong20++;
              if (pos + gained >= 100) touchdown = { by: pp, pass: true };
              else if (fumbleLost(rng, res[df], b, 0.006, 0.55)) turnover = true;
            } else if (rng.chance(intP / (1 - catchP))) {
              qbBag.intThrown++;
              res[df].ints++;
              turnover = true;
              play.kind = 'int';
              gained = rng.int(4, 18);
            }
          }
        }
      } else {
        const runners = onField.filter((x) => x.runRate > 0);
        const rusher = runners.length
          ? rng.weighted(runners, runners.map((x) => x.runRate * Math.exp(0.15 * x.p.talent)))
          : qb;
        const b = bagOf(o, rusher.p);
        play.rusher = rusher.p.pid;
        gained = Math.min(runYards(rng, rushEdge, rusher.p.talent, rusher.kind === 'QB'), 100 - pos);
        b.rushAtt++;
        b.rushYds += gained;
        b.runs.push(gained);
        if (pos + gained >= 100) touchdown = { by: rusher, pass: false };
        else if (fumbleLost(rng, res[df], b, 0.012, 0.55)) turnover = true;
      }
      play.yards = gained;
      if (res[df].forced > forcedBefore) play.forced = true;
      if (turnover && play.kind !== 'int') play.lost = true;
      if (touchdown) {
        const b = bagOf(o, touchdown.by.p);
        if (touchdown.pass) {
          b.recTd++;
          qbBag.passTd++;
        } else b.rushTd++;
        play.td = true;
        log.push({ drive: d, off: o as 0 | 1, pos: 98, down: 0, kind: score(res[o], rng, lead), yards: 0 });
        break;
      }
      pos += gained;
      if (turnover) {
        // Returned for a score now and then; otherwise the other club takes over at the spot.
        if (rng.chance(0.085)) {
          res[df].defTd++;
          play.returnTd = true;
          log.push({ drive: d, off: df as 0 | 1, pos: 98, down: 0, kind: score(res[df], rng, -lead), yards: 0 });
        } else nextStart = clamp(100 - pos, 1, 99);
        break;
      }
      if (pos <= 0) {
        res[df].safeties++;
        res[df].score += 2;
        play.safety = true;
        break;
      }
      if (gained >= togo) {
        down = 1;
        togo = Math.min(10, 100 - pos);
        continue;
      }
      togo -= gained;
      down++;
      if (down < 4) continue;
      const fgDist = 100 - pos + 17;
      const behind = res[o].score < res[df].score;
      const goForIt = (togo <= 2 && pos >= 40 && pos <= 68 && rng.chance(0.4)) || (togo <= 2 && pos >= 88 && rng.chance(0.6)) || (progress > 0.88 && behind && rng.chance(0.8));
      if (goForIt) continue;
      const kick: SimPlay = { drive: d, off: o as 0 | 1, pos, down: 4, kind: 'punt', yards: 0 };
      log.push(kick);
      if (fgDist <= 56) {
        const make = fgDist <= 30 ? 0.97 : fgDist <= 40 ? 0.92 : fgDist <= 50 ? 0.8 : 0.62;
        kick.yards = fgDist;
        if (rng.chance(make)) {
          res[o].score += 3;
          res[o].fieldGoals++;
          kick.kind = 'fg';
        } else {
          kick.kind = 'fgMiss';
          nextStart = clamp(100 - (pos - 7), 20, 80);
        }
      } else {
        nextStart = clamp(Math.round(100 - pos - rng.normal(43, 7)), 5, 40);
        kick.yards = 100 - pos - nextStart;
      }
      break;
    }
  }
  return { home: res[0], away: res[1], plays: log };
}

/** Six points and the try after: the kind of the try as a play. */
function score(side: SideResult, rng: Rng, lead: number): SimPlayKind {
  side.touchdowns++;
  side.score += 6;
  const goForTwo = (lead < 0 && lead >= -10 && rng.chance(0.25)) || rng.chance(0.03);
  if (goForTwo) {
    if (rng.chance(0.48)) {
      side.twoPoints++;
      side.score += 2;
      return 'two';
    }
    return 'twoMiss';
  }
  if (rng.chance(0.95)) {
    side.extraPoints++;
    side.score += 1;
    return 'xp';
  }
  return 'xpMiss';
}

/**
 * Who is on the field for one snap: one quarterback, one back (two now and then) drawn by
 * their planned shares, and each receiver and tight end by his own planned share.
 */
function countSnap(
  side: SidePlan,
  s: number,
  progress: number,
  rng: Rng,
  bagOf: (s: number, p: Person) => StatBag,
): PlanPlayer[] {
  const out: PlanPlayer[] = [];
  const qb = side.players.find((pp) => pp.kind === 'QB' && planAt(pp, progress) > 0);
  if (qb) out.push(qb);
  const backs = side.players.filter((pp) => pp.kind === 'RB' && planAt(pp, progress) > 0);
  if (backs.length) {
    const first = rng.weighted(backs, backs.map((pp) => planAt(pp, progress)));
    out.push(first);
    const rest = backs.filter((pp) => pp !== first);
    if (rest.length && rng.chance(0.06)) out.push(rng.weighted(rest, rest.map((pp) => planAt(pp, progress))));
  }
  for (const pp of side.players) {
    if (pp.kind === 'QB' || pp.kind === 'RB') continue;
    const share = planAt(pp, progress);
    if (share > 0 && rng.next() * 100 < share) out.push(pp);
  }
  for (const pp of out) bagOf(s, pp.p).onField++;
  return out;
}

/** Late in a rout the starters sit: the backup quarterback and the depth players take over. */
function benchStarters(side: SidePlan, progress: number, rng: Rng): void {
  const at = progress + 0.01;
  const swapQb = rng.chance(0.65);
  const qbs = side.players.filter((x) => x.kind === 'QB');
  for (const pp of side.players) {
    if (pp.switchAt < 1) continue;
    pp.switchAt = at;
    if (pp.kind === 'QB') {
      pp.planAfter = swapQb ? (pp === qbs[0] ? 0 : 100) : pp.plan;
    } else if (pp.plan >= 55) pp.planAfter = Math.round(pp.plan * 0.45);
    else pp.planAfter = Math.min(95, pp.plan + 35);
  }
}
