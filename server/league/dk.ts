// DraftKings over the sample league: the draft-group list and each group's draftables. Every
// week has its classic main slate of the games the season prices, a single-game showdown per
// game, and two classic distractors (an early-games slate listed first, and a contest of
// another game type). A week's groups appear on the Monday 06:00 Central of the week before
// and stay listed after the week.
import { isEarlyGame } from '../../core/slates';
import { TEAMS } from '../../core/teams';
import type { SalaryMap, TeamId } from '../../core/types';
import { clubNick } from '../../scripts/seed/clubs';
import { clamp, rngFor } from '../../scripts/seed/prng';
import type { Person, SkillPos } from '../../scripts/seed/rosters';
import { slateClubs } from '../../scripts/seed/salaries';
import { depthChart, pricedPool } from '../../scripts/seed/season';
import { buildTables, scheduleEntry, type SeedTables } from '../../scripts/seed/tables';
import { postingMs, SEASON_WEEKS } from './timeline';
import type { LeagueGame, World } from './world';

type Doc = Record<string, unknown>;

export interface DkEntry {
  name: string;
  salary: number;
  pos: string;
  club: TeamId;
  first: string;
  last: string;
  /**
   * 0 for a defence, which has no person; draftable then gives it a number of its own.
   */
  pid: number;
}

export type GroupKind = 'main' | 'early' | 'other' | 'showdown';

export interface DkGroup {
  id: number;
  week: number;
  kind: GroupKind;
  games: LeagueGame[];
}

let TABLES: SeedTables | null = null;
/**
 * Built on first need and kept for the process, so the season of the first world passed in decides
 * the tables.
 */
const tables = (world: World): SeedTables => (TABLES ??= buildTables(world.season));

/**
 * Kickers have no slot here: they appear only in showdown lists, which use CPT and SD_FLEX
 * instead.
 */
const SLOTS: Record<string, number> = { QB: 66, RB: 67, WR: 68, TE: 69, DST: 71 };
const FLEX = 70;
const CPT = 511;
const SD_FLEX = 512;
const CLUB_NICK = new Map(TEAMS.map((t) => [t.id, clubNick(t.name)]));
/**
 * The reverse of CLUB_NICK, needed because the shipped price tables name a defence by its nickname
 * alone. It holds as long as no two clubs share one.
 */
const BY_NICK = new Map(TEAMS.map((t) => [clubNick(t.name), t.id]));

function dstEntry(club: TeamId, salary: number): DkEntry {
  const nick = CLUB_NICK.get(club)!;
  return { name: nick, salary, pos: 'DST', club, first: nick, last: '', pid: 0 };
}

const CLASSIC = new Map<number, DkEntry[]>();

