// Every route of the sample league's feeds, below each feed's prefix: the paths and query keys
// the app sends, checked before anything is looked up. Ids are digits found in the league's
// own tables, slugs the 32 known ones, weeks 1 to 18; anything else is a 4xx with a short
// reason. Nothing here reads a file or makes a request.
import { TEAMS } from '../../core/teams';
import type { TeamId } from '../../core/types';
import { espnRosterSlug } from '../../player/injuries';
import {
  athleteDoc, athleteStatsDoc, clubOfNumber, eventDoc, LINK, NFL, oddsDoc, oddsEntry, playsDoc, scoreDoc, SEASON_PATH,
  statusOnly, teamDoc, teamStatsDoc, venueById, weekDoc, weekEvents,
} from './core';
import { releaseText, type ReleaseName } from './csv';
import { draftablesDoc, draftGroupsDoc, findGroup } from './dk';
import { meteoDoc, readMeteo } from './meteo';
import { depthCharts, injuries, roster, scoreboard, summary } from './site';
import { SEASON_WEEKS } from './timeline';
import { fantasyNews, headshot, search, sleeperNews, sleeperPlayersText } from './web';
import type { World } from './world';

export type FeedName = 'espn-site' | 'espn-web' | 'espn-core' | 'espn-img' | 'sleeper' | 'open-meteo' | 'open-meteo-archive' | 'dk' | 'nflverse';

export const FEEDS: FeedName[] = ['espn-site', 'espn-web', 'espn-core', 'espn-img', 'sleeper', 'open-meteo', 'open-meteo-archive', 'dk', 'nflverse'];

export interface Answer {
  status: number;
  type: 'json' | 'csv' | 'png';
  body: string | Buffer;
}

export interface Asked {
  feed: FeedName;
  /** The path below the feed's prefix. */
  path: string;
  query: URLSearchParams;
  /** The address the feed's prefix is reached on: the core feed's links start with it. */
  linkBase: string;
  /**
   * The moment the answer describes; the route functions pass it on to the documents that change
   * over time.
   */
  t: number;
  /**
   * Used only by the release files; the other feeds ignore it.
   */
  publishDelayMs: number;
}

export const MAX_QUERY = 2000;
const MAX_LIMIT = 1000;

const json = (doc: unknown, status = 200): Answer => ({ status, type: 'json', body: JSON.stringify(doc) });
const refuse = (status: number, error: string): Answer => json({ error }, status);
const notFound = (what = 'no such document'): Answer => refuse(404, what);

/**
 * Built with the app's own slug function, so the slugs accepted here are the ones the app
 * generates.
 */
const SLUGS = new Map<string, TeamId>(TEAMS.map((t) => [espnRosterSlug(t.id), t.id]));
const DIGITS = /^\d{1,12}$/;

/** The query holds exactly these keys (each once); `optional` may be absent. */
function keysAre(q: URLSearchParams, required: string[], optional: string[] = []): string | null {
  // Returns null when the keys fit and otherwise the reason. After a null, callers may read a
  // required key with `!`, though its value can still be empty.
  const seen = new Set<string>();
  for (const k of q.keys()) {
    if (seen.has(k)) return `the query key ${k} is given twice`;
    seen.add(k);
    // The echoed key is cut to 40 characters to keep the refusal short.
    if (!required.includes(k) && !optional.includes(k)) return `unknown query key ${k.slice(0, 40)}`;
  }
  for (const k of required) if (!seen.has(k)) return `the query key ${k} is missing`;
  return null;
}

/** A `limit`: digits, 1 to 1000, then held to the route's own most. */
function limitOf(q: URLSearchParams, most: number, dflt: number): number | string {
  const raw = q.get('limit');
  if (raw === null) return dflt;
  // A value outside the range is refused, while one inside it but above the route's own most is
  // lowered. Where the most is 50, 500 becomes 50 and 1001 is an error. The refusal is a string,
  // so callers test the type.
  if (!DIGITS.test(raw) || Number(raw) < 1 || Number(raw) > MAX_LIMIT) return 'limit must be a whole number from 1 to 1000';
  return Math.min(most, Number(raw));
}

/**
 * Gives null for anything but a week of the season, which each caller turns into its own error. A
 * leading zero is accepted: '07' is week 7.
 */
function weekOf(raw: string | null): number | null {
  if (raw === null || !/^\d{1,2}$/.test(raw)) return null;
  const w = Number(raw);
  return w >= 1 && w <= SEASON_WEEKS ? w : null;
}

