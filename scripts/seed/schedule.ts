// The season's 272 games: who plays whom (the league's rotation formula), which week, which
// slot of the week, and the Vegas line of each.
import type { TeamId } from '../../core/types';
import { DIVISIONS, clubPower, type Club } from './clubs';
import { clamp, rngFor, type Rng } from './prng';
import {
  MONDAY_SLOTS, NATIONAL_SLOTS, PRIME_CAP, THANKSGIVING_HOSTS, THANKSGIVING_WEEK, THURSDAY_SLOTS, scheduleFaults, spreadWeeks,
  type Fixture,
} from './spacing';

export type Slot =
  | 'WED' | 'TNF' | 'THU_EARLY' | 'THU_LATE' | 'FRI' | 'SAT_EARLY' | 'SAT_LATE' | 'SAT_NIGHT'
  | 'MORNING' | 'EARLY' | 'LATE_405' | 'LATE_425' | 'SNF' | 'MNF' | 'MNF_EARLY';

export interface SeasonGame {
  week: number;
  away: TeamId;
  home: TeamId;
  slot: Slot;
  /** Calendar date of the kickoff (local to the Eastern clock). */
  month: number;
  day: number;
  /** Kickoff on the Eastern 24-hour clock. */
  etHour: number;
  etMinute: number;
  total: number;
  homeSpread: number;
  neutral: boolean;
  division: boolean;
}

const BYES: Record<number, number> = { 5: 2, 6: 4, 7: 4, 8: 4, 9: 2, 10: 6, 11: 4, 12: 2, 13: 2, 14: 2 };

type Pairing = Fixture;

/** The week-3 Thursday game is Atlanta at Green Bay. */
const isWeek3Thursday = (g: Pairing): boolean => g.away === 'ATL' && g.home === 'GB';

export function pairings(rng: Rng): Pairing[] {
  const games: Pairing[] = [];
  const place = DIVISIONS.map((d) => rng.shuffle([...d]));
  // Division rivals, home and away.
  for (const div of place) {
    for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if (i !== j) games.push({ away: div[i], home: div[j], division: true });
  }
  const fullDivision = (a: TeamId[], b: TeamId[], flip: boolean): void => {
    for (let i = 0; i < 4; i++) {
      for (let j = 0; j < 4; j++) {
        const aHome = ((i + j) % 2 === 0) !== flip;
        games.push(aHome ? { away: b[j], home: a[i], division: false } : { away: a[i], home: b[j], division: false });
      }
    }
  };
  // In-conference rotation: AFC East-North, South-West; NFC East-West, North-South.
  fullDivision(place[0], place[1], false);
  fullDivision(place[2], place[3], false);
  fullDivision(place[4], place[7], false);
  // The week-3 Thursday game is Atlanta at Green Bay: orient that rotation so Green Bay hosts.
  const gb = place[5].indexOf('GB');
  const atl = place[6].indexOf('ATL');
  fullDivision(place[5], place[6], (gb + atl) % 2 !== 0);
  // Cross-conference rotation.
  fullDivision(place[0], place[6], false);
  fullDivision(place[1], place[7], true);
  fullDivision(place[2], place[4], false);
  fullDivision(place[3], place[5], true);
  // Same-place games against the two divisions outside the rotation, as a cycle so each club hosts one.
  const rot: Record<number, number> = { 0: 1, 1: 0, 2: 3, 3: 2, 4: 7, 7: 4, 5: 6, 6: 5 };
  for (const [d, e] of [[0, 2], [4, 5]]) {
    const dd = rot[d];
    const ee = rot[e];
    for (let p = 0; p < 4; p++) {
      games.push({ away: place[e][p], home: place[d][p], division: false });
      games.push({ away: place[dd][p], home: place[e][p], division: false });
      games.push({ away: place[ee][p], home: place[dd][p], division: false });
      games.push({ away: place[d][p], home: place[ee][p], division: false });
    }
  }
  // The seventeenth game: same place, a cross-conference division outside the rotation.
  const cross17: Record<number, number> = { 0: 5, 1: 4, 2: 7, 3: 6 };
  for (let d = 0; d < 4; d++) {
    for (let p = 0; p < 4; p++) {
      const afc = place[d][p];
      const nfc = place[cross17[d]][p];
      games.push(p % 2 === 0 ? { away: nfc, home: afc, division: false } : { away: afc, home: nfc, division: false });
    }
  }
  return games;
}

function byeWeeks(rng: Rng, clubs: TeamId[]): Record<TeamId, number> {
  const order = rng.shuffle([...clubs]);
  const bye: Record<TeamId, number> = {};
  let i = 0;
  for (const [w, n] of Object.entries(BYES)) for (let k = 0; k < n; k++) bye[order[i++]] = Number(w);
  return bye;
}

