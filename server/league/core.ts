// The sports feed's core API over the sample league: the season calendar, each week's event
// list, the events and every document they link (statuses, teams, scores, statistics, plays,
// odds, venues) and the athletes. Links are written with a marker where the feed writes its
// own address; the answer puts the address the request came in on in its place.
import { teamName } from '../../core/clubs';
import type { TeamId } from '../../core/types';
import { ESPN_TEAM_ID } from '../../player/injuries';
import type { PlayerBox, TimedPlay } from './plays';
import { athleteRef, espnCode, teamRef, venueDoc } from './site';
import { clockText, gameNow, statusDoc, type GameNow } from './status';
import { feedInstant, weekEndMs, weekStartMs } from './timeline';
import type { LeagueGame, World } from './world';

type Doc = Record<string, unknown>;

/** Stands for the address a request came in on; replaced in every answer. */
export const LINK = '@@LEAGUE-CORE@@';
export const NFL = '/v2/sports/football/leagues/nfl';
export const SEASON_PATH = `${NFL}/seasons/2026`;
/**
 * Every link and self-reference ends with this query, so a route serving them must match on the
 * path alone.
 */
const Q = '?lang=en&region=us';

/**
 * The result still holds the marker, so a document built from it must go through the replacement
 * before it is sent.
 */
const link = (path: string): { $ref: string } => ({ $ref: `${LINK}${path}${Q}` });

/**
 * The club table turned round, from feed number to club; the keys are strings, as they appear in a
 * request path.
 */
const BY_TEAM_NUMBER = new Map(Object.entries(ESPN_TEAM_ID).map(([club, n]) => [n, club as TeamId]));

export function clubOfNumber(n: string): TeamId | undefined {
  return BY_TEAM_NUMBER.get(n);
}

export function weekDoc(week: number): Doc {
  return {
    $ref: `${LINK}${SEASON_PATH}/types/2/weeks/${week}${Q}`, number: week,
    startDate: feedInstant(weekStartMs(week)), endDate: feedInstant(weekEndMs(week)), text: `Week ${week}`,
    events: link(`${SEASON_PATH}/types/2/weeks/${week}/events`),
  };
}

/**
 * Weeks count from 1 and the array from 0. The caller must check the range first, as a week
 * outside it throws here. The whole week goes out as a single page.
 */
export function weekEvents(world: World, week: number): Doc {
  const items = world.weeks[week - 1].map((g) => link(`${NFL}/events/${g.id}`));
  return { count: items.length, pageIndex: 1, pageSize: 50, pageCount: 1, items };
}

/**
 * The event and its only competition share one id, so the same number appears twice in the path.
 */
export const compPath = (g: LeagueGame): string => `${NFL}/events/${g.id}/competitions/${g.id}`;
/**
 * Side 0 is home and side 1 away throughout: the same index reads the box's teams, the score forms
 * and the competitors' order.
 */
const clubOf = (g: LeagueGame, side: 0 | 1): TeamId => (side === 0 ? g.home : g.away);

/**
 * Each game fixes, per side, which shape its score takes: a number, a text, an object, or a link
 * to the document scoreDoc answers. The caller must have checked that a box exists.
 */
function scoreField(g: LeagueGame, now: GameNow, side: 0 | 1): unknown {
  const pts = now.box!.teams[side].points;
  switch (g.forms.score[side]) {
    case 'number': return pts;
    case 'text': return String(pts);
    case 'value': return { value: pts, displayValue: String(pts) };
    default: return link(`${compPath(g)}/competitors/${ESPN_TEAM_ID[clubOf(g, side)]}/score`);
  }
}

function oddsItem(g: LeagueGame): Doc {
  // A negative home spread makes the home club the favourite. The details always show the
  // favourite with a minus: -3.5 gives the home code and -3.5, +3 the away code and -3, and 0
  // gives EVEN.
  const fav = g.homeSpread < 0 ? espnCode(g.home) : g.homeSpread > 0 ? espnCode(g.away) : '';
  return {
    provider: { id: '1002', name: 'League Book', priority: 1 },
    details: fav ? `${fav} ${-Math.abs(g.homeSpread)}` : 'EVEN', overUnder: g.total, spread: g.homeSpread,
  };
}

