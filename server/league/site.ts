// The sports feed's site API over the sample league: the week scoreboard, the game summary,
// the league-wide injuries list, and each club's roster and depth chart, as they stand at t.
import { nick, teamName } from '../../core/clubs';
import { TEAMS } from '../../core/teams';
import type { TeamId } from '../../core/types';
import { ESPN_TEAM_ID } from '../../player/injuries';
import { depthChart } from '../../scripts/seed/season';
import { activeAgain, listingsAt, type Listing } from './people';
import type { GameBox, PlayerBox } from './plays';
import { gameNow, statusDoc, type GameNow } from './status';
import { feedInstant } from './timeline';
import { clubIn, type LeagueGame, type World } from './world';

type Doc = Record<string, unknown>;

/** The sports feed writes Washington as WSH. */
export const espnCode = (club: TeamId): string => (club === 'WAS' ? 'WSH' : club);

/**
 * Location is the full name with its last word cut off, so "Green Bay Packers" would give "Green
 * Bay". A name with no space in it stays whole.
 */
export function teamRef(club: TeamId): Doc {
  return {
    id: ESPN_TEAM_ID[club], uid: `s:20~l:28~t:${ESPN_TEAM_ID[club]}`, abbreviation: espnCode(club),
    displayName: teamName(club), shortDisplayName: nick(club), name: nick(club), location: teamName(club).replace(/\s+\S+$/, ''),
  };
}

/**
 * The surface is not stored on the venue: grass is reported as the opposite of indoor, so changing
 * one flag changes both fields.
 */
export function venueDoc(game: LeagueGame): Doc {
  const v = game.venue;
  return { id: v.id, fullName: v.fullName, shortName: v.shortName, indoor: v.indoor, grass: !v.indoor, address: { city: v.city, state: v.state, country: v.country } };
}

/**
 * Before kickoff the box is null and the score is an empty string. Once the game has started, a
 * side without points reads "0", so the two cases stay distinct.
 */
function scoreText(now: GameNow, side: 0 | 1): string {
  return now.box ? String(now.box.teams[side].points) : '';
}

/**
 * Side 0 is home and side 1 is away. The same numbering indexes box.teams and is what box.sideOf
 * holds, so it must not be swapped in one place alone.
 */
function competitor(now: GameNow, side: 0 | 1): Doc {
  const club = side === 0 ? now.game.home : now.game.away;
  return { id: ESPN_TEAM_ID[club], homeAway: side === 0 ? 'home' : 'away', team: teamRef(club), score: scoreText(now, side) };
}

/**
 * Weeks count from 1 while the array counts from 0: week 3 reads world.weeks[2]. A week without an
 * entry there throws on map. Each game's status is computed once for t and placed on both the
 * event and its competition, so the two agree.
 */
export function scoreboard(world: World, week: number, t: number): Doc {
  const events = world.weeks[week - 1].map((game) => {
    const now = gameNow(game, t);
    const status = statusDoc(now);
    return {
      id: game.id, uid: `s:20~l:28~e:${game.id}`, date: feedInstant(game.kick),
      name: `${teamName(game.away)} at ${teamName(game.home)}`, shortName: `${espnCode(game.away)} @ ${espnCode(game.home)}`,
      season: { year: 2026, type: 2 }, week: { number: week }, status,
      competitions: [{
        id: game.id, date: feedInstant(game.kick), neutralSite: game.g.neutral, status, venue: venueDoc(game),
        competitors: [competitor(now, 0), competitor(now, 1)],
      }],
    };
  });
  return { leagues: [{ abbreviation: 'NFL' }], season: { year: 2026, type: 2 }, week: { number: week }, events };
}

// ── Game summary ───────────────────────────────────────────────────────

const one = (n: number) => (Math.round(n * 10) / 10).toFixed(1);
/**
 * A zero divisor gives "0.0" instead of NaN or Infinity, which is what a player with targets but
 * no catches gets. Otherwise 7 yards on 2 carries gives "3.5".
 */
const avg = (a: number, b: number) => (b ? one(a / b) : '0.0');

/**
 * The passer rating, from four parts for completions, yards, touchdowns and interceptions. For 20
 * of 30, 240 yards, 2 touchdowns and 1 interception the parts are 1.833, 1.25, 1.333 and 1.542;
 * their sum 5.958, divided by 6 and times 100, gives "99.3". No attempts returns early, since
 * every part divides by them.
 */
function rating(b: PlayerBox): string {
  if (!b.att) return '0.0';
  // Each part is held between 0 and 2.375, so one extreme figure cannot outweigh the rest. Four
  // full parts give 9.5 / 6 * 100, the ceiling of 158.3.
  const c = (x: number) => Math.max(0, Math.min(2.375, x));
  const a = c((b.cmp / b.att - 0.3) * 5);
  const y = c((b.passYds / b.att - 3) * 0.25);
  const td = c((b.passTd / b.att) * 20);
  const i = c(2.375 - (b.intThrown / b.att) * 25);
  return one(((a + y + td + i) / 6) * 100);
}