/**
 * Spreads the pairings over 18 weeks so every club plays every week but its bye. A clash (a
 * club twice in one week) is pushed along an alternating chain of two weeks, as in edge
 * colouring, until it reaches a club that had that week free.
 */
function assignWeeks(games: Pairing[], bye: Record<TeamId, number>, rng: Rng): Pairing[][] | null {
  const fixed = games.find(isWeek3Thursday)!;
  const allowed = (g: Pairing, w: number): boolean =>
    g === fixed ? w === 3 : bye[g.away] !== w && bye[g.home] !== w && (w < 18 || g.division) && w >= 1 && w <= 18;
  const weekOf = new Map<Pairing, number>();
  const at = new Map<string, Set<Pairing>>();
  const slot = (t: TeamId, w: number): Set<Pairing> => {
    const k = t + '@' + w;
    let s = at.get(k);
    if (!s) at.set(k, (s = new Set()));
    return s;
  };
  const put = (g: Pairing, w: number): void => {
    const old = weekOf.get(g);
    if (old !== undefined) {
      slot(g.away, old).delete(g);
      slot(g.home, old).delete(g);
    }
    weekOf.set(g, w);
    slot(g.away, w).add(g);
    slot(g.home, w).add(g);
  };
  const teams = Object.keys(bye);
  for (const g of games) {
    const ws: number[] = [];
    for (let w = 1; w <= 18; w++) if (allowed(g, w)) ws.push(w);
    put(g, rng.pick(ws));
  }
  const freeWeeks = (t: TeamId): number[] => {
    const out: number[] = [];
    for (let w = 1; w <= 18; w++) if (w !== bye[t] && slot(t, w).size === 0) out.push(w);
    return out;
  };
  // Walks the two-week chain from club t without touching the state.
  const chain = (t: TeamId, first: Pairing, a: number, b: number): { moves: [Pairing, number][]; clean: boolean } => {
    const moved = new Map<Pairing, number>();
    const weekNow = (g: Pairing): number => moved.get(g) ?? weekOf.get(g)!;
    const gamesAt = (v: TeamId, w: number): Pairing[] => {
      const out = [...slot(v, w)].filter((g) => weekNow(g) === w);
      for (const [g, mw] of moved) if (mw === w && (g.away === v || g.home === v) && !out.includes(g)) out.push(g);
      return out;
    };
    let g = first;
    let v = t;
    let to = b;
    for (let hop = 0; hop < 64; hop++) {
      if (!allowed(g, to)) return { moves: [...moved], clean: false };
      moved.set(g, to);
      v = g.away === v ? g.home : g.away;
      const clash = gamesAt(v, to).filter((x) => x !== g);
      if (!clash.length) return { moves: [...moved], clean: true };
      g = clash[0];
      to = to === a ? b : a;
    }
    return { moves: [...moved], clean: false };
  };
  for (let step = 0; step < 3000; step++) {
    const clashes: [TeamId, number][] = [];
    for (const t of teams) for (let w = 1; w <= 18; w++) if (slot(t, w).size > 1) clashes.push([t, w]);
    if (!clashes.length) {
      const weeks: Pairing[][] = Array.from({ length: 19 }, () => []);
      for (const g of games) weeks[weekOf.get(g)!].push(g);
      return weeks;
    }
    const [t, a] = rng.pick(clashes);
    // Try every game and free week of the clash; take a chain that ends cleanly, else any.
    const tries: { moves: [Pairing, number][]; clean: boolean }[] = [];
    for (const b of freeWeeks(t)) {
      for (const start of slot(t, a)) tries.push(chain(t, start, a, b));
    }
    const clean = tries.filter((x) => x.clean);
    const pickd = clean.length ? rng.pick(clean) : tries.length ? rng.pick(tries) : null;
    if (pickd) for (const [g, w] of pickd.moves) put(g, w);
  }
  return null;
}

interface SlotPlan {
  slot: Slot;
  dayOffset: number;
  hour: number;
  minute: number;
}

const S = (slot: Slot, dayOffset: number, hour: number, minute: number): SlotPlan => ({ slot, dayOffset, hour, minute });