/** The week's classic main slate: the shipped tables for weeks 1 to 4, every priced player of the slate after. */
export function classicEntries(world: World, week: number): DkEntry[] {
  const held = CLASSIC.get(week);
  if (held) return held;
  const { league, weeks, schedule } = world.season;
  const w = weeks[week - 1];
  const slate = slateClubs(week, schedule);
  const offSlate = new Set(TEAMS.map((t) => t.id).filter((id) => !slate.has(id)));
  const pool = pricedPool(league, week, w.prices, offSlate);
  const person = (p: Person): DkEntry => ({ name: p.dkName, salary: w.prices.players.get(p.pid)!, pos: p.pos, club: w.clubOf.get(p.pid)!, first: p.first, last: p.last, pid: p.pid });
  let out: DkEntry[];
  if (week <= 4) {
    const byName = new Map(pool.map((p) => [p.dkName, p]));
    out = Object.entries(tables(world).salaries[week]).map(([name, salary]) => {
      // A name is tried as a player first, then as a club nickname; one that is neither stops the
      // build with an error instead of leaving a gap in the slate.
      const p = byName.get(name);
      if (p) return { ...person(p), salary };
      const club = BY_NICK.get(name);
      if (!club) throw new Error(`league: no player ${name} on the week-${week} slate`);
      return dstEntry(club, salary);
    });
  } else {
    out = pool.map(person);
    for (const t of TEAMS) if (slate.has(t.id)) out.push(dstEntry(t.id, w.prices.dst.get(t.id)!));
    // Highest salary first, then name by plain string comparison, which gives equal salaries a
    // fixed order.
    out.sort((a, b) => b.salary - a.salary || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }
  CLASSIC.set(week, out);
  return out;
}

/** The week's classic map as the pull stores it. */
export function classicMap(world: World, week: number): SalaryMap {
  const map: SalaryMap = {};
  for (const e of classicEntries(world, week)) map[e.name] = e.salary;
  return map;
}

const SHOWDOWN = new Map<string, DkEntry[]>();

/** A game's showdown price list, flex prices (captains are 1.5 times), kickers included. */
export function showdownEntries(world: World, g: LeagueGame): DkEntry[] {
  const held = SHOWDOWN.get(g.id);
  if (held) return held;
  const { league, weeks } = world.season;
  const w = weeks[g.week - 1];
  const kickers = [g.away, g.home].map((club) => league.rosters[club].st[0]);
  const rng = rngFor('league-showdown', g.week, g.away, g.home);
  // Multiplying a whole number by 200 keeps the price on the 200 grid: a draw of 20 gives 4000.
  const kick = (p: Person): DkEntry => ({ name: p.dkName, salary: 200 * rng.int(18, 25), pos: 'K', club: p.club, first: p.first, last: p.last, pid: p.pid });
  let out: DkEntry[];
  // This one game takes its prices from the shipped table. A name not found in the two clubs'
  // depth charts is taken as a defence; the kickers are still drawn and added at the end.
  if (g.week === 3 && g.away === 'ATL' && g.home === 'GB') {
    const flex = tables(world).showdownFlex;
    const byName = new Map<string, Person>();
    for (const club of [g.away, g.home]) for (const pos of ['QB', 'RB', 'WR', 'TE'] as SkillPos[]) for (const p of depthChart(league, club, pos, 3)) byName.set(p.dkName, p);
    out = Object.entries(flex).map(([name, salary]) => {
      const p = byName.get(name);
      if (p) return { name, salary, pos: p.pos, club: w.clubOf.get(p.pid)!, first: p.first, last: p.last, pid: p.pid };
      return dstEntry(BY_NICK.get(name)!, salary);
    });
  } else {
    const ps: Person[] = [];
    for (const club of [g.away, g.home]) for (const pos of ['QB', 'RB', 'WR', 'TE'] as SkillPos[]) ps.push(...depthChart(league, club, pos, g.week));
    const proj = (p: Person) => w.prices.players.get(p.pid) ?? 0;
    // Players without a price count as 0 and go last. Depth and then name break ties, so the cut
    // at 51 and the price tiers come out the same on each run.
    ps.sort((a, b) => proj(b) - proj(a) || a.depth - b.depth || (a.dkName < b.dkName ? -1 : 1));
    const players = ps.slice(0, 51);
    // The last 18 of the list sell at a flat 200. Of 51 players 33 are priced above that; with 19
    // or fewer only the first is.
    const priced = Math.max(1, players.length - 18);
    const top = proj(players[0]);
    const floor = proj(players[priced - 1]);
    out = players.map((p, i) => {
      // Places the player between the last scaled one (0) and the top one (1). With top 8000,
      // floor 3000 and a price of 5500, x is 0.5 and the salary 1000 + 5400 = 6400. The lower
      // bound of 1 avoids dividing by zero when top and floor are equal.
      const x = (proj(p) - floor) / Math.max(1, top - floor);
      const salary = i >= priced ? 200 : i === 0 ? 11800 : clamp(Math.round((1000 + x * 10800) / 200) * 200, 400, 11800);
      return { name: p.dkName, salary, pos: p.pos, club: w.clubOf.get(p.pid)!, first: p.first, last: p.last, pid: p.pid };
    });
    // Drawn before the kickers, from the same stream; swapping the two steps would change which
    // draws each of them gets.
    out.push(dstEntry(g.away, 200 * rng.int(16, 22)), dstEntry(g.home, 200 * rng.int(16, 24)));
  }
  out.push(...kickers.map(kick));
  SHOWDOWN.set(g.id, out);
  return out;
}

// ── Groups ──────────────────────────────────────────────────────────────

const GROUPS = new Map<number, DkGroup[]>();

export function weekGroups(world: World, week: number): DkGroup[] {
  const held = GROUPS.get(week);
  if (held) return held;
  const games = world.weeks[week - 1];
  const slate = slateClubs(week, world.season.schedule);
  const main = games.filter((g) => slate.has(g.home) && slate.has(g.away));
  const early = games.filter((g) => isEarlyGame(scheduleEntry(g.g, false)));
  // Each week has a block of 100 ids: week 7 has main 130700, early 130701, other 130702 and
  // showdowns from 130710 on. More than 90 showdowns would run into the next week's block.
  const base = 130000 + week * 100;
  const out: DkGroup[] = [
    ...(early.length ? [{ id: base + 1, week, kind: 'early' as const, games: early }] : []),
    { id: base, week, kind: 'main', games: main },
    { id: base + 2, week, kind: 'other', games },
    ...games.map((g, i): DkGroup => ({ id: base + 10 + i, week, kind: 'showdown', games: [g] })),
  ];
  GROUPS.set(week, out);
  return out;
}

/** DraftKings' own time text: seven fractional digits. */
const dkTime = (ms: number): string => new Date(ms).toISOString().replace(/\.\d{3}Z$/, '.0000000Z');

const LABELS: Array<(club: TeamId) => string> = [
  (c) => c,
  (c) => CLUB_NICK.get(c)!,
  (c) => TEAMS.find((t) => t.id === c)!.name,
  (c) => `${CLUB_NICK.get(c)!} (${c})`,
];
const JOINS = [' @ ', ' vs ', ' vs. '];

function description(g: LeagueGame): string {
  // Varies the wording from game to game: k = 5 takes label 5 % 4 = 1 and join 5 % 3 = 2, so both
  // nicknames around " vs. ". Pairs of label and join repeat after 12.
  const k = g.week + g.index;
  const label = LABELS[k % LABELS.length];
  return `${label(g.away)}${JOINS[k % JOINS.length]}${label(g.home)}`;
}

/**
 * Contest type, then game type. The main and early slates carry the same pair, so these numbers
 * don't tell them apart; other differs from them in the second number alone.
 */
const CONTEST: Record<GroupKind, [number, number]> = { main: [21, 1], early: [21, 1], other: [21, 81], showdown: [96, 96] };

function groupDoc(gr: DkGroup): Doc {
  const [contestTypeId, gameTypeId] = CONTEST[gr.kind];
  const start = Math.min(...gr.games.map((g) => g.kick));
  return {
    draftGroupId: gr.id, contestType: { contestTypeId, sport: 'NFL', name: gr.kind === 'showdown' ? 'Showdown Captain Mode' : 'Classic' },
    gameTypeId, sport: 'NFL', minStartTime: dkTime(start), gameCount: gr.games.length,
    games: gr.games.map((g) => ({ gameId: Number(g.id) % 1000000, league: 'NFL', sport: 'NFL', startDate: dkTime(g.kick), description: description(g) })),
  };
}

/** Every group posted by t. */
export function groupsAt(world: World, t: number): DkGroup[] {
  const out: DkGroup[] = [];
  for (let w = 1; w <= SEASON_WEEKS; w++) if (postingMs(w) <= t) out.push(...weekGroups(world, w));
  return out;
}

export function draftGroupsDoc(world: World, t: number): Doc {
  return { draftGroups: groupsAt(world, t).map(groupDoc) };
}

export function findGroup(world: World, id: number, t: number): DkGroup | null {
  // The id of a week not yet posted gives null, just like an unknown id.
  return groupsAt(world, t).find((g) => g.id === id) ?? null;
}

/**
 * The caller passes the length of its list as n, which makes draftableId unique within one
 * document; the numbers start again from 20000000 in the next.
 */
function draftable(e: DkEntry, slot: number, salary: number, games: LeagueGame[], n: number): Doc {
  const g = games.find((x) => x.home === e.club || x.away === e.club);
  return {
    draftableId: 20000000 + n, firstName: e.first, lastName: e.last, displayName: e.name, playerId: e.pid || 900000 + n,
    position: e.pos, rosterSlotId: slot, salary, teamAbbreviation: e.club, status: 'None',
    competition: g ? { competitionId: Number(g.id) % 1000000, name: `${g.away} @ ${g.home}`, startTime: dkTime(g.kick) } : null,
  };
}

export function draftablesDoc(world: World, gr: DkGroup): Doc {
  const list: Doc[] = [];
  if (gr.kind === 'showdown') {
    for (const e of showdownEntries(world, gr.games[0])) {
      // The captain row costs 1.5 times the flex price, 11800 becoming 17700. The length is read
      // before each push, so the two rows of a player get different ids.
      list.push(draftable(e, CPT, e.salary * 1.5, gr.games, list.length));
      list.push(draftable(e, SD_FLEX, e.salary, gr.games, list.length));
    }
  } else {
    const clubs = new Set(gr.games.flatMap((g) => [g.home, g.away]));
    // Every group prices the week the same; a group holds the players of its own games.
    for (const e of classicEntries(world, gr.week)) {
      if (!clubs.has(e.club)) continue;
      list.push(draftable(e, SLOTS[e.pos], e.salary, gr.games, list.length));
      // A running back, receiver or tight end is listed twice at the same salary, once per slot; a
      // quarterback or defence is listed once.
      if (e.pos === 'RB' || e.pos === 'WR' || e.pos === 'TE') list.push(draftable(e, FLEX, e.salary, gr.games, list.length));
    }
  }
  return { draftables: list, competitions: gr.games.map((g) => ({ competitionId: Number(g.id) % 1000000, name: `${g.away} @ ${g.home}` })) };
}
