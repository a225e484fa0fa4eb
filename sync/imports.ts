// Imports of one finished game, a week's snap release and the defensive-stat release, and the
// kickoff-bucket import the weekly jobs run.
import { fromEspnAbbr } from '../core/clubs';
import { offenseTouch } from '../core/snaps';
import type { TeamId } from '../core/types';
import { emptyScore, hasShare, SKILL, SYNC_SEASON, weekLines, weekRows } from './bag';
import { abbrFromTeamRef, competitionDone, espnEvents, isObject, kickBucket } from './espn-core';
import { importEspnEvent } from './event-import';
import { anyGap, hasGap } from './gaps';
import { applySnapMap, pullSnapMap, snapPackOk } from './snap-import';

export { importEspnEvent } from './event-import';
export { applySnapMap } from './snap-import';
export { applyDefStats } from './def-import';

type Doc = Record<string, any>;

const QB_MIN_ATT = 5;
const OTHERS_MIN = 2;
// Snap shares may miss a few lines of a bucket: at most this share of them, and never fewer than 2.
const MISSING_SHARE = 0.08;
const MISSING_MIN = 2;

/** Whether a club's 2026 week is complete: scored row, a passer with 5 attempts and 2 others. */
export function teamWeekHasStats(team: TeamId, week: number): boolean {
  const club = fromEspnAbbr(String(team ?? ''));
  if (!club) return false;
  const row = weekRows(week).find((g) => fromEspnAbbr(g.def) === club);
  if (!row || emptyScore(row.defScore) || emptyScore(row.oppScore)) return false;
  if (hasGap(week, club)) return false;
  let qb = false;
  let others = 0;
  for (const line of weekLines(week)) {
    if (!SKILL.has(line.pos) || fromEspnAbbr(line.opp) !== club || !offenseTouch(line)) continue;
    if (line.pos === 'QB') {
      if (Number(line.att) >= QB_MIN_ATT) qb = true;
    } else {
      others++;
    }
  }
  return qb && others >= OTHERS_MIN;
}

export interface BucketResult {
  changed: boolean;
  partial: boolean;
}

/** The most lines of a bucket that may still lack a snap share. */
export function missingAllowed(needed: number): number {
  return Math.max(MISSING_MIN, Math.round(MISSING_SHARE * needed));
}

/** Imports a finished game unless both its clubs' weeks are complete; its clubs join `played`. */
export async function importFinal(event: Doc, comp: Doc, week: number, played: Set<TeamId>): Promise<boolean> {
  const clubs: TeamId[] = [];
  for (const c of (Array.isArray(comp.competitors) ? comp.competitors : []).filter(isObject)) {
    clubs.push(await abbrFromTeamRef(isObject(c.team) ? c.team.$ref : undefined));
  }
  for (const club of clubs) played.add(club);
  if (clubs.length >= 2 && clubs.every((club) => teamWeekHasStats(club, week))) return false;
  return importEspnEvent(event, week);
}

/** The played clubs' skill lines of the week with a touch (`needed`), and how many lack a share. */
export function shareGaps(week: number, played: ReadonlySet<TeamId>): { needed: number; missing: number } {
  let needed = 0;
  let missing = 0;
  for (const line of weekLines(week)) {
    if (!SKILL.has(line.pos) || !offenseTouch(line) || !played.has(fromEspnAbbr(line.opp))) continue;
    needed++;
    if (!hasShare(line.snap)) missing++;
  }
  return { needed, missing };
}

/** Imports the finished games of one kickoff bucket and the week's snap shares. */
export async function importBucket(week: number, bucket: 'day' | 'night'): Promise<BucketResult> {
  const wk = Number(week);
  const events = await espnEvents(wk);
  let pending = events.failed > 0;
  let changed = false;
  const played = new Set<TeamId>();
  for (const event of events) {
    const comp = Array.isArray(event.competitions) ? event.competitions[0] : undefined;
    if (!isObject(comp)) continue;
    if (kickBucket(event.date || comp.date) !== bucket) continue;
    if (!(await competitionDone(comp))) {
      pending = true;
      continue;
    }
    if (await importFinal(event, comp, wk, played)) changed = true;
  }

  const pack = await pullSnapMap(SYNC_SEASON, wk);
  if (applySnapMap(wk, pack)) changed = true;

  const { needed, missing } = shareGaps(wk, played);
  const ready = snapPackOk(pack, played.size) && (needed === 0 || missing <= missingAllowed(needed));
  return { changed, partial: pending || !ready || anyGap(wk, played) };
}