/**
 * Inline odds show an empty list until they open. The other forms give the link from the start,
 * and oddsDoc then answers empty until that time.
 */
function oddsField(g: LeagueGame, t: number): unknown {
  if (g.forms.odds !== 'inline') return link(`${compPath(g)}/odds`);
  return t < g.oddsFrom ? { count: 0, items: [] } : { count: 1, items: [oddsItem(g)] };
}

export function oddsDoc(g: LeagueGame, t: number): Doc {
  if (t < g.oddsFrom) return { count: 0, pageIndex: 1, pageSize: 25, pageCount: 0, items: [] };
  // In the "links" form the list holds only a reference, which oddsEntry resolves; that adds one
  // more request for the reader to follow.
  const item = g.forms.odds === 'links' ? link(`${compPath(g)}/odds/1002`) : oddsItem(g);
  return { count: 1, pageIndex: 1, pageSize: 25, pageCount: 1, items: [item] };
}

/**
 * Null both before the odds open and for games whose list carries the item itself, since nothing
 * links here then.
 */
export function oddsEntry(g: LeagueGame, t: number): Doc | null {
  return t < g.oddsFrom || g.forms.odds !== 'links' ? null : oddsItem(g);
}

/**
 * Everything that changes with time comes from the one instant t, so status, scores and odds
 * within an answer agree. Whether status, odds and venue are embedded or linked is set by the
 * game's forms.
 */
export function eventDoc(world: World, g: LeagueGame, t: number): Doc {
  const now = gameNow(g, t);
  const comp = compPath(g);
  const competitors = ([0, 1] as const).map((side) => {
    const club = clubOf(g, side);
    const num = ESPN_TEAM_ID[club];
    const c: Doc = {
      id: num, uid: `s:20~l:28~t:${num}`, type: 'team', order: side, homeAway: side === 0 ? 'home' : 'away',
      team: link(`${SEASON_PATH}/teams/${num}`), statistics: link(`${comp}/competitors/${num}/statistics`),
    };
    // Without a box the score field is absent rather than 0, so a game with no score yet cannot be
    // read as 0-0.
    if (now.box) c.score = scoreField(g, now, side);
    // The comparison is strict, so after a tie both sides carry false.
    if (now.final) c.winner = now.box!.teams[side].points > now.box!.teams[1 - side].points;
    return c;
  });
  return {
    $ref: `${LINK}${NFL}/events/${g.id}${Q}`, id: g.id, uid: `s:20~l:28~e:${g.id}`, date: feedInstant(g.kick),
    name: `${teamName(g.away)} at ${teamName(g.home)}`, shortName: `${espnCode(g.away)} @ ${espnCode(g.home)}`,
    week: link(`${SEASON_PATH}/types/2/weeks/${g.week}`),
    competitions: [{
      id: g.id, date: feedInstant(g.kick), neutralSite: g.g.neutral,
      status: g.forms.statusLinked ? link(`${comp}/status`) : statusDoc(now),
      competitors,
      details: link(`${comp}/plays`),
      odds: oddsField(g, t),
      venue: g.forms.venueLinked ? link(`${NFL}/venues/${g.venue.id}`) : venueDoc(g),
    }],
  };
}

export const statusOnly = (g: LeagueGame, t: number): Doc => statusDoc(gameNow(g, t));

/**
 * Gives the displayed text only, unlike the inline object form, which also has a numeric value.
 * Null means there is no box yet.
 */
export function scoreDoc(g: LeagueGame, side: 0 | 1, t: number): Doc | null {
  const now = gameNow(g, t);
  return now.box ? { displayValue: String(now.box.teams[side].points) } : null;
}

const stat = (name: string, value: number) => ({ name, displayName: name, abbreviation: name, value, displayValue: String(value) });

/**
 * The side is part of the statistics path, so it must be the one the player is listed under.
 */
function athleteLink(g: LeagueGame, side: 0 | 1, aid: string): Doc {
  return {
    athlete: link(`${SEASON_PATH}/athletes/${aid}`),
    statistics: link(`${compPath(g)}/competitors/${ESPN_TEAM_ID[clubOf(g, side)]}/roster/${aid}/statistics/0`),
  };
}

