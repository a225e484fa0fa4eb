// The injury timeline and the news of the sample league. The statuses at t are the pre-game
// report of the feed week that holds t; each listing carries its injury from the season's log.
// News items are the season's after-week reports, published over the next Tuesday and
// Wednesday, in the two outside sources' own forms.
import { buildNews, type SeedNewsItem } from '../../scripts/seed/news';
import { rngFor } from '../../scripts/seed/prng';
import type { InjuryStatus } from '../../scripts/seed/season';
import { mondayPostingMs, newsMs, SEASON_WEEKS, weekAt, weekStartMs } from './timeline';
import { clubIn, type LeaguePerson, type World } from './world';

export interface Listing {
  pid: number;
  status: string;
  /** Body part, as the feed writes it. */
  part: string;
  location: string;
  /** Expected return (ISO date), or empty. */
  returnDate: string;
  /** When the listing was made. */
  listedAt: number;
}

const LOCATION: Record<string, string> = {
  hamstring: 'Leg', ankle: 'Leg', knee: 'Leg', shoulder: 'Arm', concussion: 'Head', groin: 'Leg', calf: 'Leg', foot: 'Leg',
  back: 'Torso', quadriceps: 'Leg', ribs: 'Torso', wrist: 'Arm', hip: 'Leg', toe: 'Leg', achilles: 'Leg', neck: 'Head', illness: 'Other',
};

const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The Sunday of a week as an ISO date. */
function sundayOf(week: number): string {
  const d = new Date(Date.UTC(2026, 8, 13 + 7 * (week - 1)));
  return d.toISOString().slice(0, 10);
}

const LISTINGS = new Map<number, Listing[]>();

/** Week N's report as listings, each with the injury behind it; memoised per week. */
export function weekListings(world: World, week: number): Listing[] {
  const held = LISTINGS.get(week);
  if (held) return held;
  const w = world.season.weeks[week - 1];
  const latest = new Map<number, { week: number; part: string; back: number }>();
  for (const e of world.season.injuryLog) if (e.week < week) latest.set(e.pid, { week: e.week, part: e.injury.part, back: e.injury.back });
  const out: Listing[] = [];
  for (const [pid, status] of w.status) {
    const inj = latest.get(pid);
    const part = inj?.part ?? ['illness', 'ankle', 'knee', 'hamstring'][pid % 4];
    const listedAt = inj ? (inj.week === 0 ? Date.UTC(2026, 8, 1, 15) : mondayPostingMs(inj.week) + 4 * 3600000) : weekStartMs(week) + 14 * 3600000;
    out.push({
      pid, status: status as InjuryStatus, part: cap(part), location: LOCATION[part.toLowerCase()] ?? 'Other',
      returnDate: inj && inj.back <= SEASON_WEEKS ? sundayOf(inj.back) : '', listedAt,
    });
  }
  LISTINGS.set(week, out);
  return out;
}

/** The statuses in force at t. */
export function listingsAt(world: World, t: number): { week: number; list: Listing[] } {
  const week = weekAt(t);
  return { week, list: weekListings(world, week) };
}

/** Players on last week's report and not on this week's: the feed lists them as Active. */
export function activeAgain(world: World, week: number): number[] {
  if (week <= 1) return [];
  const now = world.season.weeks[week - 1].status;
  return [...world.season.weeks[week - 2].status.keys()].filter((pid) => !now.has(pid) && clubIn(world, pid, week) !== 'FA');
}

// ── News ─────────────────────────────────────────────────────────────────

export interface NewsEntry {
  lp: LeaguePerson;
  /** The week after which it was written. */
  week: number;
  index: number;
  at: number;
  item: SeedNewsItem;
}

const NEWS = new Map<number, NewsEntry[]>();

/** The items written after week N (1 to 17), each with its publication time. */
export function weekNews(world: World, week: number): NewsEntry[] {
  const held = NEWS.get(week);
  if (held) return held;
  const byName = new Map<string, LeaguePerson>();
  for (const lp of world.persons.values()) if (lp.p.skill && !byName.has(lp.p.name)) byName.set(lp.p.name, lp);
  const out: NewsEntry[] = [];
  buildNews(world.season, week).forEach((item, index) => {
    const lp = byName.get(item.player);
    if (lp) out.push({ lp, week, index, at: newsMs(week, index), item });
  });
  NEWS.set(week, out);
  return out;
}

/** A player's items published at or before t, newest first. */
export function newsOf(world: World, pid: number, t: number): NewsEntry[] {
  const out: NewsEntry[] = [];
  for (let w = 1; w < SEASON_WEEKS; w++) {
    if (newsMs(w, 0) > t) break;
    for (const e of weekNews(world, w)) if (e.lp.p.pid === pid && e.at <= t) out.push(e);
  }
  return out.sort((a, b) => b.at - a.at);
}

const WIRES = ['rotoballer', 'rotowire', 'fantasypros', 'espn', 'numberfire'];

/** The sports feed's fantasy news form: some stories in markup, some items with only a description or only a modified time. */
export function espnNewsItem(e: NewsEntry): Record<string, unknown> {
  const { item } = e;
  const k = e.index + e.week;
  const sentences = item.story.split(/(?<=\.)\s+/);
  const iso = new Date(e.at).toISOString();
  const out: Record<string, unknown> = { id: Number(`${e.week}${String(e.index).padStart(4, '0')}`), headline: item.headline, type: 'Rotowire' };
  if (k % 4 === 0) {
    const [first, ...rest] = sentences;
    out.story = `<p>${first}</p><p><b>Fantasy take:</b> ${rest.join(' ')} <a href="https://www.example.com/nfl/players">More on ${item.player}</a></p>` +
      `<script>window.__leagueNews = ${e.week};</script>`;
  } else if (k % 4 === 1) {
    out.description = item.story;
  } else {
    out.story = item.story;
  }
  if (k % 5 === 2) out.lastModified = iso;
  else out.published = iso;
  return out;
}

/** Sleeper's news row form: source, metadata and the time in milliseconds. */
export function sleeperNewsRow(e: NewsEntry): Record<string, unknown> {
  const { item } = e;
  const sentences = item.story.split(/(?<=\.)\s+/);
  const rng = rngFor('league-sleeper-news', e.week, e.index);
  return {
    source: rng.pick(WIRES),
    metadata: { title: item.headline, description: sentences[0] ?? '', analysis: sentences.slice(1).join(' ') },
    published: e.at,
    player_id: e.lp.sid,
  };
}
