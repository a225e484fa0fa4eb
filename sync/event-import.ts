// One finished game of the sports feed's core API into the database: the two defense rows and
// the skill players' lines with their long plays, each kept in the live bag as the same object.
import { DB } from '../core/db';
import { coreAthleteUrl } from '../core/espn';
import { poolMap } from '../core/fetch';
import { positionsChanged } from '../core/invalidate';
import { offenseTouch } from '../core/snaps';
import type { DefenseGameRow, PlayerGameLine, TeamId } from '../core/types';
import {
  appendLine, appendRow, asBareMap, emptyScore, hasShare, keepLiveLine, keepLiveRow, nameKeyOf, ownValue,
  SKILL, SYNC_SEASON, weekLines, weekLiveLines, weekLiveRows, weekRows,
} from './bag';
import {
  abbrFromTeamRef, catStat, competitionDone, coreFollow, coreGet, explosiveFromLong, isAthleteDoc, isObject,
  isStatsDoc, playExplosives, resolveScore, segmentAfter, type Explosives,
} from './espn-core';
import { clearGap, noteGap } from './gaps';

export const ATHLETE_POOL = 6;
/**
 * Only athletes listed under these categories become candidates; the rest of the box score is
 * skipped before a request is spent on them.
 */
const ATHLETE_CATEGORIES = new Set(['passing', 'rushing', 'receiving']);

type Doc = Record<string, any>;

interface Side {
  team: TeamId;
  stats: Doc;
  /**
   * Null when the feed gives no score; the row is still written and can be filled by a later
   * import.
   */
  score: number | null;
}

interface Athlete {
  id: string;
  link: unknown;
  /**
   * Index into the game's two sides, so `1 - side` is the defense this athlete faced.
   */
  side: number;
}

function failed(): Error {
  return new Error('network');
}

/**
 * Any failed request here rejects the whole side, and with it the import, before a row is written.
 * A competitor without a statistics link gets an empty document: its stats read as 0 and it lists
 * no athletes.
 */
async function readSide(c: Doc): Promise<Side> {
  const statsLink = isObject(c.statistics) ? c.statistics.$ref : undefined;
  const [team, stats, score] = await Promise.all([
    abbrFromTeamRef(isObject(c.team) ? c.team.$ref : undefined),
    statsLink !== undefined ? coreFollow(statsLink, isStatsDoc) : Promise.resolve({} as Doc),
    resolveScore(c.score),
  ]);
  return { team, stats, score };
}

/**
 * A row is seen from the defense: yards come from the opponent's document, sacks, interceptions
 * and forced fumbles from its own. Opponents with 250 passing and 110 rushing yards give `totYds`
 * 360.
 */
function gameRow(me: Side, them: Side, week: number): DefenseGameRow {
  const passYds = catStat(them.stats, 'passing', 'passingYards');
  const rushYds = catStat(them.stats, 'rushing', 'rushingYards');
  const row: DefenseGameRow = {
    season: SYNC_SEASON, week, def: me.team, opp: them.team, defScore: me.score, oppScore: them.score,
    totYds: passYds + rushYds, passYds, rushYds,
    sacks: catStat(me.stats, 'defensive', 'sacks'),
    int: catStat(me.stats, 'defensiveInterceptions', 'interceptions'),
    ff: catStat(me.stats, 'general', 'defensiveFumblesForced') || catStat(me.stats, 'general', 'fumblesForced'),
  };
  // Scored like seed rows, which carry it only when not 0.
  const defTd = catStat(me.stats, 'defensive', 'defensiveTouchdowns');
  if (defTd) row.defTd = defTd;
  return row;
}

/** Writes the rows; true when one was added or a scoreless one filled (`filled` counts those). */
function writeRows(rows: DefenseGameRow[], week: number): { changed: boolean; filled: boolean } {
  let changed = false;
  let filled = false;
  for (const row of rows) {
    // One row per defense and week. A row that already has both scores is left untouched, so
    // importing a game twice neither duplicates nor rewrites it.
    const existing = weekRows(week).find((g) => g.def === row.def);
    if (!existing) {
      appendRow(row);
      changed = true;
    } else if ((emptyScore(existing.defScore) || emptyScore(existing.oppScore)) && !emptyScore(row.defScore)) {
      // Filled in place, so whatever already holds this row object sees the new values.
      Object.assign(existing, row);
      // Stored too, or the filled score is gone at the next start.
      if (!weekLiveRows(week).includes(existing)) keepLiveRow(existing);
      changed = true;
      filled = true;
    }
  }
  return { changed, filled };
}

