// A week's schedule from the sports feed's core API: kickoff in Central time, odds, venue and
// final flag per game, kept as patches in the live bag and laid over the schedule at once.
import { DB } from '../core/db';
import { SEED } from '../core/seed-tables';
import { ctStamp } from '../core/time';
import type { ScheduleGame, SchedulePatch, TeamId } from '../core/types';
import { abbrFromTeamRef, competitionDone, coreFollow, espnEvents, isObject, kickoffOf } from './espn-core';

type Doc = Record<string, any>;

function numberOrEmpty(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The odds item: inline or linked, the first of a list, an entry link without `overUnder` followed. */
async function oddsItem(odds: unknown): Promise<Doc | null> {
  let o: unknown = odds;
  if (Array.isArray(o)) o = o[0];
  if (isObject(o) && o.$ref !== undefined && !Array.isArray(o.items) && o.overUnder === undefined) o = await coreFollow(o.$ref, isObject);
  let entry: unknown = isObject(o) && Array.isArray(o.items) ? o.items[0] : o;
  if (isObject(entry) && entry.$ref !== undefined && entry.overUnder === undefined) entry = await coreFollow(entry.$ref, isObject);
  return isObject(entry) ? entry : null;
}

type VenueFields = Pick<ScheduleGame, 'city' | 'venue' | 'indoor'>;

function venueName(v: Doc): string | undefined {
  if (typeof v.fullName === 'string' && v.fullName) return v.fullName;
  if (typeof v.shortName === 'string' && v.shortName) return v.shortName;
  return undefined;
}

/**
 * City, venue and roof (left out when the feed gives none). A venue document that could not be
 * read leaves out what the inline object does not hold, so one failed fetch never erases a
 * known site: a London game would otherwise fall back to the home stadium's place and weather.
 */
async function venueFields(raw: unknown): Promise<VenueFields> {
  let v: Doc = isObject(raw) ? raw : {};
  let read = true;
  if (isObject(raw) && !isObject(raw.address) && raw.$ref !== undefined) {
    try {
      v = await coreFollow(raw.$ref, isObject);
    } catch {
      read = false;
    }
  }
  const out: VenueFields = {};
  const city = isObject(v.address) && typeof v.address.city === 'string' ? v.address.city : undefined;
  const name = venueName(v);
  if (city !== undefined || read) out.city = city ?? '';
  if (name !== undefined || read) out.venue = name ?? '';
  if (typeof v.indoor === 'boolean') out.indoor = v.indoor;
  return out;
}

async function patchOf(event: Doc, week: number): Promise<SchedulePatch | null> {
  const comp = Array.isArray(event.competitions) ? event.competitions[0] : undefined;
  if (!isObject(comp)) return null;
  const sides = (Array.isArray(comp.competitors) ? comp.competitors : []).filter(isObject);
  const homeSide = sides.find((c) => c.homeAway === 'home');
  const awaySide = sides.find((c) => c !== homeSide);
  if (!homeSide || !awaySide) return null;
  const teamLink = (c: Doc) => (isObject(c.team) ? c.team.$ref : undefined);
  const [away, home] = await Promise.all([abbrFromTeamRef(teamLink(awaySide)), abbrFromTeamRef(teamLink(homeSide))]);
  const [odds, venue, done] = await Promise.all([oddsItem(comp.odds), venueFields(comp.venue), competitionDone(comp)]);
  const patch: SchedulePatch = { week, away, home };
  const kick = kickoffOf(event, comp);
  if (kick) {
    const t = ctStamp(kick);
    patch.date = t.date;
    patch.time = t.time;
    patch.sort = t.sort;
  }
  patch.total = numberOrEmpty(odds?.overUnder);
  patch.homeSpread = numberOrEmpty(odds?.spread);
  Object.assign(patch, venue);
  if (done) patch.done = true;
  return patch;
}

const TEXT_FIELDS = ['date', 'time', 'sort', 'city', 'venue'] as const;
const VALUE_FIELDS = ['total', 'homeSpread', 'indoor'] as const;

function schedule(): ScheduleGame[] {
  if (!Array.isArray(SEED.SCHEDULE)) SEED.SCHEDULE = [];
  return SEED.SCHEDULE;
}

/** Lays one patch over the schedule: an empty text is copied, an empty number or roof is not. */
export function applySchedulePatch(p: SchedulePatch, list: ScheduleGame[] = schedule()): ScheduleGame {
  let g = list.find((x) => Number(x.week) === Number(p.week) && x.away === p.away && x.home === p.home);
  if (!g) {
    g = { week: p.week, away: p.away, home: p.home } as ScheduleGame;
    list.push(g);
  }
  const rec = g as unknown as Record<string, unknown>;
  for (const k of TEXT_FIELDS) if (typeof p[k] === 'string') rec[k] = p[k];
  for (const k of VALUE_FIELDS) if (p[k] !== undefined && p[k] !== null && (p[k] as unknown) !== '') rec[k] = p[k];
  if (p.done === true) g.done = true;
  return g;
}

const pairOf = (p: { away: TeamId; home: TeamId }): string => `${p.away}@${p.home}`;

/** Refreshes one week's games; the number of patches. Saving is the caller's. */
export async function refreshMatchups(week: number, _feedWeek?: unknown): Promise<number> {
  const wk = Number(week);
  const events = await espnEvents(wk);
  // Every document is read before anything is written: a failure leaves the week as it was.
  const made: SchedulePatch[] = [];
  for (const event of events) {
    const p = await patchOf(event, wk);
    if (p) made.push(p);
  }
  const stored = Array.isArray(DB.live.schedule) ? DB.live.schedule : [];
  const mine = stored.filter((p) => Number(p?.week) === wk);
  const list = [...made];
  // A game whose event failed keeps its stored patch; in live mode it would otherwise lose its week.
  if (events.failed > 0) {
    const have = new Set(made.map(pairOf));
    for (const p of mine) if (p && !have.has(pairOf(p))) list.push(p);
  }
  DB.live.schedule = [...stored.filter((p) => Number(p?.week) !== wk), ...list];
  for (const p of made) applySchedulePatch(p);
  return made.length;
}
