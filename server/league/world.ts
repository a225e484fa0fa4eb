// The sample league's own tables over the generated season: every person's feed ids and
// spellings, every game with its event id, instants, site, odds, timed plays and final box,
// and the few deterministic oddities the feeds show (forms of scores, statuses, odds and
// venues, a fullback, a punter's run, a delayed game). Built once per process.
import { TEAMS } from '../../core/teams';
import type { DefenseGameRow, TeamId } from '../../core/types';
import { rngFor } from '../../scripts/seed/prng';
import type { Person } from '../../scripts/seed/rosters';
import type { SeasonGame } from '../../scripts/seed/schedule';
import { buildSeason, type Season, type WeekData } from '../../scripts/seed/season';
import { boxAt, timePlays, type GameBox, type TimedPlay } from './plays';
import { homeVenue, NEUTRAL_SITES, UNPLACED_SITE, type Venue } from './sites';
import { courseOf, gameEndMs, GAME_SEC, kickoffMs, postingMs, SEASON_WEEKS } from './timeline';

export interface LeaguePerson {
  p: Person;
  /** Athlete id of the sports feed: the headshot id of a skill player, one of ours otherwise. */
  aid: string;
  /** Sleeper's player id. */
  sid: string;
  /** The nflverse player id. */
  gsis: string;
  /** Position as the sports feed's athlete document gives it. */
  espnPos: string;
  /** Position as the snap release gives it. */
  snapPos: string;
}

export type ScoreForm = 'number' | 'text' | 'value' | 'link';
export type OddsForm = 'inline' | 'list' | 'links';

export interface GameForms {
  statusLinked: boolean;
  /** Home, away. */
  score: [ScoreForm, ScoreForm];
  venueLinked: boolean;
  odds: OddsForm;
  /** Team documents that give forced fumbles only as "fumblesForced". */
  onlyFumblesForced: boolean;
  /** "2 - 4" rather than "2-4". */
  spacedRedZone: boolean;
}

export interface LeagueGame {
  id: string;
  week: number;
  index: number;
  g: SeasonGame;
  home: TeamId;
  away: TeamId;
  kick: number;
  end: number;
  delayed: boolean;
  course: ReturnType<typeof courseOf>;
  venue: Venue;
  /** Odds are posted from this instant. */
  oddsFrom: number;
  total: number;
  homeSpread: number;
  plays: TimedPlay[];
  final: GameBox;
  /** Indexes of the week's lines that belong to this game. */
  lineIdx: number[];
  rows: { home: DefenseGameRow; away: DefenseGameRow };
  forms: GameForms;
}

export interface World {
  season: Season;
  persons: Map<number, LeaguePerson>;
  byAid: Map<string, LeaguePerson>;
  bySid: Map<string, LeaguePerson>;
  games: LeagueGame[];
  byEvent: Map<string, LeagueGame>;
  /** Games by week, in schedule order. */
  weeks: LeagueGame[][];
  /** The one back the sports feed lists as a fullback. */
  fullback: number;
  /** A second Sleeper id under the same name as this person (an old entry). */
  sleeperTwin: { pid: number; sid: string };
  /** Persons who are not on any injury list but whose roster entries carry an absence. */
  rosterOnly: { suspended: number; reserve: number };
  /** Build time of the world in ms, for the bench. */
  buildMs: number;
}

const EVENT_BASE = 401770000;
const FACE_SPARE = 5200000;

export const eventIdOf = (week: number, index: number): string => String(EVENT_BASE + week * 100 + index);

function personIds(season: Season): Map<number, LeaguePerson> {
  const out = new Map<number, LeaguePerson>();
  const rng = rngFor('league-sleeper-ids');
  const taken = new Set<number>();
  for (const p of season.league.persons) {
    let sid: number;
    do sid = rng.int(1000, 19999); while (taken.has(sid));
    taken.add(sid);
    out.set(p.pid, {
      p,
      aid: /^\d+$/.test(p.faceId) ? p.faceId : String(FACE_SPARE + p.pid),
      sid: String(sid),
      gsis: `00-00${String(p.pid).padStart(5, '0')}`,
      espnPos: p.pos,
      snapPos: p.pos,
    });
  }
  return out;
}

/** The back with carries the sports feed calls a fullback: a third back of some club. */
function pickFullback(season: Season): number {
  for (const t of TEAMS) {
    const rb = season.league.rosters[t.id].RB[2];
    const ran = season.weeks.some((w) => w.lines.some((l, i) => w.linePids[i] === rb.pid && Number(l.rushAtt) > 0));
    if (ran) return rb.pid;
  }
  throw new Error('league: no third back with a carry');
}

function formsOf(index: number, week: number): GameForms {
  const k = week * 16 + index;
  const forms: ScoreForm[] = ['number', 'text', 'value', 'link'];
  return {
    statusLinked: k % 2 === 0,
    score: [forms[k % 4], forms[(k + 1) % 4]],
    venueLinked: k % 3 !== 0,
    odds: (['inline', 'list', 'links'] as OddsForm[])[k % 3],
    onlyFumblesForced: k % 5 === 0,
    spacedRedZone: k % 4 === 1,
  };
}

/** The game played abroad in a city the page cannot place: week 11's first early game. */
function unplacedGame(season: Season): SeasonGame {
  const g = season.schedule.find((x) => x.week === 11 && x.slot === 'EARLY');
  if (!g) throw new Error('league: no early game in week 11');
  return g;
}

/** The game held up by weather: week 8's first early game. */
function delayedGame(season: Season): SeasonGame {
  const g = season.schedule.find((x) => x.week === 8 && x.slot === 'EARLY');
  if (!g) throw new Error('league: no early game in week 8');
  return g;
}