/** The skill player of the game with snaps and no touch, listed under receiving with nothing. */
function idleReceiver(world: World, g: LeagueGame, side: 0 | 1): number | null {
  const w = world.season.weeks[g.week - 1];
  for (const i of g.lineIdx) {
    const l = w.lines[i];
    if (l.opp !== clubOf(g, side)) continue;
    // A snap value that is not a number becomes NaN, which fails the comparison, so such a line is
    // passed over.
    if (!l.att && !l.rushAtt && !l.tgt && Number(l.snap) > 0) return w.linePids[i];
  }
  return null;
}

/**
 * Answers at any time: before a box exists the totals are 0 and the athlete lists empty. The lists
 * decide whose statistics a reader can reach, as each entry links to one player's own document.
 */
export function teamStatsDoc(world: World, g: LeagueGame, side: 0 | 1, t: number): Doc {
  const now = gameNow(g, t);
  const box = now.box;
  const team = box ? box.teams[side] : null;
  // Needed for pointsAllowed, which is the other side's score; 1 - side swaps 0 and 1.
  const other = box ? box.teams[1 - side] : null;
  const mine = box ? [...box.players].filter(([pid]) => box.sideOf.get(pid) === side) : [];
  const aidOf = (pid: number) => world.persons.get(pid)!.aid;
  // Lists a player only when the chosen count is above 0, so one who both ran and was thrown to
  // appears under rushing and receiving alike.
  const listed = (f: (b: PlayerBox) => number) => mine.filter(([, b]) => f(b) > 0).map(([pid]) => athleteLink(g, side, aidOf(pid)));
  // Held back until the game is final, because before that a player without a touch may still get
  // one.
  const idle = now.final ? idleReceiver(world, g, side) : null;
  const receiving = listed((b) => b.tgt);
  if (idle !== null) receiving.push(athleteLink(g, side, aidOf(idle)));
  const lost = mine.reduce((a, [, b]) => a + b.fumLost, 0);
  const general = [stat('fumblesLost', lost), stat('fumblesForced', team?.forced ?? 0)];
  // The same count under a second name. Games with this form leave it out, so a reader has to
  // manage with fumblesForced alone.
  if (!g.forms.onlyFumblesForced) general.push(stat('defensiveFumblesForced', team?.forced ?? 0));
  return {
    splits: {
      categories: [
        { name: 'general', stats: general },
        { name: 'passing', stats: [stat('passingYards', team?.passYds ?? 0), stat('netPassingYards', team?.passYds ?? 0)], athletes: listed((b) => b.att) },
        { name: 'rushing', stats: [stat('rushingYards', team?.rushYds ?? 0)], athletes: listed((b) => b.rushAtt) },
        { name: 'receiving', stats: [stat('receivingYards', team?.passYds ?? 0)], athletes: receiving },
        { name: 'defensive', stats: [stat('sacks', team?.sacks ?? 0), stat('defensiveTouchdowns', team?.defTd ?? 0), stat('pointsAllowed', other?.points ?? 0)] },
        { name: 'defensiveInterceptions', stats: [stat('interceptions', team?.ints ?? 0)] },
      ],
    },
  };
}

/**
 * One shared object stands in for every player without a box entry, so it must not be changed. Its
 * null longest gains are sent as 0.
 */
const ZERO: PlayerBox = {
  cmp: 0, att: 0, passYds: 0, passTd: 0, intThrown: 0, paLong: 0, sacked: 0, sackYds: 0, rushAtt: 0, rushYds: 0, rushTd: 0,
  ruLong: null, rushLost: 0, rec: 0, tgt: 0, recYds: 0, recTd: 0, reLong: null, recLost: 0, fumbles: 0, fumLost: 0,
};

/**
 * A player unknown to the box gets a full set of zeros, not a missing document, which also covers
 * the idle receiver and games not yet started.
 */