// ── The sports feed's site API ──────────────────────────────────────────

const SITE = '/apis/site/v2/sports/football/nfl';

function site(world: World, a: Asked): Answer {
  const { path, query: q, t } = a;
  // The routes of this feed share one pattern: the keys are checked first, then the values, and
  // only then is the document built. A malformed request gets 400 and a well-formed id that is not
  // in the tables gets 404.
  if (path === `${SITE}/scoreboard`) {
    const bad = keysAre(q, ['dates', 'seasontype', 'week']);
    if (bad) return refuse(400, bad);
    const week = weekOf(q.get('week'));
    if (q.get('dates') !== '2026' || q.get('seasontype') !== '2' || week === null) return refuse(400, 'dates must be 2026, seasontype 2 and week 1 to 18');
    return json(scoreboard(world, week, t));
  }
  if (path === `${SITE}/summary`) {
    const bad = keysAre(q, ['event']);
    if (bad) return refuse(400, bad);
    const id = q.get('event')!;
    if (!DIGITS.test(id)) return refuse(400, 'event must be digits');
    const g = world.byEvent.get(id);
    return g ? json(summary(world, g, t)) : notFound('no such event');
  }
  if (path === `${SITE}/injuries`) {
    // The value of `_` must be present and numeric but has no effect on the answer, which depends
    // only on t.
    const bad = keysAre(q, ['_']);
    if (bad) return refuse(400, bad);
    if (!/^\d{1,16}$/.test(q.get('_')!)) return refuse(400, '_ must be digits');
    return json(injuries(world, t));
  }
  const m = /^\/apis\/site\/v2\/sports\/football\/nfl\/teams\/([^/]+)\/(roster|depthcharts)$/.exec(path);
  if (m) {
    const club = SLUGS.get(m[1]);
    // The slug is looked up before the query is checked, so an unknown club with extra keys gets
    // 404 rather than 400.
    if (!club) return notFound('no such club');
    const bad = keysAre(q, []);
    if (bad) return refuse(400, bad);
    return json(m[2] === 'roster' ? roster(world, club, t) : depthCharts(world, club, t));
  }
  return notFound();
}

// ── Search and fantasy news ─────────────────────────────────────────────

function web(world: World, a: Asked): Answer {
  const { path, query: q, t } = a;
  if (path === '/apis/search/v2') {
    const bad = keysAre(q, ['limit', 'query']);
    if (bad) return refuse(400, bad);
    const limit = limitOf(q, 25, 8);
    if (typeof limit === 'string') return refuse(400, limit);
    const text = q.get('query')!;
    // Trimming serves only the test for blank text; the search receives the text as it was sent.
    if (!text.trim() || text.length > 100) return refuse(400, 'query must hold 1 to 100 characters');
    return json(search(world, text, limit, t));
  }
  if (path === '/apis/fantasy/v2/games/ffl/news/players') {
    const bad = keysAre(q, ['limit', 'playerId']);
    if (bad) return refuse(400, bad);
    const limit = limitOf(q, 50, 12);
    if (typeof limit === 'string') return refuse(400, limit);
    const id = q.get('playerId')!;
    if (!DIGITS.test(id)) return refuse(400, 'playerId must be digits');
    const doc = fantasyNews(world, id, limit, t);
    return doc ? json(doc) : notFound('no such athlete');
  }
  return notFound();
}

// ── The core API ────────────────────────────────────────────────────────

const EVENT_PATH = /^\/v2\/sports\/football\/leagues\/nfl\/events\/(\d{1,12})(?:\/competitions\/(\d{1,12})(\/.*)?)?$/;

