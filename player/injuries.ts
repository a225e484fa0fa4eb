// Injury statuses: the per-player map and per-club report every screen reads, and the
// status checks owned here. Other consumers (name tag, ticker, panels, projections) keep
// their own mappings from status text to meaning on purpose; do not fold them into these.
import { ROSTER_POOL, fetchInjuries, rosterUrl } from '../core/espn';
import { getJson, poolMap } from '../core/fetch';
import { snapNameKey } from '../core/names';
import { TEAMS } from '../core/teams';
import type { InjuryReportItem, NameKey, TeamId } from '../core/types';
import { render } from '../frame/render';
import { loadDepthCharts } from '../projection/depth';
import { rememberFace } from './faces';
import { BAKED_INJ_STATUS } from './injury-baked';
import { stampInjSnap } from './injury-panels';

/** Display name (as the feed spells it) -> status text. Replaced whole by each load. */
export let INJ_STATUS: Record<string, string> = { ...BAKED_INJ_STATUS };
/** Club -> its report, in feed order. Empty until the first load publishes. */
export let INJ_REPORT: Record<TeamId, InjuryReportItem[]> = {};
/** True once the first load has published. */
export let INJ_LOADED = false;
/** Throttle mark and change stamp: set when a load starts and when it publishes. */
export let INJ_AT = 0;
/** The 5-minute repeating load timer, once started. */
export let INJ_TIMER: ReturnType<typeof setInterval> | null = null;

export function setInjAt(ms: number): void { INJ_AT = ms; }
export function setInjTimer(t: ReturnType<typeof setInterval> | null): void { INJ_TIMER = t; }

/** Publishes one load: both maps are swapped at once, so readers never see a mix. */
export function publishInjuries(status: Record<string, string>, report: Record<TeamId, InjuryReportItem[]>, at: number): void {
  INJ_STATUS = status;
  INJ_REPORT = report;
  INJ_LOADED = true;
  INJ_AT = at;
}

/** Back to the page-start state (the baked map, nothing loaded). */
export function resetInjuries(status: Record<string, string> = { ...BAKED_INJ_STATUS }): void {
  INJ_STATUS = status;
  INJ_REPORT = {};
  INJ_LOADED = false;
  INJ_AT = 0;
  keyMapSrc = null;
  outSrc = null;
}

/** The feed's numeric club ids, as text. */
export const ESPN_TEAM_ID: Record<TeamId, string> = {
  ARI: '22', ATL: '1', BAL: '33', BUF: '2', CAR: '29', CHI: '3', CIN: '4', CLE: '5',
  DAL: '6', DEN: '7', DET: '8', GB: '9', HOU: '34', IND: '11', JAX: '30', KC: '12',
  LV: '13', LAC: '24', LAR: '14', MIA: '15', MIN: '16', NE: '17', NO: '18', NYG: '19',
  NYJ: '20', PHI: '21', PIT: '23', SF: '25', SEA: '26', TB: '27', TEN: '10', WAS: '28',
};

/** The club's slug in the feed's club paths. */
export function espnRosterSlug(team: TeamId): string {
  return team === 'WAS' ? 'wsh' : String(team || '').toLowerCase();
}

// Derived indexes remember the status object they were built from: a new load is a new object.
let keyMap = new Map<NameKey, string>();
let keyMapSrc: Record<string, string> | null = null;
let outSet = new Set<NameKey>();
let outSrc: Record<string, string> | null = null;

/** NameKey -> status of the current map; the later of two names sharing a key wins. */
export function injKeyMap(): Map<NameKey, string> {
  if (keyMapSrc !== INJ_STATUS) {
    keyMap = new Map();
    for (const [name, st] of Object.entries(INJ_STATUS)) keyMap.set(snapNameKey(name), st);
    keyMapSrc = INJ_STATUS;
  }
  return keyMap;
}

export function injStatusOf(name: string | null | undefined): string {
  if (!name || !INJ_STATUS) return '';
  if (Object.hasOwn(INJ_STATUS, name)) return String(INJ_STATUS[name] || '');
  return injKeyMap().get(snapNameKey(name)) || '';
}

const RESERVE_LIKE = /reserve|pup|nfi/i;
const IR_WORD = /(^|[^A-Za-z0-9_])ir(?![A-Za-z0-9_])/i;

function countsOut(st: string): boolean {
  return st === 'Out' || st === 'Injured Reserve' || st === 'IR' || RESERVE_LIKE.test(st);
}

/** Out by NameKey only: Out, IR and reserve-like listings; doubtful and suspended are not out. */
export function isOut(name: string | null | undefined): boolean {
  if (!name) return false;
  if (outSrc !== INJ_STATUS) {
    outSet = new Set();
    for (const [n, st] of Object.entries(INJ_STATUS || {})) if (st && countsOut(st)) outSet.add(snapNameKey(n));
    outSrc = INJ_STATUS;
  }
  return outSet.has(snapNameKey(name));
}

export function statusRank(st: string | null | undefined): number {
  switch (st) {
    case 'Out': return 0;
    case 'Doubtful': return 1;
    case 'Questionable': return 2;
    case 'Injured Reserve':
    case 'IR': return 3;
    default: return 4;
  }
}

export function statusClass(st: string | null | undefined): string {
  const s = st || '';
  if (s === 'Doubtful') return 'inj-d';
  if (s === 'Questionable') return 'inj-q';
  if (countsOut(s)) return 'inj-out';
  return '';
}

/** A reserve-like listing: reserve, PUP, NFI anywhere, or IR as a word; any letter case. */
export function isFreshIr(st: string | null | undefined): boolean {
  const s = st || '';
  return RESERVE_LIKE.test(s) || IR_WORD.test(s);
}

const DAY_MS = 86_400_000;

/** Whole days since a listing time; a future time gives 0, an unreadable one null. */
export function listedDays(iso: string | null | undefined, now = Date.now()): number | null {
  if (!iso) return null;
  const t = Date.parse(iso);
  if (!Number.isFinite(t)) return null;
  return Math.max(0, Math.floor((now - t) / DAY_MS));
}

/** The last report item with the player's NameKey, as a copy. */
export function injReportHit(name: string | null | undefined): InjuryReportItem | null {
  if (!name) return null;
  const key = snapNameKey(name);
  let hit: InjuryReportItem | null = null;
  let club = '';
  for (const [team, list] of Object.entries(INJ_REPORT || {})) {
    for (const it of list || []) {
      if (it && snapNameKey(it.name) === key) { hit = it; club = team; }
    }
  }
  return hit ? { ...hit, team: hit.team || club } : null;
}

const HARD_ROSTER = /out|reserve|pup|nfi|suspended/i;

/** What a roster athlete's injury list contributes: only hard absences, reserve first. */
export function rosterHardStatus(injuries: unknown): string {
  if (!Array.isArray(injuries)) return '';
  const hard = injuries
    .map((e) => (e && typeof e === 'object' ? (e as { status?: unknown }).status : undefined))
    .filter((s): s is string => typeof s === 'string' && HARD_ROSTER.test(s));
  if (!hard.length) return '';
  return hard.find((s) => /reserve/i.test(s)) || hard[0];
}

// ── The feed load ───────────────────────────────────────────────────────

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
  INJ_TIMER = setInterval(() => loadInjuries(true), INJ_FORCE_MS);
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
  INJ_AT = now;
  startWatchers();
  void runInjuryLoad();
}

/** Forgets the timer and listener flag (tests; the listener itself stays). */
export function resetInjuryWatchers(): void {
  if (INJ_TIMER) clearInterval(INJ_TIMER);
  INJ_TIMER = null;
  watchersStarted = false;
}
