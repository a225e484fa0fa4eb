// DraftKings salaries by week: the baked week tables, the pulled maps and the user's overrides,
// merged once per salary generation, and the price of a player in the classic or showdown game.
import { upcomingWeek, weekNum } from '../core/calendar';
import { nick, teamName } from '../core/clubs';
import { DB, state } from '../core/db';
import { snapNameKey } from '../core/names';
import { registerOps } from '../core/ops';
import { dropProjFppRange } from '../core/ranks';
import { SEED, type SeedGlobals } from '../core/seed-tables';
import { isShowdownMode } from '../core/slates';
import { saveStoreSafe } from '../core/store';
import { TEAMS } from '../core/teams';
import type { NameKey, SalaryMap } from '../core/types';
import { render } from '../frame/render';
import { queueShowdown } from '../sync/salary-pull';
import { clearWeekProj } from './weekly';
import { ownSalary, salaryIndex, salaryLookup, salValue } from './salary-match';
import { showdownBagForGame, showdownGame } from './showdown-bags';
import { hasOwn } from '../core/own';

export { nameLooseKey, salaryIndex, salaryLookup, type SalaryIndex } from './salary-match';
export { liveShowdownBag, showdownBagForGame, showdownGame, showdownTeamsKey } from './showdown-bags';
export { dkCaptainSalary, dkPos, fmtSal, lineupHasName, lineupLeft, lineupSalary, lineupUsed, playerOverCap } from './lineup-cost';

/** A week table counts from this many names; fewer is a stub, not a slate. */
export const WEEK_TABLE_MIN = 41;
// Only these weeks can have a baked table in the seed set.
const BAKED_WEEKS = 6;
const LAST_WEEK = 18;
// Below this many shared names two maps are not compared at all.
const AGREE_MIN_SHARED = 80;
const FOREIGN_SCORE = 0.9;
const FOREIGN_MARGIN = 0.05;
const UPDATE_AGREE = 0.5;

/** The salary generation: every map and range derived from salaries is stale once it moves. */
export let SAL_GEN = 1;
let SAL_SCRUBBED = false;
const WEEK_MAPS = new Map<number, { gen: number; map: SalaryMap }>();

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

// Names come from outside: "__proto__" must land as an own key, not as the prototype.
function putOwn(map: SalaryMap, key: string, value: number): void {
  if (key === '__proto__') Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  else map[key] = value;
}

function ownMap(bag: unknown, week: number): SalaryMap | null {
  if (!isRecord(bag) || !hasOwn(bag, String(week))) return null;
  const map = bag[String(week)];
  return isRecord(map) ? (map as SalaryMap) : null;
}

/**
 * Marks every derived salary view stale. The projection cache goes too: its points per $1,000
 * were worked out against the old prices.
 */
export function touchSalaries(): void {
  SAL_GEN++;
  WEEK_MAPS.clear();
  clearWeekProj();
  dropProjFppRange();
}

/** The Players and My Players row key of a card. */
export function playerKey(card: { name?: string } | null | undefined): NameKey {
  return snapNameKey(card?.name ?? '');
}

export function bakedSalaryWeek(week: number): SalaryMap | null {
  if (!Number.isInteger(week) || week < 1 || week > BAKED_WEEKS) return null;
  const map = SEED[`DK_SALARY_W${week}` as keyof SeedGlobals];
  return isRecord(map) && Object.keys(map).length >= WEEK_TABLE_MIN ? (map as SalaryMap) : null;
}

/** Share of a's priced names that b prices alike; 0 when they share too few names to tell. */
export function salaryAgree(a: SalaryMap | null | undefined, b: SalaryMap | null | undefined): number {
  if (!a || !b) return 0;
  let both = 0;
  let same = 0;
  for (const name of Object.keys(a)) {
    const vb = ownSalary(b, name);
    if (vb === null) continue;
    both++;
    if (salValue(a[name]) === vb) same++;
  }
  return both >= AGREE_MIN_SHARED ? same / both : 0;
}

/** 0 when the map may serve the week, else the other week whose baked table it reproduces. */
export function foreignSalaryWeek(week: number, map: SalaryMap | null | undefined): number {
  if (!map || Object.keys(map).length < AGREE_MIN_SHARED) return 0;
  let best = 0;
  let bestWeek = 0;
  for (let w = 1; w <= LAST_WEEK; w++) {
    if (w === week) continue;
    const score = salaryAgree(bakedSalaryWeek(w), map);
    if (score > best) {
      best = score;
      bestWeek = w;
    }
  }
  const own = salaryAgree(bakedSalaryWeek(week), map);
  return best >= FOREIGN_SCORE && best > own + FOREIGN_MARGIN ? bestWeek : 0;
}

/**
 * Drops stored pulled maps that are another week's table, once per page. The save is the
 * guarded one: this runs inside paints, and a refused save keeps the removal in memory.
 */
export function scrubForeignSalaries(): void {
  if (SAL_SCRUBBED) return;
  SAL_SCRUBBED = true;
  const byWeek = DB.live?.salByWeek;
  if (!isRecord(byWeek)) return;
  let gone = false;
  for (const k of Object.keys(byWeek)) {
    const map = byWeek[k];
    if (isRecord(map) && foreignSalaryWeek(weekNum(k), map as SalaryMap)) {
      delete byWeek[k];
      gone = true;
    }
  }
  if (!gone) return;
  touchSalaries();
  saveStoreSafe();
}

function weekOr(week: unknown): number {
  return weekNum(week) || weekNum(state.weekView) || upcomingWeek();
}