function playerGroups(world: World, game: LeagueGame, box: GameBox, side: 0 | 1): Doc {
  const club = side === 0 ? game.home : game.away;
  // The box keeps both clubs' players in one map, so sideOf decides who belongs to this side.
  const mine = [...box.players].filter(([pid]) => box.sideOf.get(pid) === side);
  // The jersey is derived from the pid and falls between 1 and 98: pid 97 gives 98 and pid 98
  // gives 1. roster uses the same formula, so the two documents agree on a player's number.
  const athlete = (pid: number) => {
    const lp = world.persons.get(pid)!;
    return { id: lp.aid, uid: `s:20~l:28~a:${lp.aid}`, displayName: lp.p.name, jersey: String((pid % 98) + 1) };
  };
  const cat = (name: string, labels: string[], rows: Array<[number, string[]]>) => ({
    name, labels, athletes: rows.map(([pid, stats]) => ({ athlete: athlete(pid), stats })),
  });
  // One count both selects and orders the rows: players with none are dropped and the highest
  // comes first. A passer who was sacked but never threw is therefore missing from passing, while
  // a receiver with targets and no catch is still listed. The filter makes a new array, so sorting
  // leaves mine as it was.
  const by = (f: (b: PlayerBox) => number) => mine.filter(([, b]) => f(b) > 0).sort((x, y) => f(y[1]) - f(x[1]));
  return {
    team: teamRef(club),
    statistics: [
      cat('passing', ['C/ATT', 'YDS', 'AVG', 'TD', 'INT', 'SACKS', 'QBR', 'RTG'], by((b) => b.att).map(([pid, b]) =>
        [pid, [`${b.cmp}/${b.att}`, String(b.passYds), avg(b.passYds, b.att), String(b.passTd), String(b.intThrown), `${b.sacked}-${b.sackYds}`, '--', rating(b)]])),
      cat('rushing', ['CAR', 'YDS', 'AVG', 'TD', 'LONG'], by((b) => b.rushAtt).map(([pid, b]) =>
        [pid, [String(b.rushAtt), String(b.rushYds), avg(b.rushYds, b.rushAtt), String(b.rushTd), String(b.ruLong ?? 0)]])),
      cat('receiving', ['REC', 'YDS', 'AVG', 'TD', 'LONG', 'TGTS'], by((b) => b.tgt).map(([pid, b]) =>
        [pid, [String(b.rec), String(b.recYds), avg(b.recYds, b.rec), String(b.recTd), String(b.reLong ?? 0), String(b.tgt)]])),
      cat('fumbles', ['FUM', 'LOST', 'REC'], by((b) => b.fumbles).map(([pid, b]) => [pid, [String(b.fumbles), String(b.fumLost), '0']])),
    ],
  };
}

function teamStats(game: LeagueGame, box: GameBox, side: 0 | 1): Doc {
  const club = side === 0 ? game.home : game.away;
  const t = box.teams[side];
  // Turnovers are added up from this side's player lines, not read from the team totals: two
  // interceptions thrown and one lost fumble make 3.
  const turnovers = [...box.players].filter(([pid]) => box.sideOf.get(pid) === side).reduce((a, [, b]) => a + b.intThrown + b.fumLost, 0);
  const stat = (name: string, label: string, value: string | number) => ({ name, displayValue: String(value), label });
  // Two touchdowns on four trips read "2-4", or "2 - 4" when the game's forms ask for spaces, so a
  // reader has to accept both.
  const rz = game.forms.spacedRedZone ? `${t.rzTd} - ${t.rzTrips}` : `${t.rzTd}-${t.rzTrips}`;
  return {
    team: teamRef(club),
    homeAway: side === 0 ? 'home' : 'away',
    statistics: [
      stat('totalYards', 'Total Yards', t.passYds + t.rushYds),
      stat('netPassingYards', 'Passing', t.passYds),
      stat('rushingYards', 'Rushing', t.rushYds),
      stat('redZoneAttempts', 'Red Zone (Made-Att)', rz),
      stat('turnovers', 'Turnovers', turnovers),
      stat('sacks', 'Sacks', t.sacks),
      stat('interceptions', 'Interceptions', t.ints),
      stat('defensiveTouchdowns', 'Defensive / Special Teams TDs', t.defTd),
    ],
  };
}

/**
 * The header is present at any t, but the boxscore key is left out entirely until the game has
 * started. Competitors in the header run home first while the box runs away first, so pair them by
 * team id, not by position.
 */