/**
 * Lists each athlete once, however many categories name him: a quarterback under both passing and
 * rushing keeps the link found first. Entries without a readable roster id are dropped.
 */
function collectAthletes(sides: Side[]): Athlete[] {
  const out: Athlete[] = [];
  const seen = new Set<string>();
  sides.forEach((side, s) => {
    const cats: unknown[] = side.stats?.splits?.categories || [];
    for (const cat of cats) {
      if (!isObject(cat) || !ATHLETE_CATEGORIES.has(cat.name) || !Array.isArray(cat.athletes)) continue;
      for (const a of cat.athletes) {
        const link = isObject(a) && isObject(a.statistics) ? a.statistics.$ref : undefined;
        const id = segmentAfter(link, 'roster');
        if (id === null || seen.has(id)) continue;
        seen.add(id);
        out.push({ id, link, side: s });
      }
    }
  });
  return out;
}

/** The athlete's name and position, fetched once and kept for good. */
async function athleteInfo(id: string): Promise<{ name: string; pos: string }> {
  const held = ownValue(asBareMap<{ name: string; pos: string }>(DB.live.athletes), id);
  if (held && typeof held.name === 'string' && held.name) return held;
  const doc = await coreGet(coreAthleteUrl(id), isAthleteDoc);
  const name: string = typeof doc.displayName === 'string' && doc.displayName ? doc.displayName : doc.fullName;
  const raw = isObject(doc.position) ? doc.position.abbreviation : '';
  const up = raw === undefined || raw === null ? '' : String(raw).toUpperCase();
  // Fullbacks are stored as running backs. A missing position is kept as an empty text, and since
  // only the name is checked above, it is not asked for again.
  const info = { name, pos: up === 'FB' ? 'RB' : up };
  // Read again after the await: other athletes of the pool may have stored theirs meanwhile, and
  // writing to a map taken earlier could lose them.
  const map = asBareMap<{ name: string; pos: string }>(DB.live.athletes);
  DB.live.athletes = map;
  map[id] = info;
  return info;
}

/**
 * `catStat` gives 0 for a missing stat, so `??` could not fall through: (0, 1, 0) gives 1, and all
 * zeros give 0.
 */
function firstNonZero(...xs: number[]): number {
  return xs.find((x) => x !== 0) ?? 0;
}

function playerLine(stats: Doc, a: Athlete, info: { name: string; pos: string }, sides: Side[], plays: Explosives, week: number): PlayerGameLine {
  const s = (cat: string, name: string) => catStat(stats, cat, name);
  const boxes = plays.ok ? plays.map.get(a.id) : undefined;
  // Without a play list, or when it has no play of this athlete, the box is built from his longest
  // play alone. A 34-yard long then counts one in `c20`, one in `c30` and none in `c40`, however
  // many long catches he had.
  const c = boxes ? boxes.c : explosiveFromLong(s('receiving', 'longReception'));
  const r = boxes ? boxes.r : explosiveFromLong(s('rushing', 'longRushing'));
  // `def` is the club he played against and `opp` his own, matching the defense rows; code that
  // looks up a club's players compares `opp`.
  return {
    season: SYNC_SEASON, week, def: sides[1 - a.side].team, opp: sides[a.side].team, name: info.name, pos: info.pos,
    snap: null, snapEst: false,
    cmp: s('passing', 'completions'), att: s('passing', 'passingAttempts'), passYds: s('passing', 'passingYards'),
    passTd: s('passing', 'passingTouchdowns'), intThrown: s('passing', 'interceptions'), paLong: s('passing', 'longPassing'),
    rushAtt: s('rushing', 'rushingAttempts'), rushYds: s('rushing', 'rushingYards'), rushTd: s('rushing', 'rushingTouchdowns'),
    ruLong: r.long || s('rushing', 'longRushing'), r20: r.b20, r30: r.b30, r40: r.b40,
    rec: s('receiving', 'receptions'), tgt: s('receiving', 'receivingTargets'), recYds: s('receiving', 'receivingYards'),
    recTd: s('receiving', 'receivingTouchdowns'),
    reLong: c.long || s('receiving', 'longReception'), c20: c.b20, c30: c.b30, c40: c.b40,
    fumLost: firstNonZero(s('general', 'fumblesLost'), s('rushing', 'rushingFumblesLost'), s('receiving', 'receivingFumblesLost')),
  };
}

