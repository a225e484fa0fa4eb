// The calendar rules a real league schedule keeps, and the search that brings a week
// assignment in line with them: the two meetings of a pair weeks apart, no long road trips or
// home stands, Thanksgiving in Detroit and Dallas. Who plays whom never changes here, only when.
import type { TeamId } from '../../core/types';
import type { Rng } from './prng';
import type { SeasonGame, Slot } from './schedule';

export interface Fixture {
  away: TeamId;
  home: TeamId;
  division: boolean;
}

/** Weeks from one meeting of a pair to the other: three clear weeks between them at least. */
const MIN_REMATCH_GAP = 4;
/** Rematches closer than this still cost a little, so the search spreads them further. */
const WIDE_REMATCH_GAP = 7;
export const THANKSGIVING_WEEK = 12;
export const THANKSGIVING_HOSTS: readonly TeamId[] = ['DET', 'DAL'];

// One club's soft costs stay far below HARD, so a cost of HARD or more is a broken rule.
const HARD = 1000;
const ROAD_TRIP = 60;
const HOME_STAND = 30;
const ROAD_EDGE = 8;
const CLOSE_REMATCH = 3;
/** Scratch map of clubCost: the week each opponent was first met. */
const MET = new Map<TeamId, number>();

/**
 * What one club's weeks cost (index 1-18, null for its bye). Runs count games in a row with
 * the bye skipped, as fans count a road trip; four in a row is never allowed, three rarely.
 */
export function clubCost(club: TeamId, weeks: readonly (Fixture | null)[]): number {
  let cost = 0;
  let side = 0;
  let run = 0;
  const met = MET;
  met.clear();
  for (let w = 1; w <= 18; w++) {
    const g = weeks[w];
    if (!g) continue;
    const home = g.home === club;
    const s = home ? 1 : -1;
    run = s === side ? run + 1 : 1;
    side = s;
    if (run === 3) cost += home ? HOME_STAND : ROAD_TRIP;
    else if (run > 3) cost += HARD;
    const opp = home ? g.away : g.home;
    const first = met.get(opp);
    if (first === undefined) met.set(opp, w);
    else if (w - first < MIN_REMATCH_GAP) cost += HARD;
    else if (w - first < WIDE_REMATCH_GAP) cost += CLOSE_REMATCH * (WIDE_REMATCH_GAP - (w - first));
  }
  const [w1, w2, w17, w18] = [weeks[1], weeks[2], weeks[17], weeks[18]];
  if (w1 && w2 && w1.home !== club && w2.home !== club) cost += ROAD_EDGE;
  if (w17 && w18 && w17.home !== club && w18.home !== club) cost += ROAD_EDGE;
  if (THANKSGIVING_HOSTS.includes(club) && weeks[THANKSGIVING_WEEK]?.home !== club) cost += HARD;
  return cost;
}

const SEARCH_STEPS = 60000;

/**
 * Anneals the week of every game by two-week swaps (the alternating chain of games through
 * weeks a and b moves as one, so every club still plays once a week and the bye counts of the
 * weeks stay). Returns the weeks, or null when a hard rule still breaks.
 */
export function spreadWeeks(start: Fixture[][], pinned: Fixture, rng: Rng): Fixture[][] | null {
  const at = new Map<TeamId, (Fixture | null)[]>();
  const weekOf = new Map<Fixture, number>();
  const games: Fixture[] = [];
  const row = (t: TeamId): (Fixture | null)[] => {
    let r = at.get(t);
    if (!r) at.set(t, (r = Array.from({ length: 19 }, () => null)));
    return r;
  };
  for (let w = 1; w <= 18; w++) {
    for (const g of start[w]) {
      weekOf.set(g, w);
      row(g.away)[w] = g;
      row(g.home)[w] = g;
      if (g !== pinned) games.push(g);
    }
  }
  const cost = new Map<TeamId, number>();
  for (const [t, r] of at) cost.set(t, clubCost(t, r));
  const place = (g: Fixture, w: number): void => {
    weekOf.set(g, w);
    row(g.away)[w] = g;
    row(g.home)[w] = g;
  };
  const swap = (chain: Fixture[], a: number, b: number): void => {
    for (const g of chain) {
      const w = weekOf.get(g)!;
      row(g.away)[w] = null;
      row(g.home)[w] = null;
    }
    for (const g of chain) place(g, weekOf.get(g) === a ? b : a);
  };

  for (let step = 0; step < SEARCH_STEPS; step++) {
    const temp = 40 * Math.pow(0.5 / 40, step / SEARCH_STEPS);
    const first = rng.pick(games);
    const a = weekOf.get(first)!;
    let b = rng.int(1, 17);
    if (b >= a) b++;
    const chain = kempeChain(first, a, b, at, weekOf);
    // The pinned game keeps its week, and the last week is all division games.
    if (chain.includes(pinned) || chain.some((g) => !g.division && (weekOf.get(g) === a ? b : a) === 18)) continue;
    const clubs = new Set(chain.flatMap((g) => [g.away, g.home]));
    // A club at the chain's end has its bye in a or b; the swap moves it to the other week,
    // which keeps each week's bye count only when as many move each way.
    let drift = 0;
    for (const t of clubs) {
      const r = at.get(t)!;
      if (!r[a]) drift++;
      else if (!r[b]) drift--;
    }
    if (drift !== 0) continue;
    let before = 0;
    for (const t of clubs) before += cost.get(t)!;
    swap(chain, a, b);
    let after = 0;
    const fresh = new Map<TeamId, number>();
    for (const t of clubs) {
      const c = clubCost(t, at.get(t)!);
      fresh.set(t, c);
      after += c;
    }
    const delta = after - before;
    if (delta <= 0 || rng.next() < Math.exp(-delta / temp)) for (const [t, c] of fresh) cost.set(t, c);
    else swap(chain, a, b);
  }
  if ([...cost.values()].some((c) => c >= HARD)) return null;
  const weeks: Fixture[][] = Array.from({ length: 19 }, () => []);
  for (const [g, w] of weekOf) weeks[w].push(g);
  return weeks;
}

