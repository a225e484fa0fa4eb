// Injury statuses: the per-player map and per-club report every screen reads, and the
// status checks owned here. Other consumers (name tag, ticker, panels, projections) keep
// their own mappings from status text to meaning on purpose; do not fold them into these.
// Core modules read these checks, so this module stays free of screen and feed imports; the
// loader that fills it lives in injury-feed.ts.
import { snapNameKey } from '../core/names';
import type { InjuryReportItem, NameKey, TeamId } from '../core/types';
import { isLiveSeed } from '../core/seed-tables';
import { BAKED_INJ_STATUS } from './injury-baked';
import { hasOwn } from '../core/own';

// The baked report belongs to the sample season; the live seed starts with none.
const bakedStatuses = (): Record<string, string> => (isLiveSeed() ? {} : { ...BAKED_INJ_STATUS });

/** Display name (as the feed spells it) -> status text. Replaced whole by each load. */
export let INJ_STATUS: Record<string, string> = bakedStatuses();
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
export function resetInjuries(status: Record<string, string> = bakedStatuses()): void {
  INJ_STATUS = status;
  INJ_REPORT = {};
  INJ_LOADED = false;
  INJ_AT = 0;
  keyMapSrc = null;
  outSrc = null;
  reportHitsSrc = null;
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
  if (hasOwn(INJ_STATUS, name)) return String(INJ_STATUS[name] || '');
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

// The NEED TO KNOW rows ask once per rostered player: the report is keyed once per publish.
let reportHits = new Map<NameKey, { it: InjuryReportItem; club: string }>();
let reportHitsSrc: Record<TeamId, InjuryReportItem[]> | null = null;

/** The last report item with the player's NameKey, as a copy. */
export function injReportHit(name: string | null | undefined): InjuryReportItem | null {
  if (!name) return null;
  if (reportHitsSrc !== INJ_REPORT) {
    reportHits = new Map();
    for (const [team, list] of Object.entries(INJ_REPORT || {})) {
      for (const it of list || []) if (it) reportHits.set(snapNameKey(it.name), { it, club: team });
    }
    reportHitsSrc = INJ_REPORT;
  }
  const hit = reportHits.get(snapNameKey(name));
  return hit ? { ...hit.it, team: hit.it.team || hit.club } : null;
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