export function summary(world: World, game: LeagueGame, t: number): Doc {
  const now = gameNow(game, t);
  const status = statusDoc(now);
  const header = {
    id: game.id, uid: `s:20~l:28~e:${game.id}`, season: { year: 2026, type: 2 }, week: game.week,
    competitions: [{
      id: game.id, date: feedInstant(game.kick), neutralSite: game.g.neutral, status,
      competitors: [0, 1].map((s) => competitor(now, s as 0 | 1)),
    }],
  };
  const out: Doc = { header, gameInfo: { venue: venueDoc(game) } };
  // The away club first, as the feed lists the box.
  if (now.box) out.boxscore = { teams: [teamStats(game, now.box, 1), teamStats(game, now.box, 0)], players: [playerGroups(world, game, now.box, 1), playerGroups(world, game, now.box, 0)] };
  return out;
}

// ── Injuries, rosters and depth charts ─────────────────────────────────

export function athleteRef(world: World, pid: number): Doc {
  // The pid must exist in world.persons; an unknown one throws on the next read. Both position
  // fields carry the same abbreviation.
  const lp = world.persons.get(pid)!;
  return {
    id: lp.aid, uid: `s:20~l:28~a:${lp.aid}`, displayName: lp.p.name, fullName: lp.p.name, shortName: `${lp.p.first[0]}. ${lp.p.last}`,
    firstName: lp.p.first, lastName: lp.p.last, position: { abbreviation: lp.espnPos, name: lp.espnPos },
  };
}

/**
 * When kind is given it replaces the body part in the description and the details, while status,
 * dates and location still come from the listing.
 */
function injuryEntry(world: World, l: Listing, kind?: string): Doc {
  const iso = new Date(l.listedAt).toISOString();
  // The id is the athlete id followed by listedAt modulo 100000, so a time ending in 12345 adds
  // "12345". kind plays no part in it, so entries made from one listing share an id. The type name
  // drops spaces: "Injured Reserve" ends as INJUREDRESERVE.
  return {
    id: `${world.persons.get(l.pid)!.aid}${l.listedAt % 100000}`, status: l.status, date: iso,
    athlete: athleteRef(world, l.pid),
    type: { id: '1', name: `INJURY_STATUS_${l.status.toUpperCase().replace(/\s+/g, '')}`, description: kind ?? l.part.toLowerCase(), abbreviation: l.status[0] },
    details: { type: kind ?? l.part, location: l.location, side: 'Not Specified', returnDate: l.returnDate, fantasyStatus: { description: l.status }, date: iso },
  };
}

export function injuries(world: World, t: number): Doc {
  const { week, list } = listingsAt(world, t);
  const byClub = new Map<TeamId, Doc[]>();
  // A club's list is created on its first entry, so a club without entries never enters the map
  // and is left out of the result.
  const add = (club: TeamId, d: Doc) => {
    if (!byClub.has(club)) byClub.set(club, []);
    byClub.get(club)!.push(d);
  };
  // Sorting a copy by name leaves the listing's own order alone. This order carries over into each
  // club's list and decides which player is picked for the second injury below.
  const ordered = [...list].sort((a, b) => world.persons.get(a.pid)!.p.name.localeCompare(world.persons.get(b.pid)!.p.name));
  for (const l of ordered) {
    const club = clubIn(world, l.pid, week);
    // Free agents have no club to be listed under.
    if (club === 'FA') continue;
    add(club, injuryEntry(world, l));
  }
  // Players back from last week's report; the feed still lists them, as Active.
  for (const pid of activeAgain(world, week)) {
    // The listing time is t rounded down to the hour, so requests at 10:05 and 10:47 give the same
    // date.
    add(clubIn(world, pid, week), injuryEntry(world, { pid, status: 'Active', part: 'Knee', location: 'Leg', returnDate: '', listedAt: t - (t % 3600000) }));
  }
  // The first listed player of the first club with a list appears twice, with a second injury.
  const first = TEAMS.find((c) => byClub.get(c.id)?.length);
  if (first) {
    // The search covers only the current listings, so a club whose entries are all returning
    // players gets no second injury.
    const l = ordered.find((x) => clubIn(world, x.pid, week) === first.id);
    if (l) byClub.get(first.id)!.push(injuryEntry(world, l, 'Illness'));
  }
  return {
    timestamp: new Date(t).toISOString(), status: 'success', season: { year: 2026, type: 2 },
    injuries: TEAMS.filter((c) => byClub.has(c.id)).map((c) => ({ id: ESPN_TEAM_ID[c.id], displayName: teamName(c.id), injuries: byClub.get(c.id)! })),
  };
}

