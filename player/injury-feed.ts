// The injury feed: the league-wide injuries list, then the 32 club rosters, published whole
// into the status map and report of injuries.ts.
import { ROSTER_POOL, fetchInjuries, rosterUrl } from '../core/espn';
import { getJson, poolMap } from '../core/fetch';
import { snapNameKey } from '../core/names';
import { TEAMS } from '../core/teams';
import type { InjuryReportItem, TeamId } from '../core/types';
import { render } from '../frame/render';
import { loadDepthCharts } from '../projection/depth';
import { rememberFace } from './faces';
import {
  ESPN_TEAM_ID, INJ_AT, INJ_TIMER, espnRosterSlug, publishInjuries, rosterHardStatus, setInjAt, setInjTimer, statusRank,
} from './injuries';
import { stampInjSnap } from './injury-panels';

/** Unforced loads wait this long after the last start or publish. */
export const INJ_FLOOR_MS = 45_000;
/** The forced reload period. */
export const INJ_FORCE_MS = 5 * 60_000;

let watchersStarted = false;
let visibilityDoc: Document | null = null;

type Rec = Record<string, unknown>;
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

// The feed gives an injury type as a record with a description, or (on rosters) as text.
function typeText(v: unknown): string {
  if (typeof v === 'string') return v;
  const r = rec(v);
  return txt(r.description) || txt(r.name) || txt(r.abbreviation);
}

function athleteName(a: Rec): string {
  return txt(a.displayName) || txt(a.fullName);
}

function byRankPosName(a: InjuryReportItem, b: InjuryReportItem): number {
  return statusRank(a.status) - statusRank(b.status) || a.pos.localeCompare(b.pos) || a.name.localeCompare(b.name);
}

/** The league-wide list into a new status map and report; throws on an answer without its list. */
export function buildInjuryReport(body: unknown): { status: Record<string, string>; report: Record<TeamId, InjuryReportItem[]> } {
  const clubs = rec(body).injuries;
  if (!Array.isArray(clubs)) throw new Error('injuries: no list');
  const byFeedId = new Map(Object.entries(ESPN_TEAM_ID).map(([team, id]) => [id, team]));
  const status: Record<string, string> = {};
  const report: Record<TeamId, InjuryReportItem[]> = {};
  for (const raw of clubs) {
    const club = rec(raw);
    const team = byFeedId.get(txt(club.id)) || '';
    const teamName = txt(club.displayName) || team || '';
    const items: InjuryReportItem[] = [];
    for (const rawEntry of Array.isArray(club.injuries) ? club.injuries : []) {
      const e = rec(rawEntry);
      const a = rec(e.athlete);
      const name = athleteName(a);
      const st = txt(e.status);
      if (!name || !st || st === 'Active') continue;
      if (a.id !== undefined && a.id !== null && a.id !== '') rememberFace(name, a.id);
      const d = rec(e.details);
      items.push({
        team: team || teamName,
        teamName,
        name,
        pos: txt(rec(a.position).abbreviation),
        status: st,
        type: txt(d.type) || typeText(e.type),
        location: txt(d.location),
        returnDate: txt(d.returnDate),
        listedAt: txt(e.date) || txt(d.date),
      });
      status[name] = st;
    }
    items.sort(byRankPosName);
    if (team) report[team] = (report[team] || []).concat(items);
  }
  return { status, report };
}

/** The roster pass: hard absences the league list lacks, one club at a time as answers land. */
export async function mergeRosterInjuries(status: Record<string, string>, report: Record<TeamId, InjuryReportItem[]>): Promise<void> {
  const noted = new Set(Object.keys(status).map(snapNameKey));
  await poolMap(TEAMS, ROSTER_POOL, async ({ id: team }) => {
    const body = await getJson(rosterUrl(espnRosterSlug(team)));
    const groups = rec(body).athletes;
    if (!Array.isArray(groups)) return;
    for (const g of groups) {
      const items = rec(g).items;
      for (const raw of Array.isArray(items) ? items : []) {
        const a = rec(raw);
        const name = athleteName(a);
        if (name && a.id !== undefined && a.id !== null && a.id !== '') rememberFace(name, a.id);
        const st = rosterHardStatus(a.injuries);
        if (!st || !name) continue;
        const key = snapNameKey(name);
        if (noted.has(key)) continue;
        noted.add(key);
        const entry = rec((Array.isArray(a.injuries) ? a.injuries : []).find((e) => rec(e).status === st));
        status[name] = st;
        (report[team] ||= []).push({
          team, teamName: team, name, pos: txt(rec(a.position).abbreviation), status: st,
          type: typeText(entry.type), location: '', returnDate: '', listedAt: txt(entry.date),
        });
      }
    }
  });
}

async function runInjuryLoad(): Promise<void> {
  let built;
  try {
    built = buildInjuryReport(await fetchInjuries(Date.now()));
    await mergeRosterInjuries(built.status, built.report);
  } catch {
    return; // keep what was published; the next trigger tries again
  }
  publishInjuries(built.status, built.report, Date.now());
  try { stampInjSnap(); } catch { /* the snapshot never disturbs the load */ }
  try { await loadDepthCharts(); } catch { /* depth charts absorb their own failures */ }
  render();
}

function startWatchers(): void {
  if (watchersStarted) return;
  watchersStarted = true;
  setInjTimer(setInterval(() => loadInjuries(true), INJ_FORCE_MS));
  if (typeof document !== 'undefined' && visibilityDoc !== document) {
    const doc = document;
    visibilityDoc = doc;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') loadInjuries(true);
    });
  }
}

/**
 * Refreshes statuses and reports unless a load started or published under 45 s ago.
 * Loads may overlap (a forced call during a load); the later completion wins.
 */
export function loadInjuries(force = false): void {
  const now = Date.now();
  if (!force && INJ_AT && now - INJ_AT < INJ_FLOOR_MS) return;
  setInjAt(now);
  startWatchers();
  void runInjuryLoad();
}

/** Forgets the timer and listener flag (tests; the listener itself stays). */
export function resetInjuryWatchers(): void {
  if (INJ_TIMER) clearInterval(INJ_TIMER);
  setInjTimer(null);
  watchersStarted = false;
}
