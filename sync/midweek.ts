// The current week's games played on neither a Central Sunday nor Monday (Thursday, Saturday,
// a Friday or Wednesday game), imported as soon as they are final, with their snap shares.
import { DB } from '../core/db';
import { ctParts } from '../core/time';
import type { FeedWeek, TeamId } from '../core/types';
import { ownValue, SYNC_SEASON } from './bag';
import { competitionDone, espnEvents, isObject, kickoffOf } from './espn-core';
import { anyGap } from './gaps';
import { importFinal, missingAllowed, shareGaps } from './imports';
import { applySnapMap, pullSnapMap } from './snap-import';
import { putStamp, stampComplete } from './stamps';
import { liveStatus, midweekEndText, setLiveStatus } from './status';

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
    if (await importFinal(event, comp, n, played)) changed = true;
  }
  if (!early) {
    putStamp(key, false);
    return false;
  }
  const pack = await pullSnapMap(SYNC_SEASON, n);
  if (applySnapMap(n, pack)) changed = true;
  if (anyGap(n, played)) pending = true;

  const { needed, missing } = shareGaps(n, played);
  const map = ownValue(DB.live.snaps, String(n));
  const names = map ? Object.keys(map).length : 0;
  const ready = needed === 0 || (names > SNAP_MAP_MIN && missing <= missingAllowed(needed));
  putStamp(key, pending || !ready);
  if (changed) setLiveStatus(midweekEndText(n, ready, liveStatus()));
  return changed;
}