/** Merges the lines with production; runs with no await, so no line is added twice. */
function mergeLines(lines: Array<PlayerGameLine | null | undefined>, week: number): { changed: boolean; completed: boolean } {
  let changed = false;
  let completed = false;
  const key = (l: PlayerGameLine) => `${l.def}|${nameKeyOf(l.name)}`;
  // Both indexes keep the first line of a key. `held` covers the week's lines, `stored` those in
  // the live bag, which may be separate objects for the same player.
  const held = new Map<string, PlayerGameLine>();
  for (const l of weekLines(week)) if (!held.has(key(l))) held.set(key(l), l);
  const stored = new Map<string, PlayerGameLine>();
  for (const l of weekLiveLines(week)) if (!stored.has(key(l))) stored.set(key(l), l);
  for (const line of lines) {
    // Drops failed athletes (undefined), other positions (null) and players without a touch.
    if (!line || !offenseTouch(line)) continue;
    const k = key(line);
    const found = held.get(k);
    // A line that already has production is final here; a repeated import does not change its
    // stats.
    if (found && offenseTouch(found)) continue;
    if (found) {
      // A snap-only line from the snap release: it takes the game's stats and keeps its share.
      const share = found.snap;
      const est = found.snapEst;
      Object.assign(found, line);
      if (hasShare(share)) {
        found.snap = share;
        found.snapEst = est;
      }
      const copy = stored.get(k);
      if (!copy) {
        keepLiveLine(found);
        stored.set(k, found);
      } else if (copy !== found) {
        // The live copy is a different object, so it must receive the same values to stay in step.
        Object.assign(copy, found);
      }
      changed = true;
      completed = true;
    } else {
      appendLine(line);
      // Indexed at once, so a second line with the same key in this batch is skipped.
      held.set(k, line);
      stored.set(k, line);
      changed = true;
    }
  }
  return { changed, completed };
}

/** Imports one game; true when it added or completed any row or line. */
export async function importEspnEvent(event: unknown, week: number): Promise<boolean> {
  const wk = Number(week);
  const comp = isObject(event) && Array.isArray(event.competitions) ? event.competitions[0] : undefined;
  if (!isObject(comp)) return false;
  if (!(await competitionDone(comp))) return false;
  const competitors = (Array.isArray(comp.competitors) ? comp.competitors : []).filter(isObject).slice(0, 2);
  if (competitors.length < 2) return false;
  const sides = await Promise.all(competitors.map(readSide));

  // Written before the athletes are fetched: the defense rows stay even if player requests fail
  // later.
  const rows = writeRows([gameRow(sides[0], sides[1], wk), gameRow(sides[1], sides[0], wk)], wk);

  const plays = await playExplosives(comp);
  const athletes = collectAthletes(sides);
  const lines = await poolMap(athletes, ATHLETE_POOL, async (a) => {
    // Throwing inside the pool loses only this athlete and leaves a gap for his club; the rest go
    // on.
    if (!/^\d+$/.test(a.id)) throw failed();
    const info = await athleteInfo(a.id);
    // Null means deliberately skipped, unlike undefined for a failure, so it opens no gap.
    // Checking first also saves the statistics request.
    if (!SKILL.has(info.pos)) return null;
    const stats = await coreFollow(a.link, isStatsDoc);
    return playerLine(stats, a, info, sides, plays, wk);
  });
  const merged = mergeLines(lines, wk);

  // An athlete lost to a failed fetch holds his club's week open for the next import.
  const lost = new Set<number>();
  // Relies on `lines` having the same order as `athletes`.
  athletes.forEach((a, i) => { if (lines[i] === undefined) lost.add(a.side); });
  // A club with no loss has its earlier gap cleared, so one good import closes the week again.
  sides.forEach((side, s) => (lost.has(s) ? noteGap(wk, side.team) : clearGap(wk, side.team)));

  // Needed only when an existing row or line was filled in place; plain additions do not trigger
  // it here.
  if (rows.filled || merged.completed) positionsChanged();
  return rows.changed || merged.changed;
}
