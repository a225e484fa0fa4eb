// Every feed the live sync reads, rendered from the generated 2026 season by path: the core
// calendar of all 18 weeks, the core documents of played weeks (finished) and of coming weeks
// (scheduled, with odds and venue links), the site scoreboards and game summaries, the two
// nflverse releases and DraftKings' draft groups with their draftables. Paths of the different
// feeds never collide, so one map serves a fixture server or an in-process fetch alike.
//
//   const world = leagueWorld({ played: [1, 2, 3, 4, 5, 6], coming: [7], slates: [7] });
//   world.get('/v2/sports/football/leagues/nfl/seasons/2026/types/2/weeks/7')  // JSON text
import { nick } from '../../core/clubs';
import type { TeamId } from '../../core/types';
import { ESPN_TEAM_ID } from '../../player/injuries';
import type { SeasonGame } from '../../scripts/seed/schedule';
import {
  ESPN_CODE, eventId, kickoffIso, personOf, renderCoreWeek, renderSnapCsv, renderStatsCsv, weekDoc, weekOf, type Doc,
} from './league-week';
import { RELEASE_PATHS } from './fixture-feeds';

const NFL = '/v2/sports/football/leagues/nfl';
const SEASON_PATH = `${NFL}/seasons/2026`;
const FEED_HOST = 'http://sports.core.api.espn.com';
const Q = '?lang=en&region=us';
export const SITE_PATH = '/apis/site/v2/sports/football/nfl';
export const DK_GROUPS = '/sites/US-DK/draftgroups/v1/';

const link = (path: string): { $ref: string } => ({ $ref: `${FEED_HOST}${path}${Q}` });
const espn = (club: TeamId): string => ESPN_CODE[club] ?? club;

export interface WorldOptions {
  /** Weeks whose games are final in every feed. */
  played: readonly number[];
  /** Weeks not played yet: scheduled events with odds and venue, no scores. */
  coming?: readonly number[];
  /** Weeks with DraftKings slates posted: a classic main slate and the prime games' showdowns. */
  slates?: readonly number[];
  /** Showdown slates per week (the prime games first); 4 unless given. */
  showdowns?: number;
}

/** The red-zone record of an offense in a generated game: touchdowns and trips. */
export function rzRecord(points: number): { td: number; trips: number } {
  const td = Math.floor(Math.max(0, points) / 7);
  return { td, trips: td + 1 + (points % 3 === 0 ? 1 : 0) };
}

/** DraftKings' own time text: seven fractional digits. */
export function dkTime(iso: string): string {
  return iso.replace(/\.\d{3}Z$/, '.0000000Z');
}

function siteScoreboard(week: number, played: boolean): Doc {
  const rows = new Map(weekOf(week).rows.map((r) => [r.def, r]));
  return {
    week: { number: week },
    events: weekOf(week).games.map((g, i) => {
      const status = played
        ? { type: { name: 'STATUS_FINAL', state: 'post', completed: true, shortDetail: 'Final', detail: 'Final' } }
        : { type: { name: 'STATUS_SCHEDULED', state: 'pre', completed: false, shortDetail: '', detail: '' } };
      const side = (club: TeamId, homeAway: string) => ({
        homeAway, team: { abbreviation: espn(club) }, score: played ? String(rows.get(club)?.defScore ?? '') : '0',
      });
      return { id: eventId(week, i), date: kickoffIso(g), status, competitions: [{ status, competitors: [side(g.home, 'home'), side(g.away, 'away')] }] };
    }),
  };
}

function summary(week: number, g: SeasonGame): Doc {
  const rows = new Map(weekOf(week).rows.map((r) => [r.def, r]));
  const team = (club: TeamId) => {
    // The offense's points are what the other club's defense allowed.
    const { td, trips } = rzRecord(Number(rows.get(club === g.home ? g.away : g.home)?.oppScore ?? 0));
    return { team: { abbreviation: espn(club) }, statistics: [{ name: 'redZoneAttempts', displayValue: `${td}-${trips}` }] };
  };
  return { boxscore: { teams: [team(g.away), team(g.home)] } };
}

/** The core documents of a week not played yet: scheduled statuses, no scores, odds and venue linked. */
function comingWeek(week: number): Map<string, string> {
  const docs = renderCoreWeek(week);
  const out = new Map<string, string>();
  for (const [path, text] of docs) {
    if (path.endsWith('/status')) {
      out.set(path, JSON.stringify({ type: { name: 'STATUS_SCHEDULED', state: 'pre', completed: false } }));
    } else if (/\/events\/\d+$/.test(path)) {
      const ev = JSON.parse(text);
      const g = weekOf(week).games[Number(ev.id) % 100];
      const comp = ev.competitions[0];
      const base = `${NFL}/events/${ev.id}/competitions/${ev.id}`;
      for (const c of comp.competitors) delete c.score;
      comp.odds = link(`${base}/odds`);
      comp.venue = link(`${SEASON_PATH}/venues/${ESPN_TEAM_ID[g.home]}`);
      out.set(path, JSON.stringify(ev));
      out.set(`${base}/odds`, JSON.stringify({ count: 1, items: [{ provider: { name: 'Book' }, overUnder: g.total, spread: g.homeSpread }] }));
      out.set(`${SEASON_PATH}/venues/${ESPN_TEAM_ID[g.home]}`, JSON.stringify({
        fullName: `${g.home} Stadium`, address: { city: g.neutral ? 'London' : `${g.home} City` }, indoor: false,
      }));
    } else {
      out.set(path, text);
    }
  }
  return out;
}

