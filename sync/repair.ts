// Finals still missing from the weeks that are open (started, and ended less than 10 days ago):
// the site scoreboard lists the finished games, and a game whose clubs lack stats is imported
// from its core event. Reads are caught per week and per game; an import's own failure is not.
import { coreEventUrl, feedClub } from '../core/espn';
import type { FeedWeek, TeamId } from '../core/types';
import { SYNC_SEASON } from './bag';
import { coreGet, isObject, scoreboardEvents } from './espn-core';
import { importEspnEvent } from './event-import';
import { teamWeekHasStats } from './imports';
import { applySnapMap, pullSnapMap } from './snap-import';
import { endMs, startMs } from './stamps';

const OPEN_AFTER_END_MS = 10 * 86400000;

type Doc = Record<string, any>;

function finalCodes(event: Doc): TeamId[] | null {
  const comp = Array.isArray(event.competitions) ? event.competitions[0] : undefined;
  if (!isObject(comp) || !isObject(comp.status) || !isObject(comp.status.type) || comp.status.type.completed !== true) return null;
  const sides = Array.isArray(comp.competitors) ? comp.competitors : [];
  return sides.map((c: unknown) => (isObject(c) && isObject(c.team) ? feedClub(c.team.abbreviation) : '')).filter(Boolean);
}

/** Imports the open weeks' missing finals; true when data changed. No stamp. */
export async function repairMissingFinals(weeks: readonly FeedWeek[]): Promise<boolean> {
  const now = Date.now();
  let changed = false;
  for (const w of weeks) {
    if (!(startMs(w) <= now && endMs(w) + OPEN_AFTER_END_MS >= now)) continue;
    let events: Doc[];
    try {
      events = await scoreboardEvents(w.number);
    } catch {
      continue;
    }
    for (const event of events) {
      const codes = finalCodes(event);
      if (!codes || codes.length < 2 || codes.every((c) => teamWeekHasStats(c, w.number))) continue;
      let doc: Doc;
      try {
        doc = await coreGet(coreEventUrl(String(event.id ?? '')), isObject);
      } catch {
        continue;
      }
      if (await importEspnEvent(doc, w.number)) changed = true;
    }
    if (events.length) {
      const pack = await pullSnapMap(SYNC_SEASON, w.number);
      if (applySnapMap(w.number, pack)) changed = true;
    }
  }
  return changed;
}
