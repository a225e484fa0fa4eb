// The showdown game and its salary bag: pulled bags of the store, baked bags of the seed set and
// the built-in week-3 bag.
import { weekNum } from '../core/calendar';
import { fromEspnAbbr } from '../core/clubs';
import { DB, state } from '../core/db';
import { SEED } from '../core/seed-tables';
import { builtInShowdownCpt, builtInShowdownFlex } from '../core/program-tables';
import { isPrimeGame, isShowdownMode, selectedSched } from '../core/slates';
import type { GamePairKey, SalaryMap, ScheduleGame, ShowdownBag } from '../core/types';
import { matchupScheduleGame } from '../matchup/games';
import { hasOwn } from '../core/own';

// A bag this small is a stub of a slate, not its prices.
const BAG_MIN_FLEX = 9;
const BUILT_IN_WEEK = 3;
const BUILT_IN_PAIR = 'ATL|GB';

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function own(obj: unknown, key: string): unknown {
  return isRecord(obj) && hasOwn(obj, key) ? obj[key] : undefined;
}

// Bags are replaced whole, never edited: a flex map's size is read once.
const FLEX_SIZE = new WeakMap<object, number>();

function counts(bag: unknown): bag is ShowdownBag {
  if (!isRecord(bag) || !isRecord(bag.flex)) return false;
  let n = FLEX_SIZE.get(bag.flex);
  if (n === undefined) FLEX_SIZE.set(bag.flex, (n = Object.keys(bag.flex).length));
  return n >= BAG_MIN_FLEX;
}

function cptOf(bag: ShowdownBag): SalaryMap {
  return isRecord(bag.cpt) ? bag.cpt : {};
}

let builtIn: ShowdownBag | null = null;

function builtInBag(): ShowdownBag | null {
  builtIn ??= { flex: builtInShowdownFlex(), cpt: builtInShowdownCpt() };
  return counts(builtIn) ? builtIn : null;
}

// One merged bag per slate while both of its sources are the same objects: a fresh bag at each
// call would build a fresh name index at each lookup.
const MERGED = new Map<string, { pulled: ShowdownBag; baked: ShowdownBag; flex: unknown; cpt: unknown; bag: ShowdownBag }>();

function mergedBag(key: string, pulled: ShowdownBag, baked: ShowdownBag): ShowdownBag {
  const hit = MERGED.get(key);
  if (hit && hit.pulled === pulled && hit.baked === baked && hit.flex === pulled.flex && hit.cpt === pulled.cpt) return hit.bag;
  const bag: ShowdownBag = { flex: { ...baked.flex, ...pulled.flex }, cpt: { ...cptOf(baked), ...cptOf(pulled) } };
  MERGED.set(key, { pulled, baked, flex: pulled.flex, cpt: pulled.cpt, bag });
  return bag;
}

/** The open matchup's game, else the game filter's, each only when it is a prime game. */
export function showdownGame(): ScheduleGame | null {
  if (state.matchupOn) {
    const g = matchupScheduleGame();
    if (g && isPrimeGame(g)) return g;
  }
  const g = selectedSched();
  return g && isPrimeGame(g) ? g : null;
}

export function showdownTeamsKey(game: ScheduleGame | null | undefined): GamePairKey {
  if (!game) return '';
  const a = fromEspnAbbr(game.away);
  const b = fromEspnAbbr(game.home);
  return a <= b ? `${a}|${b}` : `${b}|${a}`;
}

interface GameKeys { week: unknown; away: string; home: string; weekNo: number; weekText: string; pair: string; key: string }

// The keys of a schedule entry, checked against its fields at each call: schedule patches may
// rewrite an entry in place.
const GAME_KEYS = new WeakMap<ScheduleGame, GameKeys>();

function gameKeys(game: ScheduleGame): GameKeys {
  const hit = GAME_KEYS.get(game);
  if (hit && hit.week === game.week && hit.away === game.away && hit.home === game.home) return hit;
  const weekNo = weekNum(game.week);
  const pair = showdownTeamsKey(game);
  const keys = { week: game.week, away: game.away, home: game.home, weekNo, weekText: String(weekNo), pair, key: `${weekNo}|${pair}` };
  GAME_KEYS.set(game, keys);
  return keys;
}

export function showdownBagForGame(game: ScheduleGame | null | undefined): ShowdownBag | null {
  if (!game) return null;
  const { weekNo: week, weekText, pair, key } = gameKeys(game);
  const pulled = own(own(DB.live?.showdown, weekText), pair);
  const baked = own(SEED.SHOWDOWN_SLATES, key);
  const pulledOk = counts(pulled);
  const bakedOk = counts(baked);
  if (pulledOk && bakedOk) return mergedBag(key, pulled, baked);
  if (pulledOk) return pulled;
  if (bakedOk) return baked;
  if (week === BUILT_IN_WEEK && pair === BUILT_IN_PAIR) return builtInBag();
  return null;
}

export function liveShowdownBag(): ShowdownBag | null {
  return isShowdownMode() ? showdownBagForGame(showdownGame()) : null;
}
