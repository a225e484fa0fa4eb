// Reading the sports feed's core API: every document is checked for the kind its reader needs
// before any of it is used, and one that fails the check counts as a failed fetch ("network"),
// so a wrong answer never turns into a row of zeros or an empty week stamped complete.
import { coreLinkUrl, coreWeekEventsUrl, feedClub, scoreboardUrl } from '../core/espn';
import { poolMap } from '../core/fetch';
import { ctParts } from '../core/time';
import type { ExplosiveBox, TeamId } from '../core/types';
import { syncJson } from './gate';

type Doc = Record<string, any>;

export const WEEK_POOL = 6;
export const EVENT_POOL = 4;
export const SEASON_WEEKS = 18;
const PLAY_LIMIT = 400;
const MIN_PLAYS = 10;

function failed(): Error {
  return new Error('network');
}

export function isObject(v: unknown): v is Doc {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function isInstant(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && Number.isFinite(Date.parse(v));
}

/** An event's kickoff: its own time, else its competition's; null when neither reads as one. */
export function kickoffOf(event: Doc, comp: Doc): string | null {
  return isInstant(event.date) ? event.date : isInstant(comp.date) ? comp.date : null;
}

export const isWeekDoc = (d: unknown): boolean =>
  isObject(d) && Number.isInteger(d.number) && d.number >= 1 && d.number <= SEASON_WEEKS && isInstant(d.startDate) && isInstant(d.endDate);

/** A list cut short of its own count would stamp a bucket complete without the games it lacks. */
export const isEventList = (d: unknown): boolean =>
  isObject(d) && Array.isArray(d.items) && !(typeof d.count === 'number' && d.items.length < d.count);

export const isTeamDoc = (d: unknown): boolean =>
  isObject(d) && typeof d.abbreviation === 'string' && d.abbreviation.trim() !== '';

export const isStatsDoc = (d: unknown): boolean => isObject(d) && isObject(d.splits) && Array.isArray(d.splits.categories);

export const isAthleteDoc = (d: unknown): boolean =>
  isObject(d) && ((typeof d.displayName === 'string' && d.displayName !== '') || (typeof d.fullName === 'string' && d.fullName !== ''));

export const isPlayList = (d: unknown): boolean => isObject(d) && Array.isArray(d.items);

/** One request through the shared fetch; an answer of the wrong kind fails as a failed fetch. */
export async function coreGet(url: string | null, kind: (d: unknown) => boolean): Promise<Doc> {
  if (!url) throw failed();
  const doc: unknown = await syncJson(url);
  if (!kind(doc)) throw failed();
  return doc as Doc;
}

/** A linked document of the feed, requested on the core setting. */
export function coreFollow(link: unknown, kind: (d: unknown) => boolean): Promise<Doc> {
  return coreGet(coreLinkUrl(link), kind);
}

/** The path segment after `segment` in a link, or none. */
export function segmentAfter(link: unknown, segment: string): string | null {
  if (typeof link !== 'string') return null;
  let path: string;
  try {
    path = new URL(link, 'http://link.invalid/').pathname;
  } catch {
    return null;
  }
  const parts = path.split('/');
  const at = parts.indexOf(segment);
  return at >= 0 && at + 1 < parts.length && parts[at + 1] !== '' ? parts[at + 1] : null;
}

// ── Weeks and events ────────────────────────────────────────────────────

/** "night" for a Central Monday or a Central Sunday from 18:00, otherwise "day". */
export function kickBucket(iso: unknown): 'day' | 'night' {
  // An unreadable kickoff is left to the day jobs, which still import a finished game.
  if (!isInstant(iso)) return 'day';
  const p = ctParts(iso);
  return p.wd === 'Mon' || (p.wd === 'Sun' && p.h >= 18) ? 'night' : 'day';
}

/** A week's events in list order, four at a time; a failed event is empty and counted. */
export type EventList = Doc[] & { failed: number };

export async function espnEvents(week: number): Promise<EventList> {
  const list = await coreGet(coreWeekEventsUrl(week), isEventList);
  const items = list.items as unknown[];
  const got = await poolMap(items, EVENT_POOL, (item) => coreFollow(isObject(item) ? item.$ref : null, isObject));
  const out = got.map((e) => e || {}) as EventList;
  out.failed = got.filter((e) => !e).length;
  return out;
}

/** The site scoreboard's events of a week; an answer without its list fails as a failed fetch. */
export async function scoreboardEvents(week: number): Promise<Doc[]> {
  const board: unknown = await syncJson(scoreboardUrl(week));
  if (!isObject(board) || !Array.isArray(board.events)) throw failed();
  return board.events.filter(isObject);
}

// ── Teams, scores, statuses ─────────────────────────────────────────────

/** Feed team number to club, for the page's lifetime. */
export const LIVE_ABBR = new Map<string, TeamId>();

/** The club of a team link, answered from memory when its team number was seen before. */
export async function abbrFromTeamRef(link: unknown): Promise<TeamId> {
  const num = segmentAfter(link, 'teams');
  const key = num !== null && /^\d+$/.test(num) ? num : String(link);
  const held = LIVE_ABBR.get(key);
  if (held) return held;
  const doc = await coreFollow(link, isTeamDoc);
  const club = feedClub(doc.abbreviation);
  LIVE_ABBR.set(key, club);
  return club;
}

function scoreNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A score document's `value`, else its `displayValue`, else empty. */
export function numScore(o: unknown): number | null {
  if (!isObject(o)) return null;
  return scoreNumber(o.value) ?? scoreNumber(o.displayValue);
}

/** A competitor's score as a number, following a link; empty when the feed gives none. */
export async function resolveScore(score: unknown): Promise<number | null> {
  if (score === undefined || score === null || score === '') return null;
  if (typeof score === 'number' || typeof score === 'string') return scoreNumber(score);
  if (!isObject(score)) return null;
  if (score.$ref !== undefined) return numScore(await coreFollow(score.$ref, isObject));
  return numScore(score);
}

// Statuses are read once per competition: the bucket reads it to decide, the import again.
const STATUS_MEMO = new WeakMap<object, Doc>();

/** Whether a competition is completed, following a linked status document. */
export async function competitionDone(comp: Doc): Promise<boolean> {
  let status = STATUS_MEMO.get(comp);
  if (!status) {
    const raw = comp.status;
    status = isObject(raw) && raw.$ref !== undefined ? await coreFollow(raw.$ref, isObject) : isObject(raw) ? raw : {};
    STATUS_MEMO.set(comp, status);
  }
  return status.type?.completed === true;
}

// ── Statistics documents ────────────────────────────────────────────────

/** A stat's `value` under `splits` → `categories` → `stats`; 0 when anything is missing. */
export function catStat(doc: unknown, category: string, name: string): number {
  const cats = isObject(doc) && isObject(doc.splits) && Array.isArray(doc.splits.categories) ? doc.splits.categories : null;
  if (!cats) return 0;
  const cat = cats.find((c: unknown) => isObject(c) && c.name === category);
  const stats = isObject(cat) && Array.isArray(cat.stats) ? cat.stats : null;
  const stat = stats?.find((s: unknown) => isObject(s) && s.name === name);
  const v = isObject(stat) ? stat.value : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

// ── Explosive plays ─────────────────────────────────────────────────────

export function emptyExplosive(): ExplosiveBox {
  return { b20: 0, b30: 0, b40: 0, long: 0 };
}

export function bumpExplosive(box: ExplosiveBox, yards: number): void {
  if (yards >= 20) box.b20++;
  if (yards >= 30) box.b30++;
  if (yards >= 40) box.b40++;
  if (yards > box.long) box.long = yards;
}

/** A box made from one play of the given length. */
export function explosiveFromLong(long: number): ExplosiveBox {
  const box = emptyExplosive();
  const y = Number(long);
  if (Number.isFinite(y)) {
    bumpExplosive(box, y);
    box.long = y;
  }
  return box;
}

export interface PlayBoxes {
  c: ExplosiveBox;
  r: ExplosiveBox;
}

export interface Explosives {
  ok: boolean;
  map: Map<string, PlayBoxes>;
}

const CATCH_TYPES = new Set(['Pass Reception', 'Passing Touchdown']);
const RUN_TYPES = new Set(['Rush', 'Rushing Touchdown']);

/** The catch and run boxes of every athlete of a game, from its play list. */
export async function playExplosives(competition: unknown): Promise<Explosives> {
  const none: Explosives = { ok: false, map: new Map() };
  const link = isObject(competition) && isObject(competition.details) ? competition.details.$ref : undefined;
  const base = coreLinkUrl(link);
  if (!base) return none;
  const url = `${base}${base.includes('?') ? '&' : '?'}limit=${PLAY_LIMIT}`;
  let list: Doc;
  try {
    list = await coreGet(url, isPlayList);
  } catch {
    return none;
  }
  const items = list.items as unknown[];
  if (items.length < MIN_PLAYS) return none;
  const map = new Map<string, PlayBoxes>();
  for (const play of items) {
    if (!isObject(play)) continue;
    const type = isObject(play.type) ? play.type.text : undefined;
    const isCatch = CATCH_TYPES.has(type);
    if (!isCatch && !RUN_TYPES.has(type)) continue;
    const who = Array.isArray(play.participants) ? play.participants[isCatch ? 1 : 0] : undefined;
    const id = segmentAfter(isObject(who) && isObject(who.athlete) ? who.athlete.$ref : undefined, 'athletes');
    if (id === null) continue;
    let boxes = map.get(id);
    if (!boxes) map.set(id, (boxes = { c: emptyExplosive(), r: emptyExplosive() }));
    const y = typeof play.statYardage === 'number' && Number.isFinite(play.statYardage) ? play.statYardage : 0;
    bumpExplosive(isCatch ? boxes.c : boxes.r, y);
  }
  return { ok: true, map };
}
