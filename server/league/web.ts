// The people feeds of the sample league: the sports feed's athlete search and fantasy news,
// Sleeper's players list and news, and a headshot for every athlete id.
import { snapNameKey } from '../../core/names';
import { teamName } from '../../core/clubs';
import { facePng } from '../../scripts/seed/faces';
import { espnNewsItem, newsOf, sleeperNewsRow } from './people';
import { weekAt } from './timeline';
import { clubIn, type LeaguePerson, type World } from './world';

type Doc = Record<string, unknown>;

/**
 * Runs of other characters collapse to one hyphen first, so trimming a single hyphen at each end
 * is enough: "A.J. Brown" gives "a-j-brown".
 */
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/** Athletes whose name holds the query, or whose surname is its last word, in roster order. */
export function search(world: World, query: string, limit: number, t: number): Doc {
  const q = query.trim().toLowerCase().replace(/\s+/g, ' ');
  const week = weekAt(t);
  const words = q.split(' ').filter(Boolean);
  const last = words[words.length - 1] ?? '';
  const hits: LeaguePerson[] = [];
  if (q.length >= 2) {
    for (const lp of world.persons.values()) {
      const name = lp.p.name.toLowerCase();
      // The surname test catches what the substring test misses: "j. smith" is in no full name
      // spelled "John Smith", but its last word equals the surname.
      if (name.includes(q) || lp.p.last.toLowerCase() === last) hits.push(lp);
      if (hits.length >= limit) break;
    }
  }
  const contents = hits.map((lp) => {
    const club = clubIn(world, lp.p.pid, week);
    // A pid divisible by 7 gets a link without the athlete id (14 does, 15 does not), so a reader
    // of those entries has to take the id from uid.
    const web = lp.p.pid % 7 === 0
      ? `https://www.espn.com/nfl/player/_/name/${slug(lp.p.name)}`
      : `https://www.espn.com/nfl/player/_/id/${lp.aid}/${slug(lp.p.name)}`;
    return {
      displayName: lp.p.name, description: club === 'FA' ? 'Free Agent' : teamName(club), subtitle: lp.p.pos,
      link: { web }, uid: `s:20~l:28~a:${lp.aid}`, type: 'player', sport: 'football', league: 'nfl',
    };
  });
  // Clubs are cut to the limit separately from athletes, so a limit of 10 can return 20 entries.
  // The totals below count what is returned, not every match.
  const teams = world.season.clubs.filter((c) => c.name.toLowerCase().includes(q)).slice(0, limit);
  return {
    totalFound: contents.length + teams.length,
    results: [
      { type: 'team', totalFound: teams.length, contents: teams.map((c) => ({ displayName: c.name, uid: `s:20~l:28~t:${c.id}`, type: 'team' })) },
      { type: 'player', totalFound: contents.length, contents },
    ],
  };
}

export function fantasyNews(world: World, aid: string, limit: number, t: number): Doc | null {
  const lp = world.byAid.get(aid);
  // An unknown athlete gives null, while a known one without news still gets a document with an
  // empty feed.
  if (!lp) return null;
  const items = newsOf(world, lp.p.pid, t).slice(0, limit).map(espnNewsItem);
  return { header: 'NFL Fantasy News', resultsCount: items.length, resultsLimit: limit, feed: items };
}

/**
 * Keyed by week alone, which holds only while the process has a single world, as leagueWorld
 * provides.
 */
const SLEEPER = new Map<number, string>();

/** Sleeper's players list at t, as JSON text (it changes only with the week). */
export function sleeperPlayersText(world: World, t: number): string {
  const week = weekAt(t);
  const held = SLEEPER.get(week);
  if (held) return held;
  const out: Record<string, Doc> = {};
  for (const lp of world.persons.values()) {
    const p = lp.p;
    const club = clubIn(world, p.pid, week);
    const row: Doc = {
      player_id: lp.sid, first_name: p.first, last_name: p.last, position: p.pos, fantasy_positions: [p.pos],
      team: club === 'FA' ? null : club, status: 'Active', sport: 'nfl',
    };
    if (p.pid % 9 !== 4) row.full_name = p.name;
    // Each depth step spans its own band of 60 ranks: depth 1 with pid 130 gives 1 + 60 + 10 = 71.
    // Others start from 2000, and a pid with remainder 6 by 13 has no rank at all.
    if (p.pid % 13 !== 6) row.search_rank = p.skill ? 1 + p.depth * 60 + (p.pid % 60) : 2000 + p.pid;
    out[lp.sid] = row;
  }
  // An old entry of another player under a starter's name, ranked far below him.
  const twin = world.persons.get(world.sleeperTwin.pid)!.p;
  // Persons' ids stay below 20000 and this one is 20000 plus such an id, so it cannot overwrite a
  // row from the loop.
  out[world.sleeperTwin.sid] = {
    player_id: world.sleeperTwin.sid, full_name: twin.name, first_name: twin.first, last_name: twin.last,
    position: twin.pos, fantasy_positions: [twin.pos], team: null, status: 'Inactive', search_rank: 9999999, sport: 'nfl',
  };
  const text = JSON.stringify(out);
  SLEEPER.set(week, text);
  return text;
}

export function sleeperNews(world: World, sid: string, limit: number, t: number): Doc[] | null {
  // The old entry's id is missing from bySid, so this test must come before the lookup, or the
  // answer would be null instead of an empty list.
  if (sid === world.sleeperTwin.sid) return [];
  const lp = world.bySid.get(sid);
  if (!lp) return null;
  return newsOf(world, lp.p.pid, t).slice(0, limit).map(sleeperNewsRow);
}

const FACES = new Map<string, Buffer>();

export function headshot(world: World, aid: string): Buffer | null {
  const lp = world.byAid.get(aid);
  if (!lp) return null;
  let png = FACES.get(aid);
  if (!png) {
    // The club comes from the person, not from clubIn, so the picture does not depend on the
    // league week and the athlete id suffices as cache key.
    png = facePng(aid, lp.p.club);
    FACES.set(aid, png);
  }
  return png;
}

/** Persons whose names share a key in the search: for the coverage test. */
export function surnameTwins(world: World): [LeaguePerson, LeaguePerson] | null {
  const seen = new Map<string, LeaguePerson>();
  for (const lp of world.persons.values()) {
    if (!lp.p.skill) continue;
    const k = snapNameKey(lp.p.last);
    const other = seen.get(k);
    // The first repeated surname key ends the scan, with the earlier person first in the pair.
    if (other) return [other, lp];
    seen.set(k, lp);
  }
  return null;
}