const PRIME = new Set(['TNF', 'SNF', 'MNF', 'MNF_EARLY']);

function draftables(week: number, clubs: Set<TeamId>, captain: boolean): Doc {
  const w = weekOf(week);
  const list: Doc[] = [];
  for (const [pid, salary] of w.prices.players) {
    const p = personOf(pid);
    const club = w.clubOf.get(pid) ?? p.club;
    if (!clubs.has(club)) continue;
    list.push({ displayName: p.dkName, salary, position: p.pos, rosterSlotId: 70 });
    if (captain) list.push({ displayName: p.dkName, salary: Math.round(salary * 1.5), position: p.pos, rosterSlotId: 511 });
  }
  for (const [club, salary] of w.prices.dst) if (clubs.has(club)) list.push({ displayName: nick(club), salary, position: 'DST', rosterSlotId: 70 });
  list.push({ displayName: 'Some Kicker', salary: 4000, position: 'K', rosterSlotId: 70 });
  return { draftables: list };
}

function slates(weeks: readonly number[], showdowns: number, put: (path: string, doc: unknown) => void): void {
  const groups: Doc[] = [];
  for (const week of weeks) {
    const games = weekOf(week).games;
    const dkGame = (g: SeasonGame) => ({ league: 'NFL', startDate: dkTime(kickoffIso(g)), description: `${g.away} @ ${g.home}` });
    const main = games.filter((g) => !PRIME.has(g.slot));
    const classicId = 90000 + week;
    groups.push({
      draftGroupId: classicId, contestType: { sport: 'NFL', contestTypeId: 21 }, gameTypeId: 1,
      minStartTime: dkTime(kickoffIso(main[0])), games: main.map(dkGame),
    });
    put(`${DK_GROUPS}draftgroups/${classicId}/draftables`, draftables(week, new Set(main.flatMap((g) => [g.away, g.home])), false));
    const prime = [...games.filter((g) => PRIME.has(g.slot)), ...main].slice(0, showdowns);
    prime.forEach((g, i) => {
      const id = 91000 + week * 10 + i;
      groups.push({ draftGroupId: id, contestType: { sport: 'NFL', contestTypeId: 96 }, gameTypeId: 96, minStartTime: dkTime(kickoffIso(g)), games: [dkGame(g)] });
      put(`${DK_GROUPS}draftgroups/${id}/draftables`, draftables(week, new Set([g.away, g.home]), true));
    });
  }
  put(DK_GROUPS, { draftGroups: groups });
}

/** The rendered feeds: path to answer text. */
export function leagueWorld(opts: WorldOptions): Map<string, string> {
  const out = new Map<string, string>();
  const put = (path: string, doc: unknown) => out.set(path, typeof doc === 'string' ? doc : JSON.stringify(doc));
  for (let week = 1; week <= 18; week++) put(`${SEASON_PATH}/types/2/weeks/${week}`, weekDoc(week));
  for (const week of opts.played) {
    for (const [path, text] of renderCoreWeek(week)) out.set(path, text);
    put(`${SITE_PATH}/scoreboard?week=${week}`, siteScoreboard(week, true));
    weekOf(week).games.forEach((g, i) => put(`${SITE_PATH}/summary?event=${eventId(week, i)}`, summary(week, g)));
  }
  for (const week of opts.coming || []) {
    for (const [path, text] of comingWeek(week)) out.set(path, text);
    put(`${SITE_PATH}/scoreboard?week=${week}`, siteScoreboard(week, false));
  }
  const p = RELEASE_PATHS(2026);
  out.set(p.snaps, renderSnapCsv(opts.played));
  out.set(p.defstats, renderStatsCsv(opts.played));
  slates(opts.slates || [], opts.showdowns ?? 4, put);
  return out;
}

/**
 * The world's answer for a request: site scoreboards and summaries are told apart by their
 * `week` or `event` query, every other document by its path alone.
 */
export function worldAnswer(world: Map<string, string>, path: string, query: URLSearchParams): string | undefined {
  if (path === `${SITE_PATH}/scoreboard`) return world.get(`${path}?week=${query.get('week')}`);
  if (path === `${SITE_PATH}/summary`) return world.get(`${path}?event=${query.get('event')}`);
  return world.get(path);
}

/** Serves a world from the fixture feed server: one route per path, scoreboards and summaries by their query. */
export function serveWorld(feeds: { route(path: string, answer: unknown): void }, world: Map<string, string>): void {
  const json = (text: string | undefined) => (text === undefined ? { status: 404, json: { error: 'none' } } : { text, type: text.startsWith('{') || text.startsWith('[') ? 'application/json' : 'text/csv' });
  for (const [path, text] of world) if (!path.includes('?')) feeds.route(path, json(text));
  for (const path of [`${SITE_PATH}/scoreboard`, `${SITE_PATH}/summary`]) {
    feeds.route(path, (req: { query: Record<string, string> }) => json(worldAnswer(world, path, new URLSearchParams(req.query))));
  }
}

/** A world cut to the first `n` games of a week: its event list and scoreboard. */
export function keepGames(world: Map<string, string>, week: number, n: number): void {
  const list = `${SEASON_PATH}/types/2/weeks/${week}/events`;
  const doc = JSON.parse(world.get(list)!);
  doc.items = doc.items.slice(0, n);
  doc.count = doc.items.length;
  world.set(list, JSON.stringify(doc));
  const board = `${SITE_PATH}/scoreboard?week=${week}`;
  if (world.has(board)) {
    const b = JSON.parse(world.get(board)!);
    b.events = b.events.slice(0, n);
    world.set(board, JSON.stringify(b));
  }
}