function core(world: World, a: Asked): Answer {
  const { path, query: q, t } = a;
  // Only list paths may carry `limit` and `page`; on other paths of this feed those keys are
  // refused as unknown.
  const isList = /\/weeks\/\d+\/events$/.test(path) || /\/competitions\/\d+\/plays$/.test(path);
  const bad = keysAre(q, ['lang', 'region'], isList ? ['limit', 'page'] : []);
  // Language and region are required on every path of this feed and are checked before the path is
  // matched, so an unknown path with a bad query gets 400, not 404.
  if (bad) return refuse(400, bad);
  if (q.get('lang') !== 'en' || q.get('region') !== 'us') return refuse(400, 'lang must be en and region us');
  const weekM = /^\/v2\/sports\/football\/leagues\/nfl\/seasons\/2026\/types\/2\/weeks\/(\d{1,3})(\/events)?$/.exec(path);
  if (weekM) {
    const week = weekOf(weekM[1]);
    if (week === null) return notFound('no such week');
    // Without the trailing /events the path asks for the week itself.
    if (!weekM[2]) return json(weekDoc(week));
    const limit = limitOf(q, 100, 25);
    if (typeof limit === 'string') return refuse(400, limit);
    return json(weekEvents(world, week));
  }
  const teamM = new RegExp(`^${SEASON_PATH}/teams/(\\d{1,3})$`).exec(path);
  if (teamM) {
    const club = clubOfNumber(teamM[1]);
    return club ? json(teamDoc(club)) : notFound('no such team');
  }
  const athM = new RegExp(`^${SEASON_PATH}/athletes/(\\d{1,12})$`).exec(path);
  if (athM) {
    const doc = athleteDoc(world, athM[1]);
    return doc ? json(doc) : notFound('no such athlete');
  }
  const venueM = new RegExp(`^${NFL}/venues/(\\d{1,6})$`).exec(path);
  if (venueM) {
    const doc = venueById(world, venueM[1]);
    return doc ? json(doc) : notFound('no such venue');
  }
  const ev = EVENT_PATH.exec(path);
  if (!ev) return notFound();
  const g = world.byEvent.get(ev[1]);
  // The competition id, where given, has to repeat the event's own id. Any other number is a 404,
  // even if it belongs to another game.
  if (!g || (ev[2] !== undefined && ev[2] !== g.id)) return notFound('no such event');
  const rest = ev[3];
  if (ev[2] === undefined) return json(eventDoc(world, g, t));
  if (rest === '/status') return json(statusOnly(g, t));
  if (rest === '/plays') {
    const limit = limitOf(q, 1000, 25);
    if (typeof limit === 'string') return refuse(400, limit);
    const page = q.get('page');
    if (page !== null && !/^\d{1,3}$/.test(page)) return refuse(400, 'page must be digits');
    // A missing page and page 0 both become page 1.
    return json(playsDoc(world, g, t, limit, Math.max(1, Number(page ?? 1))));
  }
  if (rest === '/odds') return json(oddsDoc(g, t));
  if (rest === '/odds/1002') {
    const doc = oddsEntry(g, t);
    return doc ? json(doc) : notFound('no such odds');
  }
  // A path that ends at the competition id leaves `rest` undefined; the empty text then fails this
  // pattern and the answer is 404.
  const side = /^\/competitors\/(\d{1,3})(\/score|\/statistics|\/roster\/(\d{1,12})\/statistics\/0)$/.exec(rest ?? '');
  if (!side) return notFound();
  const club = clubOfNumber(side[1]);
  // Turns the club into the 0 home, 1 away index used by the box score. A known club that is not
  // playing in this game gives -1 and is refused.
  const s = club === g.home ? 0 : club === g.away ? 1 : -1;
  if (s < 0) return notFound('no such competitor');
  if (side[2] === '/score') {
    const doc = scoreDoc(g, s as 0 | 1, t);
    // scoreDoc can come back empty, and that is reported as a missing document rather than as a
    // score of 0.
    return doc ? json(doc) : notFound('no score before kickoff');
  }
  if (side[2] === '/statistics') return json(teamStatsDoc(world, g, s as 0 | 1, t));
  const lp = world.byAid.get(side[3]);
  const w = world.season.weeks[g.week - 1];
  const inGame = !!lp && (g.final.sideOf.get(lp.p.pid) === s || g.lineIdx.some((i) => w.linePids[i] === lp.p.pid && w.lines[i].opp === club));
  if (!lp || !inGame) return notFound('no such athlete in this game');
  return json(athleteStatsDoc(g, lp.p.pid, t));
}

// ── The rest ────────────────────────────────────────────────────────────

function images(world: World, a: Asked): Answer {
  const m = /^\/i\/headshots\/nfl\/players\/full\/(\d{1,12})\.png$/.exec(a.path);
  // An unexpected query key gives the same 404 as an unknown path, where the JSON feeds answer
  // 400.
  if (!m || keysAre(a.query, [])) return notFound('no such image');
  const png = headshot(world, m[1]);
  return png ? { status: 200, type: 'png', body: png } : notFound('no such image');
}

