// DraftKings draft groups read for one week: their start times (DraftKings writes seven
// fractional digits), which groups fall in the week, the classic main slate among them, and
// the club a slate label names.
import { fromEspnAbbr, nick, teamName } from '../core/clubs';
import { TEAMS } from '../core/teams';
import type { FeedWeek, TeamId } from '../core/types';
import { isObject } from './espn-core';

type Doc = Record<string, any>;

const HOUR_MS = 3600000;
const GROUP_SLACK_MS = 2 * HOUR_MS;
const GAME_SLACK_MS = 3 * HOUR_MS;
const CLASSIC_CONTEST = 21;
const CLASSIC_GAME_TYPE = 1;
const SHOWDOWN_CONTEST = 96;
const CLASSIC_SHARE = 0.6;

const ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Epoch ms of a time text; NaN for anything that is not one. Fractions past milliseconds are cut. */
export function kickMs(v: unknown): number {
  if (typeof v !== 'string') return NaN;
  const m = ISO.exec(v.trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, sec, frac, zone] = m;
  const ms = frac ? Number(frac.slice(0, 3).padEnd(3, '0')) : 0;
  let t = Date.UTC(+y, +mo - 1, +d, +h, +mi, sec ? +sec : 0, ms);
  if (zone && zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60000;
  }
  return t;
}

/** The number of the week whose window, both ends included, holds the instant; 0 otherwise. */
export function weekNumberForKick(instant: unknown, weeks: readonly FeedWeek[]): number {
  const t = kickMs(instant);
  if (!Number.isFinite(t)) return 0;
  for (const w of weeks || []) {
    if (t >= kickMs(w.startDate) && t <= kickMs(w.endDate)) return w.number;
  }
  return 0;
}

export function nflGames(group: Doc): Doc[] {
  const games = Array.isArray(group.games) ? group.games : [];
  return games.filter((g: unknown) => isObject(g) && (g.league === 'NFL' || g.sport === 'NFL'));
}

/** The group's start: `minStartTime`, else its first NFL game's; NaN when neither gives a time. */
export function slateStartMs(group: Doc): number {
  const t = kickMs(group.minStartTime);
  if (Number.isFinite(t)) return t;
  const first = nflGames(group)[0];
  return first ? kickMs(first.startDate) : NaN;
}

export interface WeekWindow {
  start: number;
  end: number;
}

export function windowOf(w: FeedWeek): WeekWindow {
  return { start: kickMs(w.startDate), end: kickMs(w.endDate) };
}

export function groupInWeek(group: Doc, win: WeekWindow): boolean {
  const t = slateStartMs(group);
  return Number.isFinite(t) && t >= win.start - GROUP_SLACK_MS && t <= win.end + GROUP_SLACK_MS;
}

export function gamesInWeek(group: Doc, win: WeekWindow): number {
  const games = nflGames(group);
  if (!games.length) return groupInWeek(group, win) ? 1 : 0;
  return games.filter((g) => {
    const t = kickMs(g.startDate ?? group.minStartTime);
    return Number.isFinite(t) && t >= win.start - GAME_SLACK_MS && t <= win.end + GAME_SLACK_MS;
  }).length;
}

function contestType(group: Doc): Doc {
  return isObject(group.contestType) ? group.contestType : {};
}

/** The week's classic main slate: the qualifying group with the most games in the week, the first on a tie. */
export function classicGroup(groups: readonly Doc[], win: WeekWindow): Doc | null {
  let best: Doc | null = null;
  let bestGames = 0;
  for (const g of groups) {
    const ct = contestType(g);
    if (ct.sport !== 'NFL' || ct.contestTypeId !== CLASSIC_CONTEST || g.gameTypeId !== CLASSIC_GAME_TYPE) continue;
    const listed = nflGames(g).length;
    const inWeek = gamesInWeek(g, win);
    const ok = listed ? inWeek >= Math.max(1, Math.ceil(CLASSIC_SHARE * listed)) : groupInWeek(g, win);
    if (ok && inWeek > bestGames) {
      best = g;
      bestGames = inWeek;
    }
  }
  return best;
}

/** Single-game showdown groups. */
export function showdownGroups(groups: readonly Doc[]): Doc[] {
  return groups.filter((g) => contestType(g).contestTypeId === SHOWDOWN_CONTEST && nflGames(g).length === 1);
}

/** "ATL @ GB", "ATL vs GB", "Falcons vs. Packers": away and home labels; null unless both are there. */
export function slatePair(description: unknown): [string, string] | null {
  const parts = String(description ?? '').split(/\s+(?:@|vs\.?)\s+/i).map((p) => p.trim()).filter(Boolean);
  return parts.length >= 2 ? [parts[0], parts[1]] : null;
}

let BY_NAME: Map<string, TeamId> | null = null;

function clubByName(label: string): TeamId | undefined {
  if (!BY_NAME) {
    BY_NAME = new Map();
    for (const t of TEAMS) {
      for (const n of [nick(t.id), teamName(t.id)]) if (!BY_NAME.has(n.toLowerCase())) BY_NAME.set(n.toLowerCase(), t.id);
    }
  }
  return BY_NAME.get(label.toLowerCase());
}

const TEAM_IDS = new Set(TEAMS.map((t) => t.id));

/** The club a DraftKings team label names: a code, a nickname or a full name; any other label upper-cased. */
export function abbrFromSlateName(label: unknown): TeamId {
  const s = String(label ?? '').replace(/\s*\([^)]*\)\s*$/, '').trim();
  const up = s.toUpperCase();
  if (TEAM_IDS.has(up)) return fromEspnAbbr(up);
  return clubByName(s) ?? fromEspnAbbr(up);
}
