// The sports feed's routes and how each is requested. Base addresses are settings (core/config.ts);
// paths and query keys are what the callers rely on. The header's scoreboard poll, search and
// fantasy news go straight to the feed; the rest go through the shared fetch with its proxy fallback.
import { fromEspnAbbr } from './clubs';
import { feedHost } from './config';
import { getJson, poolMap } from './fetch';
import type { TeamId } from './types';

const NFL_SITE = '/apis/site/v2/sports/football/nfl';
const SEASON = 2026;
const REGULAR_SEASON = 2;
const SEARCH_LIMIT = 8;
const NEWS_LIMIT = 12;

/** At most this many roster requests in flight (injury feed). */
export const ROSTER_POOL = 8;
/** At most this many depth-chart requests in flight. */
export const DEPTH_POOL = 6;

function site(path: string): string {
  return `${feedHost('espnSite')}${NFL_SITE}${path}`;
}

export function scoreboardUrl(week: number): string {
  return site(`/scoreboard?dates=${SEASON}&seasontype=${REGULAR_SEASON}&week=${encodeURIComponent(String(week))}`);
}

/** The event id comes from a feed answer and may reach the proxy: it only ever fills the query value. */
export function summaryUrl(eventId: string | number): string {
  return site(`/summary?event=${encodeURIComponent(String(eventId ?? ''))}`);
}

/** The time stamp keeps caches between us and the feed from answering with an old report. */
export function injuriesUrl(now: number = Date.now()): string {
  return site(`/injuries?_=${now}`);
}

export function rosterUrl(slug: string): string {
  return site(`/teams/${encodeURIComponent(slug)}/roster`);
}

export function depthChartUrl(slug: string): string {
  return site(`/teams/${encodeURIComponent(slug)}/depthcharts`);
}

export function searchUrl(query: string): string {
  return `${feedHost('espnWeb')}/apis/search/v2?limit=${SEARCH_LIMIT}&query=${encodeURIComponent(String(query ?? ''))}`;
}

export function fantasyNewsUrl(athleteId: string | number): string {
  return `${feedHost('espnWeb')}/apis/fantasy/v2/games/ffl/news/players?limit=${NEWS_LIMIT}&playerId=${encodeURIComponent(String(athleteId))}`;
}

export function headshotUrl(athleteId: string | number): string {
  return `${feedHost('espnImages')}/i/headshots/nfl/players/full/${encodeURIComponent(String(athleteId))}.png`;
}

/** A feed club code in the app's spelling. */
export function feedClub(code: unknown): TeamId {
  return fromEspnAbbr(String(code ?? '').trim().toUpperCase());
}

/** One GET straight to the feed, without the proxy; fails with "network". */
export async function fetchDirect<T = any>(url: string): Promise<T> {
  let res: Response;
  try {
    res = await fetch(url);
  } catch {
    throw new Error('network');
  }
  if (!res.ok) throw new Error('network');
  try {
    return (await res.json()) as T;
  } catch {
    throw new Error('network');
  }
}

export function fetchSearch<T = any>(query: string): Promise<T> {
  return fetchDirect<T>(searchUrl(query));
}

export function fetchFantasyNews<T = any>(athleteId: string | number): Promise<T> {
  return fetchDirect<T>(fantasyNewsUrl(athleteId));
}

/** The week's scoreboard through the shared fetch (the header's own poll goes direct). */
export function fetchScoreboard<T = any>(week: number): Promise<T> {
  return getJson<T>(scoreboardUrl(week));
}

export function fetchSummary<T = any>(eventId: string | number): Promise<T> {
  return getJson<T>(summaryUrl(eventId));
}

export function fetchInjuries<T = any>(now: number = Date.now()): Promise<T> {
  return getJson<T>(injuriesUrl(now));
}

/** Every club's depth chart, in the order of `slugs`; a failed club leaves undefined. */
export function fetchDepthCharts<T = any>(slugs: readonly string[]): Promise<Array<T | undefined>> {
  return poolMap(slugs, DEPTH_POOL, (slug) => getJson<T>(depthChartUrl(slug)));
}

// ── Core API (season weeks, events and their linked records; read by the live sync) ──

const CORE_SEASON = `/v2/sports/football/leagues/nfl/seasons/${SEASON}`;
const CORE_QUERY = 'lang=en&region=us';

function core(path: string, query = ''): string {
  return `${feedHost('espnCore')}${path}?${CORE_QUERY}${query}`;
}

export function coreWeekUrl(week: number): string {
  return core(`${CORE_SEASON}/types/${REGULAR_SEASON}/weeks/${encodeURIComponent(String(week))}`);
}

export function coreWeekEventsUrl(week: number): string {
  return core(`${CORE_SEASON}/types/${REGULAR_SEASON}/weeks/${encodeURIComponent(String(week))}/events`, '&limit=50');
}

/** The event id must be digits: it becomes part of the path. */
export function coreEventUrl(id: string): string | null {
  return /^\d+$/.test(id) ? core(`/v2/sports/football/leagues/nfl/events/${id}`) : null;
}

/** The athlete id must be digits: it becomes part of the path. */
export function coreAthleteUrl(id: string): string | null {
  return /^\d+$/.test(id) ? core(`${CORE_SEASON}/athletes/${id}`) : null;
}

/**
 * The address of a link handed out by the core feed. The feed writes its links over plain
 * http and on its own hosts (an internal one among them), so no host is ever taken from an
 * answer: only the path from its first "/v2/" segment on, and the query, go to the core
 * setting. Dot segments are resolved first, so a path cannot climb out of "/v2/". None for a
 * link that is not a text or has no such segment.
 */
export function coreLinkUrl(link: unknown): string | null {
  if (typeof link !== 'string' || !link) return null;
  let u: URL;
  try {
    u = new URL(link, 'http://link.invalid/');
  } catch {
    return null;
  }
  const at = u.pathname.indexOf('/v2/');
  if (at < 0) return null;
  return `${feedHost('espnCore')}${u.pathname.slice(at)}${u.search}`;
}
