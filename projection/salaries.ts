// DraftKings salaries by week: the baked week tables, the pulled maps and the user's overrides.
import { nick } from '../core/clubs';
import { DB, state } from '../core/db';
import { snapNameKey } from '../core/names';
import { SEED, type SeedGlobals } from '../core/seed-tables';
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

// Stand-in: the exact name, then without dots, then by NameKey; the real one also tries the loose key.
export function salaryLookup(map: SalaryMap | null | undefined, name: string): number | null {
  return map ? lookup(map, name) : null;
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

// Stand-in: classic lookup only; the real one also prices from the showdown bag in showdown mode and memoises per name.
export function dkSalary(name: string, pos?: string, week?: number): number | null {
  if (!name) return null;
  const map = salaryMapForWeek(week ?? state.weekView);
  for (const n of candidates(name, pos)) {
    const sal = lookup(map, n);
    if (sal !== null) return sal;
  }
  return null;
}

// Stand-in: classic price of a slot's entry, the captain at 1.5 times; the real one uses the posted captain price.
export function lineupSalary(entry: LineupSlotEntry | null | undefined, slotId: string): number {
  if (!entry) return 0;
  const flex = entry.pos === 'DST'
    ? dkSalary(entry.team || entry.name, 'DST') ?? dkSalary(entry.name, 'DST') ?? 0
    : dkSalary(entry.name, entry.pos) ?? 0;
  return slotId === 'CPT' ? Math.round(flex * 1.5) : flex;
}

// Stand-in: no showdown bags yet; the real one merges the pulled and baked bags of the game's slate.
export function showdownBagForGame(_game: ScheduleGame | null | undefined): ShowdownBag | null {
  return null;
}