function buildGames(season: Season, persons: Map<number, LeaguePerson>): LeagueGame[] {
  const out: LeagueGame[] = [];
  const names = { name: (pid: number) => persons.get(pid)?.p.name ?? 'Player' };
  const unplaced = unplacedGame(season);
  const held = delayedGame(season);
  let faked = false;
  for (const w of season.weeks) {
    w.games.forEach((g, index) => {
      const rows = { home: w.rows.find((r) => r.def === g.home)!, away: w.rows.find((r) => r.def === g.away)! };
      const lineIdx: number[] = [];
      w.lines.forEach((l, i) => { if (l.opp === g.home || l.opp === g.away) lineIdx.push(i); });
      const log = w.plays[index];
      // One punt of week 6's first game with a home punt becomes the stuffed fake.
      let fake: { side: 0 | 1; punter: number } | null = null;
      if (!faked && w.week === 6 && log.some((p) => p.kind === 'punt' && p.off === 0)) {
        fake = { side: 0, punter: season.league.rosters[g.home].st[1].pid };
        faked = true;
      }
      const plays = timePlays(log, [w.week, g.away, g.home], names, fake);
      const delayed = g === held;
      const kick = kickoffMs(g);
      const venue = g.neutral ? NEUTRAL_SITES[w.week] : g === unplaced ? UNPLACED_SITE : homeVenue(g.home);
      if (!venue) throw new Error(`league: no site for the week-${w.week} neutral game`);
      out.push({
        id: eventIdOf(w.week, index), week: w.week, index, g, home: g.home, away: g.away,
        kick, end: gameEndMs(kick, delayed), delayed, course: courseOf(kick, delayed), venue,
        oddsFrom: postingMs(w.week), total: g.total, homeSpread: g.homeSpread,
        plays, final: boxAt(plays, GAME_SEC), lineIdx, rows, forms: formsOf(index, w.week),
      });
    });
  }
  return out;
}

/** Checks the plays against the season's own numbers: a line no play list gives is a fault of the season. */
function checkGame(w: WeekData, lg: LeagueGame): void {
  const b = lg.final;
  for (const i of lg.lineIdx) {
    const l = w.lines[i];
    const got = b.players.get(w.linePids[i]);
    const want = [l.cmp, l.att, l.passYds, l.passTd, l.intThrown, l.rushAtt, l.rushYds, l.rushTd, l.rec, l.tgt, l.recYds, l.recTd, l.fumLost].map((x) => Number(x ?? 0));
    const have = got ? [got.cmp, got.att, got.passYds, got.passTd, got.intThrown, got.rushAtt, got.rushYds, got.rushTd, got.rec, got.tgt, got.recYds, got.recTd, got.fumLost] : want.map(() => 0);
    if (want.some((x, k) => x !== have[k])) throw new Error(`league: the plays of ${lg.id} do not give ${l.name}'s line`);
  }
  for (const [side, row] of [[0, lg.rows.home], [1, lg.rows.away]] as const) {
    const t = b.teams[side];
    if (t.points !== row.defScore || t.sacks !== row.sacks || t.ints !== row.int || t.forced !== row.ff || t.defTd !== (row.defTd ?? 0)) {
      throw new Error(`league: the plays of ${lg.id} do not give ${row.def}'s row`);
    }
  }
}

let WORLD: World | null = null;

export function leagueWorld(): World {
  if (WORLD) return WORLD;
  const t0 = performance.now();
  const season = buildSeason();
  const persons = personIds(season);
  const fullback = pickFullback(season);
  persons.get(fullback)!.espnPos = 'FB';
  persons.get(fullback)!.snapPos = 'FB';
  // A few lead backs are "HB" in the snap release.
  for (const t of TEAMS.slice(0, 4)) persons.get(season.league.rosters[t.id].RB[0].pid)!.snapPos = 'HB';
  const games = buildGames(season, persons);
  const weeks: LeagueGame[][] = Array.from({ length: SEASON_WEEKS }, () => []);
  for (const g of games) {
    weeks[g.week - 1].push(g);
    checkGame(season.weeks[g.week - 1], g);
  }
  const byAid = new Map<string, LeaguePerson>();
  const bySid = new Map<string, LeaguePerson>();
  for (const lp of persons.values()) {
    byAid.set(lp.aid, lp);
    bySid.set(lp.sid, lp);
  }
  // An old Sleeper entry under a starting quarterback's name, ranked below him.
  const twin = persons.get(season.league.rosters.DEN.QB[0].pid)!;
  const twinSid = String(20000 + Number(twin.sid));
  // Two deep defenders of Kansas City who never dress: one suspended, one on reserve.
  const idle = season.league.rosters.KC.def.filter((p) => season.weeks.every((w) => !w.snaps.has(p.pid))).reverse();
  if (idle.length < 2) throw new Error('league: Kansas City dresses every defender');
  WORLD = {
    season, persons, byAid, bySid, games, byEvent: new Map(games.map((g) => [g.id, g])), weeks, fullback,
    sleeperTwin: { pid: twin.p.pid, sid: twinSid },
    rosterOnly: { suspended: idle[1].pid, reserve: idle[0].pid },
    buildMs: 0,
  };
  WORLD.buildMs = performance.now() - t0;
  return WORLD;
}

/** A person's club in a week ("FA" when he has none). */
export function clubIn(world: World, pid: number, week: number): TeamId {
  return world.season.weeks[Math.min(SEASON_WEEKS, Math.max(1, week)) - 1].clubOf.get(pid) ?? 'FA';
}