/**
 * A position in neither set is filed under defense, so a new offensive or kicking position has to
 * be added here.
 */
const OFFENSE = new Set(['QB', 'RB', 'WR', 'TE', 'T', 'G', 'C']);
const SPECIAL = new Set(['K', 'P', 'LS']);

export function roster(world: World, club: TeamId, t: number): Doc {
  const { week, list } = listingsAt(world, t);
  // Keyed by pid, so if a player were listed twice the later listing would win.
  const status = new Map(list.map((l) => [l.pid, l]));
  const groups: Record<string, Doc[]> = { offense: [], defense: [], specialTeam: [] };
  for (const lp of world.persons.values()) {
    if (clubIn(world, lp.p.pid, week) !== club) continue;
    const l = status.get(lp.p.pid);
    const iso = (ms: number) => new Date(ms).toISOString();
    let inj: Doc[] = l ? [{ status: l.status, date: iso(l.listedAt), type: l.part }] : [];
    // The suspended and reserve players get fixed entries that replace whatever the week's listing
    // says about them.
    if (lp.p.pid === world.rosterOnly.suspended) inj = [{ status: 'Suspended', date: '2026-09-01T15:00:00.000Z', type: 'Suspension' }];
    // This player carries two entries, a day apart, so a reader cannot assume one injury per
    // player.
    if (lp.p.pid === world.rosterOnly.reserve) {
      inj = [{ status: 'Out', date: '2026-09-01T15:00:00.000Z', type: 'Knee' }, { status: 'Injured Reserve', date: '2026-09-02T15:00:00.000Z', type: 'Knee' }];
    }
    const group = OFFENSE.has(lp.p.pos) ? 'offense' : SPECIAL.has(lp.p.pos) ? 'specialTeam' : 'defense';
    groups[group].push({ ...athleteRef(world, lp.p.pid), jersey: String((lp.p.pid % 98) + 1), injuries: inj });
  }
  return {
    team: teamRef(club), season: { year: 2026 },
    athletes: Object.entries(groups).map(([position, items]) => ({ position, items })),
  };
}

/** Clubs whose depth chart keys the quarterbacks in capitals. */
const UPPER_QB = new Set<TeamId>(['ARI', 'KC', 'TEN']);
const OUT = new Set(['Out', 'Injured Reserve']);

export function depthCharts(world: World, club: TeamId, t: number): Doc {
  const { week, list } = listingsAt(world, t);
  const out = new Set(list.filter((l) => OUT.has(l.status)).map((l) => l.pid));
  const order = (pos: 'QB' | 'RB' | 'WR' | 'TE') => {
    const chart = depthChart(world.season.league, club, pos, week);
    // Players who are out move behind the others instead of being removed, and both halves keep
    // their chart order. With A out, A, B, C becomes B, C, A; a cut to two then drops A.
    return [...chart.filter((p) => !out.has(p.pid)), ...chart.filter((p) => out.has(p.pid))];
  };
  // Rank is the place in the list as passed, from 1, so callers must order and cut it first.
  const entry = (abbr: string, people: { pid: number }[]) => ({
    position: { abbreviation: abbr.toUpperCase(), displayName: abbr.toUpperCase() },
    athletes: people.map((p, i) => ({ ...athleteRef(world, p.pid), rank: i + 1 })),
  });
  // Only the key changes case; the position inside the entry is in capitals either way.
  const qbKey = UPPER_QB.has(club) ? 'QB' : 'qb';
  const qbs = order('QB');
  const rbs = order('RB');
  const wrs = order('WR');
  const tes = order('TE');
  // Defenders come in roster order, limited to those with the club that week. Unlike the offense,
  // those who are out are not moved back.
  const defense = world.season.league.rosters[club].def.filter((p) => clubIn(world, p.pid, week) === club);
  return {
    depthchart: [
      { id: '1', name: '3WR 1TE', positions: { [qbKey]: entry('qb', qbs.slice(0, 3)), rb: entry('rb', rbs.slice(0, 3)), wr: entry('wr', wrs.slice(0, 5)), te: entry('te', tes.slice(0, 2)) } },
      { id: '2', name: '2WR 2TE', positions: { [qbKey]: entry('qb', qbs.slice(0, 2)), rb: entry('rb', rbs.slice(0, 2)), wr: entry('wr', wrs.slice(0, 3)), te: entry('te', tes.slice(0, 3)) } },
      { id: '3', name: 'Base 4-3 D', positions: { lde: entry('lde', defense.filter((p) => p.pos === 'DE').slice(0, 2)), mlb: entry('mlb', defense.filter((p) => p.pos === 'LB').slice(0, 2)), lcb: entry('lcb', defense.filter((p) => p.pos === 'CB').slice(0, 2)) } },
    ],
  };
}