/** Slots of a week besides its Sunday early games, which fill the rest. */
function slotPlan(week: number): SlotPlan[] {
  const tnf = S('TNF', -3, 20, 15);
  const snf = S('SNF', 0, 20, 20);
  const mnf = S('MNF', 1, 20, 15);
  const late = [S('LATE_405', 0, 16, 5), S('LATE_425', 0, 16, 25)];
  const morning = S('MORNING', 0, 9, 30);
  switch (week) {
    case 1: return [S('WED', -4, 20, 20), late[0], late[0], late[1], late[1], snf, mnf];
    case 2: return [tnf, late[0], late[0], late[1], late[1], snf, S('MNF_EARLY', 1, 19, 15), mnf];
    case 3: return [tnf, late[0], late[1], late[1], snf, mnf];
    case 4: case 5: case 6: case 9: case 10: return [tnf, morning, late[0], late[0], late[1], late[1], snf, mnf];
    case 12: return [S('THU_EARLY', -3, 12, 30), S('THU_LATE', -3, 16, 30), tnf, S('FRI', -2, 15, 0), late[0], late[1], late[1], snf, mnf];
    case 16: case 17: return [S('SAT_EARLY', -1, 16, 30), S('SAT_NIGHT', -1, 20, 0), tnf, late[0], late[1], late[1], snf, mnf];
    case 18: return [S('SAT_EARLY', -1, 16, 30), S('SAT_NIGHT', -1, 20, 0), late[1], late[1], late[1], late[1], late[1], snf];
    default: return [tnf, late[0], late[0], late[1], late[1], snf, mnf];
  }
}

