// The current week's games played on neither a Central Sunday nor Monday (Thursday, Saturday,
// a Friday or Wednesday game), imported as soon as they are final, with their snap shares.
import { fromEspnAbbr } from '../core/clubs';
import { DB } from '../core/db';
import { offenseTouch } from '../core/snaps';
import { ctParts } from '../core/time';
import type { FeedWeek, TeamId } from '../core/types';
import { hasShare, ownValue, SYNC_SEASON, weekLines } from './bag';
import { abbrFromTeamRef, competitionDone, espnEvents, isObject, kickoffOf } from './espn-core';
import { importEspnEvent } from './event-import';
import { anyGap } from './gaps';
import { missingAllowed, teamWeekHasStats } from './imports';
import { applySnapMap, pullSnapMap } from './snap-import';
import { putStamp, stampComplete } from './stamps';
import { liveStatus, midweekEndText, setLiveStatus } from './status';

const SKILL = new Set(['QB', 'RB', 'WR', 'TE']);
/** A week's snap map with no more names than this has not been posted yet. */
const SNAP_MAP_MIN = 5;

/** Imports the week's early finals; true when data changed. */
export async function importMidweek(week: FeedWeek): Promise<boolean> {
  const n = week.number;
  const key = `early-${n}`;
  if (stampComplete(key)) return false;
  const events = await espnEvents(n);
  let pending = events.failed > 0;
  let early = 0;
  let changed = false;
  const played = new Set<TeamId>();
  for (const event of events) {
    const comp = Array.isArray(event.competitions) ? event.competitions[0] : undefined;
    if (!isObject(comp)) continue;
    const kick = kickoffOf(event, comp);
    if (!kick) continue;
    const wd = ctParts(kick).wd;
    if (wd === 'Sun' || wd === 'Mon') continue;
    early++;
    if (!(await competitionDone(comp))) {
      pending = true;
      continue;
    }
    const clubs: TeamId[] = [];
    for (const c of (Array.isArray(comp.competitors) ? comp.competitors : []).filter(isObject)) {
      clubs.push(await abbrFromTeamRef(isObject(c.team) ? c.team.$ref : undefined));
    }
    for (const club of clubs) played.add(club);
    if (clubs.length >= 2 && clubs.every((club) => teamWeekHasStats(club, n))) continue;
    if (await importEspnEvent(event, n)) changed = true;
  }
  if (!early) {
    putStamp(key, false);
    return false;
  }
  const pack = await pullSnapMap(SYNC_SEASON, n);
  if (applySnapMap(n, pack)) changed = true;
  if (anyGap(n, played)) pending = true;

  let needed = 0;
  let missing = 0;
  for (const line of weekLines(n)) {
    if (!SKILL.has(line.pos) || !offenseTouch(line) || !played.has(fromEspnAbbr(line.opp))) continue;
    needed++;
    if (!hasShare(line.snap)) missing++;
  }
  const map = ownValue(DB.live.snaps, String(n));
  const names = map ? Object.keys(map).length : 0;
  const ready = needed === 0 || (names > SNAP_MAP_MIN && missing <= missingAllowed(needed));
  putStamp(key, pending || !ready);
  if (changed) setLiveStatus(midweekEndText(n, ready, liveStatus()));
  return changed;
}