/** The week's merged map; the same object until the salary generation moves. */
export function salaryMapForWeek(week?: number | null): SalaryMap {
  const w = weekOr(week);
  scrubForeignSalaries();
  const hit = WEEK_MAPS.get(w);
  if (hit && hit.gen === SAL_GEN) return hit.map;
  const baked = bakedSalaryWeek(w);
  const map: SalaryMap = {};
  if (baked) for (const k of Object.keys(baked)) putOwn(map, k, baked[k]);
  const pulled = ownMap(DB.live?.salByWeek, w);
  if (pulled && !foreignSalaryWeek(w, pulled)) {
    // A pull that disagrees with the week's own table may name new players, not reprice them.
    const mayUpdate = !baked || salaryAgree(baked, pulled) >= UPDATE_AGREE;
    for (const k of Object.keys(pulled)) {
      const v = salValue(pulled[k]);
      if (v === null) continue;
      if (mayUpdate || ownSalary(map, k) === null) putOwn(map, k, v);
    }
  }
  const over = ownMap(DB.live?.salOverride, w);
  if (over) {
    for (const k of Object.keys(over)) {
      const v = salValue(over[k]);
      if (v) putOwn(map, k, v);
    }
  }
  WEEK_MAPS.set(w, { gen: SAL_GEN, map });
  return map;
}

/** An answer as `setSalary` reads it: its digits only, so "$6,500" and "6.500" are 6500. */
export function salaryTextValue(text: unknown): number | null {
  const digits = String(text ?? '').replace(/[^0-9]/g, '');
  if (!digits) return null;
  const n = Number(digits);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Stores the user's price of a player for the viewed week; an answer without a positive number does nothing. */
export function setSalary(name: unknown, text: unknown): void {
  const n = salaryTextValue(text);
  const who = String(name ?? '');
  if (n === null || !who) return;
  const week = weekNum(state.weekView) || upcomingWeek();
  const live = DB.live;
  if (!isRecord(live.salOverride)) live.salOverride = {};
  const prev = ownMap(live.salOverride, week);
  const next: SalaryMap = prev ? { ...prev } : {};
  putOwn(next, who, n);
  live.salOverride[String(week)] = next;
  touchSalaries();
  saveStoreSafe();
  render();
}

/** The DK$ cell's prompt. OK on the offered number stores nothing: it would pin today's price for good. */
export function promptSalary(name: unknown, pos?: unknown): void {
  const who = String(name ?? '');
  const ask = (globalThis as { prompt?: (msg?: string, def?: string) => string | null }).prompt;
  if (!who || typeof ask !== 'function') return;
  const offered = dkSalary(who, typeof pos === 'string' ? pos : undefined);
  const answer = ask(`DK salary for ${who.replace(/['\u2019]/g, '')}`, offered === null ? '' : String(offered));
  if (answer === null || answer === undefined) return;
  if (offered !== null && salaryTextValue(answer) === offered) return;
  setSalary(who, answer);
}

// ── Price of a player ──────────────────────────────────────────────────

const CLUB_CODES = new Set(TEAMS.map((t) => t.id));
const DST_TAIL = ' D/ST';

function clubByCode(code: string): string | null {
  return CLUB_CODES.has(code) ? code : null;
}

function lastWord(text: string): string {
  const words = text.trim().split(/\s+/);
  return words[words.length - 1] || '';
}

/** The names one lookup tries: the name, and for a club or a team defense its other spellings. */
export function dstSalaryNames(name: unknown, pos?: unknown): string[] {
  const text = String(name ?? '');
  const code = clubByCode(text);
  if (!code && pos !== 'DST' && !text.endsWith(DST_TAIL)) return text ? [text] : [];
  const out: string[] = [text];
  if (code) out.push(nick(code), teamName(code));
  if (pos === 'DST') out.push(code ? lastWord(teamName(code)) : lastWord(text));
  // A lineup's own name of a defense ("ARI Cardinals D/ST") priced as its club.
  const lead = text.split(' ')[0];
  const labelClub = clubByCode(lead);
  if (labelClub && text === `${labelClub} ${nick(labelClub)}${DST_TAIL}`) out.push(nick(labelClub));
  return out.filter((n, i) => n && out.indexOf(n) === i);
}

/** The player's price in the week (viewed week by default), or null; in showdown mode from the game's bag. */
export function dkSalary(name: unknown, pos?: string | null, week?: number | null): number | null {
  const text = String(name ?? '');
  if (!text) return null;
  const w = weekOr(week);
  if (isShowdownMode()) {
    const game = showdownGame();
    if (!game) return null;
    const gameWeek = weekNum(game.week);
    if (gameWeek === w) {
      const bag = showdownBagForGame(game);
      if (!bag) {
        queueShowdown(gameWeek);
        return null;
      }
      for (const n of dstSalaryNames(text, pos)) {
        const v = salaryLookup(bag.flex, n);
        if (v !== null) return v;
      }
      return null;
    }
  }
  const map = salaryMapForWeek(w);
  const idx = salaryIndex(map)!;
  // By name, then position: the callers' name texts are reused, so no key text is built per call.
  let byPos = idx.byName.get(text);
  if (!byPos) idx.byName.set(text, (byPos = new Map()));
  const posKey = pos ?? '';
  const memo = byPos.get(posKey);
  if (memo !== undefined) return memo;
  let found: number | null = null;
  for (const n of dstSalaryNames(text, pos)) {
    found = salaryLookup(map, n);
    if (found !== null) break;
  }
  byPos.set(posKey, found);
  return found;
}

registerOps({ promptSalary });
