// DraftKings salaries by week: the baked week tables, the pulled maps and the user's overrides.
import { weekNum } from '../core/calendar';
import { clubOfName, nick, teamLabel, teamName } from '../core/clubs';
import { DB, state } from '../core/db';
import { snapNameKey } from '../core/names';
import { SEED, type SeedGlobals } from '../core/seed-tables';
import { activeSlots, isPrimeGame, isShowdownMode, selectedSched } from '../core/slates';
import { DK_CAP } from '../core/slots';
import { TEAMS } from '../core/teams';
import type { LineupSlotEntry, NameKey, SalaryMap, ScheduleGame, ShowdownBag } from '../core/types';

// A baked or pulled week map this small is a stub, not a slate.
export const MIN_WEEK_NAMES = 40;
// Only these weeks can have a baked table in the seed set.
const BAKED_WEEKS = 6;

// Stand-in: the salary generation; the real module also drops its merged week maps when it moves.
export let SAL_GEN = 1;

// Stand-in: raises SAL_GEN; the real one also drops the per-week merged-map cache.
export function touchSalaries(): number {
  return ++SAL_GEN;
}

/** The seed set's salary table of a week, when it is a full slate. */
export function bakedWeek(week: number): SalaryMap | undefined {
  if (!Number.isInteger(week) || week < 1 || week > BAKED_WEEKS) return undefined;
  const map = SEED[`DK_SALARY_W${week}` as keyof SeedGlobals] as SalaryMap | undefined;
  return map && Object.keys(map).length > MIN_WEEK_NAMES ? map : undefined;
}

// Stand-in: the baked table, else the pulled map, under the overrides; the real one memoises the merged map per SAL_GEN.
export function salaryMapForWeek(week: number): SalaryMap {
  const live = DB.live;
  const base = bakedWeek(week) ?? live?.salByWeek?.[String(week)] ?? {};
  const over = live?.salOverride?.[String(week)];
  return over && Object.keys(over).length ? { ...base, ...over } : base;
}

// Built once per map object: the maps are replaced whole, never edited in place.
const KEY_INDEX = new WeakMap<SalaryMap, Map<NameKey, number>>();

function keyIndex(map: SalaryMap): Map<NameKey, number> {
  let idx = KEY_INDEX.get(map);
  if (!idx) {
    idx = new Map();
    for (const [name, sal] of Object.entries(map)) {
      const k = snapNameKey(name);
      if (k && !idx.has(k)) idx.set(k, sal);
    }
    KEY_INDEX.set(map, idx);
  }
  return idx;
}

function lookup(map: SalaryMap, name: string): number | null {
  if (!name) return null;
  if (typeof map[name] === 'number') return map[name];
  const undotted = name.replace(/\./g, '');
  if (typeof map[undotted] === 'number') return map[undotted];
  return keyIndex(map).get(snapNameKey(name)) ?? null;
}

// A DST is written by nickname in the salary tables; accept the club id, "ARI Cardinals D/ST" and the full name too.
function candidates(name: string, pos?: string): string[] {
  const first = name.split(' ')[0];
  const club = TEAMS.find((t) => t.id === name || t.name === name)
    ?? (pos === 'DST' || / D\/ST$/.test(name) ? TEAMS.find((t) => t.id === first) : undefined);
  if (!club) return [name];
  const nickname = nick(club.id);
  return [name, nickname, club.id, club.name].filter((n, i, all) => n && all.indexOf(n) === i);
}

function firstPrice(map: SalaryMap, names: readonly string[]): number | null {
  for (const n of names) {
    const sal = lookup(map, n);
    if (sal !== null) return sal;
  }
  return null;
}

// Stand-in: the game filter's prime game; the real one asks the open matchup first.
function showdownGameNow(): ScheduleGame | null {
  const g = selectedSched();
  return g && isPrimeGame(g) ? g : null;
}

// Stand-in: the pulled bag of the showdown game; the real one merges the baked and built-in bags too.
export function liveShowdownBag(): ShowdownBag | null {
  if (!isShowdownMode()) return null;
  const g = showdownGameNow();
  if (!g) return null;
  const bag = DB.live?.showdown?.[String(weekNum(g.week))]?.[[g.away, g.home].sort().join('|')];
  return bag && Object.keys(bag.flex || {}).length > 8 ? bag : null;
}