/** The games of weeks a and b linked to `first` through shared clubs. */
function kempeChain(
  first: Fixture, a: number, b: number, at: Map<TeamId, (Fixture | null)[]>, weekOf: Map<Fixture, number>,
): Fixture[] {
  const chain = [first];
  const seen = new Set(chain);
  for (let i = 0; i < chain.length; i++) {
    const g = chain[i];
    const other = weekOf.get(g) === a ? b : a;
    for (const t of [g.away, g.home]) {
      const next = at.get(t)![other];
      if (next && !seen.has(next)) {
        seen.add(next);
        chain.push(next);
      }
    }
  }
  return chain;
}

/** The national windows; no club is shown in more than PRIME_CAP of them. */
export const NATIONAL_SLOTS: readonly Slot[] = ['WED', 'TNF', 'SNF', 'MNF', 'MNF_EARLY', 'SAT_NIGHT', 'THU_LATE'];
export const THURSDAY_SLOTS: readonly Slot[] = ['TNF', 'THU_EARLY', 'THU_LATE'];
export const MONDAY_SLOTS: readonly Slot[] = ['MNF', 'MNF_EARLY'];
export const PRIME_CAP = 5;

/** Every way a finished schedule breaks the league's calendar rules; empty when it keeps them. */
export function scheduleFaults(games: readonly SeasonGame[], clubs: readonly TeamId[]): string[] {
  const faults: string[] = [];
  for (const t of clubs) {
    const weeks: (SeasonGame | null)[] = Array.from({ length: 19 }, () => null);
    for (const g of games) {
      if (g.away !== t && g.home !== t) continue;
      if (weeks[g.week]) faults.push(`${t} plays twice in week ${g.week}`);
      weeks[g.week] = g;
    }
    const byes = weeks.flatMap((g, w) => (w > 0 && !g ? [w] : []));
    if (byes.length !== 1 || byes[0] < 5 || byes[0] > 14) faults.push(`${t} has byes in weeks ${byes.join(', ')}`);
    const cost = clubCost(t, weeks);
    if (cost >= HARD) faults.push(`${t} breaks a hard calendar rule (rematch, run of four or Thanksgiving)`);
    let trips = 0;
    let run = 0;
    for (let w = 1; w <= 18; w++) {
      const g = weeks[w];
      if (!g) continue;
      run = g.home === t ? 0 : run + 1;
      if (run === 3) trips++;
    }
    if (trips > 1) faults.push(`${t} has ${trips} three-game road trips`);
    const mine = weeks.filter((g): g is SeasonGame => !!g);
    const thu = mine.filter((g) => THURSDAY_SLOTS.includes(g.slot));
    if (thu.filter((g) => g.home === t).length > 1) faults.push(`${t} hosts Thursday games in weeks ${thu.map((g) => g.week).join(', ')}`);
    if (thu.length > 2) faults.push(`${t} plays ${thu.length} Thursday games`);
    for (const g of thu) if (weeks[g.week - 1] && MONDAY_SLOTS.includes(weeks[g.week - 1]!.slot)) faults.push(`${t} plays Monday, then Thursday of week ${g.week}`);
    const national = mine.filter((g) => NATIONAL_SLOTS.includes(g.slot)).length;
    if (national > PRIME_CAP) faults.push(`${t} plays ${national} national-window games`);
    if (mine.filter((g) => g.neutral).length > 1) faults.push(`${t} plays abroad twice`);
  }
  const feast = games.filter((g) => g.week === THANKSGIVING_WEEK && (g.slot === 'THU_EARLY' || g.slot === 'THU_LATE')).map((g) => g.home);
  if (feast.join() !== THANKSGIVING_HOSTS.join()) faults.push(`Thanksgiving is hosted by ${feast.join(', ')}`);
  return faults;
}