// Sunday of week 1 is September 13, 2026.
function dateOf(week: number, dayOffset: number): { month: number; day: number } {
  const d = new Date(Date.UTC(2026, 8, 13 + (week - 1) * 7 + dayOffset));
  return { month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const half = (x: number): number => Math.round(x * 2) / 2;

const SCHEDULE_ATTEMPTS = 40;

export function buildSchedule(clubs: Club[]): SeasonGame[] {
  const ids = clubs.map((c) => c.id);
  let faults: string[] = [];
  for (let attempt = 0; attempt < SCHEDULE_ATTEMPTS; attempt++) {
    const rng = rngFor('schedule', attempt);
    const games = pairings(rng);
    const drafted = assignWeeks(games, byeWeeks(rng, ids), rng);
    if (!drafted) continue;
    const weeks = spreadWeeks(drafted, games.find(isWeek3Thursday)!, rngFor('schedule-spread', attempt));
    if (!weeks) continue;
    const out = slotWeeks(weeks, clubs);
    faults = scheduleFaults(out, ids);
    if (!faults.length) return out;
  }
  throw new Error(`seed: no schedule keeps the calendar rules (${faults.slice(0, 3).join('; ')})`);
}

/**
 * Gives every game of a week its slot and line. The strongest pairings take the national
 * windows, within the league's limits: a club hosts one Thursday game a season, never plays
 * Thursday straight after a Monday game, goes abroad at most once and sits in at most
 * PRIME_CAP national windows. Week 3 opens with Atlanta at Green Bay; Detroit and Dallas host
 * Thanksgiving.
 */
function slotWeeks(weeks: Pairing[][], clubs: Club[]): SeasonGame[] {
  const byId = new Map(clubs.map((c) => [c.id, c]));
  const national = new Map<TeamId, number>();
  const thursdays = new Map<TeamId, number>();
  const hostedThursday = new Set<TeamId>(THANKSGIVING_HOSTS);
  const abroad = new Set<TeamId>();
  let mondayClubs = new Set<TeamId>();
  const bump = (m: Map<TeamId, number>, g: Pairing): void => {
    for (const t of [g.away, g.home]) m.set(t, (m.get(t) ?? 0) + 1);
  };
  const count = (m: Map<TeamId, number>, g: Pairing): number => (m.get(g.away) ?? 0) + (m.get(g.home) ?? 0);
  const pinsOf = (w: number): Map<Slot, Pairing> => {
    const pins = new Map<Slot, Pairing>();
    if (w === 3) pins.set('TNF', weeks[3].find(isWeek3Thursday)!);
    if (w === THANKSGIVING_WEEK) {
      pins.set('THU_EARLY', weeks[w].find((g) => g.home === THANKSGIVING_HOSTS[0])!);
      pins.set('THU_LATE', weeks[w].find((g) => g.home === THANKSGIVING_HOSTS[1])!);
    }
    return pins;
  };
  const laterPins = [3, THANKSGIVING_WEEK].flatMap((w) =>
    [...pinsOf(w)].filter(([slot]) => NATIONAL_SLOTS.includes(slot)).map(([, g]) => ({ week: w, g })));
  const out: SeasonGame[] = [];
  const lineRng = rngFor('vegas');
  for (let w = 1; w <= 18; w++) {
    const plan = slotPlan(w);
    const power = (g: Pairing): number => clubPower(byId.get(g.away)!) + clubPower(byId.get(g.home)!) + 3 * lineRng.next();
    const ranked = [...weeks[w]].sort((a, b) => power(b) - power(a));
    const pins = pinsOf(w);
    // Clubs pinned to next week's Thursday stay off this week's Monday game.
    const nextThursday = new Set([...pinsOf(w + 1).values()].flatMap((g) => [g.away, g.home]));
    // National windows still to come on a pin are held back from the cap.
    const held = (t: TeamId): number => laterPins.filter((x) => x.week > w && (x.g.away === t || x.g.home === t)).length;
    const pool = ranked.filter((g) => ![...pins.values()].includes(g));
    const nationalOk = (g: Pairing): boolean => [g.away, g.home].every((t) => (national.get(t) ?? 0) + held(t) < PRIME_CAP);
    const fits = (g: Pairing, slot: Slot, fresh: boolean): boolean => {
      if (NATIONAL_SLOTS.includes(slot) && !nationalOk(g)) return false;
      if (THURSDAY_SLOTS.includes(slot)) {
        if (hostedThursday.has(g.home) || mondayClubs.has(g.away) || mondayClubs.has(g.home)) return false;
        if (fresh ? count(thursdays, g) > 0 : Math.max(thursdays.get(g.away) ?? 0, thursdays.get(g.home) ?? 0) > 1) return false;
      }
      if (MONDAY_SLOTS.includes(slot) && (nextThursday.has(g.away) || nextThursday.has(g.home))) return false;
      if (slot === 'MORNING' && (abroad.has(g.away) || abroad.has(g.home))) return false;
      return true;
    };
    // The best game that fits; on Thursdays first among clubs yet to play one. A slot nothing
    // fits takes the best game, and the finished schedule is then refused.
    const take = (slot: Slot): Pairing => {
      const pin = pins.get(slot);
      if (pin) return pin;
      let i = pool.findIndex((g) => fits(g, slot, true));
      if (i < 0) i = pool.findIndex((g) => fits(g, slot, false));
      return pool.splice(Math.max(0, i), 1)[0];
    };
    const assigned: [Pairing, SlotPlan][] = [];
    const prime = plan.filter((p) => NATIONAL_SLOTS.includes(p.slot));
    for (const p of prime) assigned.push([take(p.slot), p]);
    lineRng.shuffle(pool);
    for (const p of plan.filter((x) => !prime.includes(x))) assigned.push([take(p.slot), p]);
    for (const g of pool) assigned.push([g, S('EARLY', 0, 13, 0)]);
    mondayClubs = new Set();
    for (const [g, p] of assigned) {
      if (NATIONAL_SLOTS.includes(p.slot)) bump(national, g);
      if (THURSDAY_SLOTS.includes(p.slot)) {
        bump(thursdays, g);
        hostedThursday.add(g.home);
      }
      if (MONDAY_SLOTS.includes(p.slot)) for (const t of [g.away, g.home]) mondayClubs.add(t);
      const neutral = p.slot === 'MORNING';
      if (neutral) for (const t of [g.away, g.home]) abroad.add(t);
      const a = byId.get(g.away)!;
      const h = byId.get(g.home)!;
      const spread = -(clubPower(h) - clubPower(a)) * 1.05 - (neutral ? 0 : 1.6) + lineRng.normal(0, 1.1);
      const total =
        44 + 1.55 * (a.passOff + h.passOff) + 0.75 * (a.rushOff + h.rushOff) - 1.25 * (a.passDef + h.passDef) -
        0.6 * (a.rushDef + h.rushDef) + lineRng.normal(0, 1.6);
      const { month, day } = dateOf(w, p.dayOffset);
      out.push({
        week: w, away: g.away, home: g.home, slot: p.slot, month, day, etHour: p.hour, etMinute: p.minute,
        total: clamp(half(total), 36, 57), homeSpread: half(spread), neutral, division: g.division,
      });
    }
  }
  const dayOrder = (g: SeasonGame): string =>
    `${String(g.month).padStart(2, '0')}${String(g.day).padStart(2, '0')}${String(g.etHour).padStart(2, '0')}${String(g.etMinute).padStart(2, '0')}`;
  out.sort((x, y) => x.week - y.week || (x.month === 1 ? 13 : x.month) - (y.month === 1 ? 13 : y.month) || dayOrder(x).localeCompare(dayOrder(y)));
  fitShippedLines(out.filter((g) => g.week <= 10));
  return out;
}

/** The shipped weeks span totals of 37.5 to 55.5 and home spreads of -13.5 to 12.5. */
function fitShippedLines(games: SeasonGame[]): void {
  for (const g of games) {
    g.total = clamp(g.total, 37.5, 55.5);
    g.homeSpread = clamp(g.homeSpread, -13.5, 12.5);
  }
  const by = (f: (g: SeasonGame) => number): SeasonGame[] => [...games].sort((a, b) => f(a) - f(b));
  by((g) => g.total)[0].total = 37.5;
  by((g) => -g.total)[0].total = 55.5;
  by((g) => g.homeSpread)[0].homeSpread = -13.5;
  by((g) => -g.homeSpread)[0].homeSpread = 12.5;
}