// Stand-in: the showdown bag's flex price in showdown mode, else the week map; the real one memoises per name and pulls missing bags.
export function dkSalary(name: string, pos?: string, week?: number): number | null {
  if (!name) return null;
  const wk = week ?? state.weekView;
  if (isShowdownMode()) {
    const g = showdownGameNow();
    if (!g || weekNum(g.week) === weekNum(wk)) {
      const bag = liveShowdownBag();
      return bag ? firstPrice(bag.flex, candidates(name, pos)) : null;
    }
  }
  return firstPrice(salaryMapForWeek(wk), candidates(name, pos));
}

// Stand-in: the posted captain price, else 1.5 times the flex price of the current bag; the real one also asks for a missing bag.
export function dkCaptainSalary(name: string): number | null {
  const bag = liveShowdownBag();
  if (!bag || !name) return null;
  const cpt = bag.cpt ? lookup(bag.cpt, name) : null;
  if (cpt !== null) return cpt;
  const flex = lookup(bag.flex, name);
  return flex === null ? null : Math.round(flex * 1.5);
}

function flexPrice(entry: LineupSlotEntry): number {
  if (entry.pos !== 'DST') return dkSalary(entry.name, entry.pos) ?? 0;
  const club = entry.team || entry.name;
  const names = [nick(club), club, entry.name, teamName(club)].filter((n, i, all) => n && all.indexOf(n) === i);
  if (isShowdownMode()) {
    const bag = liveShowdownBag();
    return (bag && firstPrice(bag.flex, names)) || 0;
  }
  for (const n of names) {
    const sal = dkSalary(n, 'DST');
    if (sal) return sal;
  }
  return 0;
}

// Stand-in: the slot price of an entry, the captain at the posted price else 1.5 times flex; the real one follows the same rules.
export function lineupSalary(entry: LineupSlotEntry | null | undefined, slotId: string): number {
  if (!entry) return 0;
  if (slotId === 'CPT') {
    const cpt = dkCaptainSalary(entry.name);
    if (cpt) return cpt;
    return Math.round(flexPrice(entry) * 1.5);
  }
  return flexPrice(entry);
}

// Stand-in: the DraftKings position of any position text; the real one is the same rule.
export function dkPos(pos: string | null | undefined): string {
  const p = String(pos ?? '').toUpperCase();
  for (const k of ['WR', 'RB', 'TE', 'QB']) if (p.startsWith(k)) return k;
  return p === 'DEF' || p === 'D/ST' ? 'DST' : p;
}

// Stand-in: an active slot holds exactly this name; the real one is the same test.
function holdsName(name: string): boolean {
  const lu = DB.lineup || {};
  return activeSlots().some((s) => lu[s.id]?.name === name);
}

// Stand-in: the sum of the active slots' prices.
export function lineupUsed(): number {
  const lu = DB.lineup || {};
  return activeSlots().reduce((sum, s) => sum + lineupSalary(lu[s.id], s.id), 0);
}

// Stand-in: the cap less what the active slots cost; negative when over.
export function lineupLeft(): number {
  return DK_CAP - lineupUsed();
}

// Stand-in: no open slot, or the price exceeds what is left (while CPT is open, what CPT would charge); the real one follows the same rules.
export function playerOverCap(name: string, pos: string): boolean {
  if (holdsName(name)) return false;
  const lu = DB.lineup || {};
  const open = activeSlots().filter((s) => !lu[s.id]);
  if (!open.length) return true;
  const p = dkPos(pos);
  const price = dkSalary(name, p, state.weekView);
  if (!price) return false;
  let cost = price;
  if (open.some((s) => s.id === 'CPT')) {
    const club = p === 'DST' ? clubOfName(name) : undefined;
    const entry: LineupSlotEntry = club
      ? { name: `${teamLabel(club)} D/ST`, pos: 'DST', team: club, key: `DST|${club}` }
      : { name, pos: p, team: '', key: `${name}|${p}` };
    cost = lineupSalary(entry, 'CPT') || price;
  }
  return cost > lineupLeft();
}

// Stand-in: no showdown bags yet; the real one merges the pulled and baked bags of the game's slate.
export function showdownBagForGame(_game: ScheduleGame | null | undefined): ShowdownBag | null {
  return null;
}