function sleeper(world: World, a: Asked): Answer {
  const { path, query: q, t } = a;
  if (path === '/v1/players/nfl') {
    const bad = keysAre(q, []);
    // sleeperPlayersText already returns JSON text. Passing it through json() would encode it a
    // second time as one quoted string.
    return bad ? refuse(400, bad) : { status: 200, type: 'json', body: sleeperPlayersText(world, t) };
  }
  const m = /^\/players\/nfl\/([^/]+)\/news$/.exec(path);
  if (!m) return notFound();
  const bad = keysAre(q, ['limit']);
  if (bad) return refuse(400, bad);
  const limit = limitOf(q, 50, 10);
  if (typeof limit === 'string') return refuse(400, limit);
  if (!DIGITS.test(m[1])) return refuse(400, 'the player id must be digits');
  const rows = sleeperNews(world, m[1], limit, t);
  return rows ? json(rows) : notFound('no such player');
}

function meteo(a: Asked, archive: boolean): Answer {
  // The two weather feeds share this function, but each answers only its own path.
  if (a.path !== (archive ? '/v1/archive' : '/v1/forecast')) return notFound();
  // Shifts t back five hours before taking the UTC date, so at 03:00 UTC on the 14th the default
  // day is still the 13th.
  const today = new Date(a.t - 5 * 3600000).toISOString().slice(0, 10);
  const ask = readMeteo(a.query, archive, today);
  // Weather refusals have a form of their own, with `error` set to true and the text under
  // `reason`, so refuse() does not fit here.
  if (typeof ask === 'string') return json({ error: true, reason: ask }, 400);
  return json(meteoDoc(ask, a.t));
}

const DK = '/sites/US-DK/draftgroups/v1/';

function dk(world: World, a: Asked): Answer {
  const { path, query: q, t } = a;
  // The trailing slash is part of the path; without it the request falls through to a 404.
  if (path === DK) {
    const bad = keysAre(q, ['sport']);
    if (bad) return refuse(400, bad);
    if (q.get('sport') !== 'NFL') return refuse(400, 'sport must be NFL');
    return json(draftGroupsDoc(world, t));
  }
  const m = /^\/sites\/US-DK\/draftgroups\/v1\/draftgroups\/([^/]+)\/draftables$/.exec(path);
  if (!m) return notFound();
  if (!DIGITS.test(m[1])) return refuse(400, 'the draft group id must be digits');
  const bad = keysAre(q, []);
  if (bad) return refuse(400, bad);
  // The group is looked up as of t, so whether an id is found can depend on the time of the
  // request.
  const group = findGroup(world, Number(m[1]), t);
  return group ? json(draftablesDoc(world, group)) : notFound('no such draft group');
}

const RELEASES: Record<string, ReleaseName> = {
  '/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv': 'snaps',
  '/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_2026.csv': 'defstats',
  '/nflverse/nflverse-data/releases/download/injuries/injuries_2026.csv': 'injuries',
};

function nflverse(world: World, a: Asked): Answer {
  // The own-property test keeps a lookup from reaching members that a plain object inherits, such
  // as toString.
  const name = Object.prototype.hasOwnProperty.call(RELEASES, a.path) ? RELEASES[a.path] : undefined;
  if (!name) return notFound('no such release file');
  if (keysAre(a.query, [])) return refuse(400, 'the release files take no query');
  return { status: 200, type: 'csv', body: releaseText(world, name, a.t, a.publishDelayMs) };
}

/** The answer of one request. The core feed's links carry the address it came in on. */
export function answer(world: World, a: Asked): Answer {
  let out: Answer;
  switch (a.feed) {
    case 'espn-site': out = site(world, a); break;
    case 'espn-web': out = web(world, a); break;
    case 'espn-core': out = core(world, a); break;
    case 'espn-img': out = images(world, a); break;
    case 'sleeper': out = sleeper(world, a); break;
    case 'open-meteo': out = meteo(a, false); break;
    case 'open-meteo-archive': out = meteo(a, true); break;
    case 'dk': out = dk(world, a); break;
    // The default branch serves nflverse, so a new FeedName without a case of its own would be
    // answered by the release files.
    default: out = nflverse(world, a); break;
  }
  if (a.feed === 'espn-core' && typeof out.body === 'string' && out.body.includes(LINK)) {
    // The body is already serialised, so the address is put in with JSON escaping and without the
    // outer quotes; a quote or backslash in it would otherwise break the document. Splitting and
    // joining replaces every LINK in the text.
    out = { ...out, body: out.body.split(LINK).join(JSON.stringify(a.linkBase).slice(1, -1)) };
  }
  return out;
}