export function athleteStatsDoc(g: LeagueGame, pid: number, t: number): Doc {
  const b = gameNow(g, t).box?.players.get(pid) ?? ZERO;
  return {
    splits: {
      categories: [
        { name: 'general', stats: [stat('fumbles', b.fumbles), stat('fumblesLost', b.fumLost)] },
        { name: 'passing', stats: [stat('completions', b.cmp), stat('passingAttempts', b.att), stat('passingYards', b.passYds), stat('passingTouchdowns', b.passTd), stat('interceptions', b.intThrown), stat('longPassing', b.paLong), stat('sacks', b.sacked)] },
        { name: 'rushing', stats: [stat('rushingAttempts', b.rushAtt), stat('rushingYards', b.rushYds), stat('rushingTouchdowns', b.rushTd), stat('longRushing', b.ruLong ?? 0), stat('rushingFumblesLost', b.rushLost)] },
        { name: 'receiving', stats: [stat('receptions', b.rec), stat('receivingTargets', b.tgt), stat('receivingYards', b.recYds), stat('receivingTouchdowns', b.recTd), stat('longReception', b.reLong ?? 0), stat('receivingFumblesLost', b.recLost)] },
      ],
    },
  };
}

function playItem(world: World, tp: TimedPlay): Doc {
  // Plays are timed in seconds from kickoff, with 900 to a quarter. Second 1000 gives period 2 and
  // 1800 - 1000 = 800 seconds left. The cap keeps second 3600 in period 4 with 0 left instead of
  // opening a fifth.
  const period = Math.min(4, Math.floor(tp.sec / 900) + 1);
  const left = period * 900 - tp.sec;
  // Matched to the play's people by position, so the passer must come first and the receiver
  // second. A lone participant is typed as rusher.
  const kinds = ['passer', 'receiver'];
  return {
    id: String(tp.seq), sequenceNumber: String(tp.seq), type: { id: String(tp.seq % 70), text: tp.type },
    text: tp.text, awayScore: tp.away, homeScore: tp.home, period: { number: period },
    clock: { value: left, displayValue: clockText(left) },
    scoringPlay: tp.scoring, statYardage: tp.yards,
    start: tp.sim ? { down: tp.sim.down, yardLine: tp.sim.pos } : {},
    participants: tp.who.map((pid, i) => ({ athlete: link(`${SEASON_PATH}/athletes/${world.persons.get(pid)!.aid}`), type: tp.who.length > 1 ? kinds[i] : 'rusher', order: i + 1 })),
  };
}

/**
 * Pages count from 1 and limit must be at least 1. A page past the end has no items but still
 * reports the true count.
 */
export function playsDoc(world: World, g: LeagueGame, t: number, limit: number, page: number): Doc {
  const now = gameNow(g, t);
  // During the game a play appears only after its second has passed. The final case takes the
  // whole list, since the strict comparison could leave out plays at the very last second.
  const seen = now.final ? g.plays : now.started ? g.plays.filter((p) => p.sec < now.m.sec) : [];
  // 120 plays at 50 a page make 3 pages, the last holding plays 101 to 120. With no plays there is
  // still one page, an empty one.
  const pages = Math.max(1, Math.ceil(seen.length / limit));
  return {
    count: seen.length, pageIndex: page, pageSize: limit, pageCount: pages,
    items: seen.slice((page - 1) * limit, page * limit).map((p) => playItem(world, p)),
  };
}

/**
 * The slug is the lower-case name with each run of spaces made one hyphen, as in
 * green-bay-packers.
 */
export function teamDoc(club: TeamId): Doc {
  const num = ESPN_TEAM_ID[club];
  return { $ref: `${LINK}${SEASON_PATH}/teams/${num}${Q}`, ...teamRef(club), slug: teamName(club).toLowerCase().replace(/\s+/g, '-'), isActive: true };
}

/**
 * The feed's athlete id leads to the person, whose own pid then builds the description; an unknown
 * id gives null.
 */
export function athleteDoc(world: World, aid: string): Doc | null {
  const lp = world.byAid.get(aid);
  return lp ? { $ref: `${LINK}${SEASON_PATH}/athletes/${aid}${Q}`, ...athleteRef(world, lp.p.pid) } : null;
}

/**
 * Venues have no table of their own: the first game played at the venue describes it, and an id no
 * game uses gives null.
 */
export function venueById(world: World, id: string): Doc | null {
  const g = world.games.find((x) => x.venue.id === id);
  return g ? { $ref: `${LINK}${NFL}/venues/${id}${Q}`, ...venueDoc(g) } : null;
}
