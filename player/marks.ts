// My Players marks (stars and locks, per week) and fades (every week), with the controls
// every name tag carries. A mark's identity is its NameKey plus its week.
import { seasonWeek, tickerWeek, upcomingWeek } from '../core/calendar';
import { DB } from '../core/db';
import { escHtml } from '../core/html';
import { skillPos, snapNameKey } from '../core/names';
import { opAttr, registerOps } from '../core/ops';
import { own } from '../core/own';
import { saveStoreSafe } from '../core/store';
import type { FavoriteMark } from '../core/types';
import { render } from '../frame/render';
import { posByName } from './name-tag';
import { refreshPlayerLogPick } from './player-log';

type StoredFav = FavoriteMark | string | null | undefined;

const MAX_WEEK = 18;
const NO_ORD = 9999;

function clampNum(v: unknown, lo: number, hi: number): number {
  const n = Number(v);
  if (v === null || v === undefined || v === '' || !Number.isFinite(n)) return lo;
  return Math.min(hi, Math.max(lo, n));
}

function isMap(v: unknown): v is Record<string, number> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A well-formed mark; a bare name (the older stored form) is one star of week 0. */
export function normalizeFav(entry: unknown): FavoriteMark | null {
  if (entry === null || entry === undefined) return null;
  if (typeof entry === 'string') return { name: entry, stars: 1, lock: false, ord: {}, week: 0 };
  if (typeof entry !== 'object') return null;
  const e = entry as Record<string, unknown>;
  return {
    name: typeof e.name === 'string' ? e.name : e.name == null ? '' : String(e.name),
    stars: clampNum(e.stars, 0, 3),
    lock: !!e.lock,
    ord: isMap(e.ord) ? { ...e.ord } : {},
    week: clampNum(e.week, 0, MAX_WEEK),
  };
}

/** Gives the stored official week (else the upcoming week) to every unstamped mark and lineup. Does not save. */
export function stampStoredWeeks(): void {
  const week = seasonWeek(DB.live?.weekView) || upcomingWeek();
  const favs = DB.favorites as StoredFav[];
  if (Array.isArray(favs)) {
    favs.forEach((f, i) => {
      if (typeof f === 'string') favs[i] = normalizeFav(f);
    });
    for (const f of favs) if (f && typeof f === 'object' && !(Number(f.week) > 0)) f.week = week;
  }
  for (const list of [DB.lineups, DB.archived]) {
    if (!Array.isArray(list)) continue;
    for (const lu of list) if (lu && !(Number(lu.week) > 0)) lu.week = week;
  }
}

export function favName(entry: StoredFav): string {
  if (typeof entry === 'string') return entry;
  return entry && typeof entry.name === 'string' ? entry.name : '';
}

function markWeek(entry: StoredFav): number {
  return typeof entry === 'string' || !entry ? 0 : Number(entry.week) || 0;
}

function favList(): StoredFav[] {
  if (!Array.isArray(DB.favorites)) DB.favorites = [];
  return DB.favorites as StoredFav[];
}

function recIndex(name: string, week: number): number {
  const key = snapNameKey(name);
  return favList().findIndex((f) => markWeek(f) === week && snapNameKey(favName(f)) === key);
}

/** The player's stored mark of a week (default the viewed week); the My Players table writes its `ord`. */
export function favRec(name: string, week: number = tickerWeek()): FavoriteMark | null {
  if (!name) return null;
  const i = recIndex(name, week);
  if (i < 0) return null;
  const list = favList();
  if (typeof list[i] === 'string') list[i] = normalizeFav(list[i]);
  return list[i] as FavoriteMark;
}

/** The marks of a week (default the viewed week) with stars or a lock. */
export function favsForWeek(week: number = tickerWeek()): FavoriteMark[] {
  const out: FavoriteMark[] = [];
  for (const f of favList()) {
    if (markWeek(f) !== week) continue;
    const m = typeof f === 'string' ? normalizeFav(f) : f;
    if (m && (m.stars > 0 || m.lock)) out.push(m);
  }
  return out;
}

export function favStars(name: string): number {
  return clampNum(favRec(name)?.stars, 0, 3);
}

export function favLocked(name: string): boolean {
  return !!favRec(name)?.lock;
}

export function isFaded(name: string): boolean {
  if (!name || !Array.isArray(DB.fades)) return false;
  const key = snapNameKey(name);
  return DB.fades.some((f) => snapNameKey(f) === key);
}

export function favTierKey(salary?: number | null): 'HIGH' | 'MID' | 'VALUE' {
  const s = Number(salary) || 0;
  if (s >= 7000) return 'HIGH';
  if (s >= 5000) return 'MID';
  return 'VALUE';
}

/** The manual place in a salary tier of the My Players table; 9999 when none. */
export function favOrd(name: string, tier: string): number {
  const v = own(favRec(name)?.ord, tier) as unknown;
  if (v === undefined || v === null || v === '') return NO_ORD;
  const n = Number(v);
  return Number.isFinite(n) ? n : NO_ORD;
}

/** How strongly the auto-fill wants a marked player: a lock first, then manual place, then stars. */
export function favPriority(name: string, salary?: number | null): number {
  const stars = favStars(name);
  const lock = favLocked(name);
  if (!stars && !lock) return 0;
  const ord = favOrd(name, favTierKey(salary));
  return (lock ? 100_000 : 0) + (ord === NO_ORD ? 0 : 100 * Math.max(0, 40 - ord)) + 20 * stars;
}

/** Kickers and defenders get no controls; unknown positions do. */
export function showFavCtl(name: string, pos?: string | null): boolean {
  if (skillPos(pos)) return true;
  const known = pos || posByName().get(snapNameKey(name)) || '';
  return !known || !!skillPos(known);
}

function saveAndPaint(): void {
  saveStoreSafe();
  render();
  // The main paint never reaches the player log, whose summary block carries these controls too:
  // left stale, a second click on a star the user still sees unlit would lower the count instead.
  refreshPlayerLogPick();
}

function dropWhere(list: StoredFav[], test: (f: StoredFav) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) list.splice(i, 1);
}

function unfade(name: string): void {
  const key = snapNameKey(name);
  if (Array.isArray(DB.fades)) dropWhere(DB.fades, (f) => snapNameKey(f as string) === key);
}

export function clickFavStar(name: string, n?: number): void {
  if (!name) return;
  const star = n === undefined || n === null ? 1 : clampNum(n, 1, 3);
  if (isFaded(name)) unfade(name);
  setFavStars(name, favStars(name) === star ? star - 1 : star);
}

export function setFavStars(name: string, n: number): void {
  if (!name) return;
  const stars = clampNum(n, 0, 3);
  const week = tickerWeek();
  const list = favList();
  const i = recIndex(name, week);
  if (stars === 0) {
    if (i >= 0) {
      const m = normalizeFav(list[i])!;
      if (m.lock) list[i] = { ...m, stars: 0 };
      else list.splice(i, 1);
    }
  } else if (i < 0) {
    list.push({ name, stars, lock: false, ord: {}, week });
  } else {
    const m = normalizeFav(list[i])!;
    list[i] = { ...m, name: m.name || name, stars, week };
  }
  saveAndPaint();
}

export function toggleFavLock(name: string): void {
  if (!name || isFaded(name)) return;
  const week = tickerWeek();
  const list = favList();
  const i = recIndex(name, week);
  if (i < 0) {
    list.push({ name, stars: 1, lock: true, ord: {}, week });
  } else {
    const m = normalizeFav(list[i])!;
    m.lock = !m.lock;
    if (!m.lock && m.stars === 0) list.splice(i, 1);
    else list[i] = m;
  }
  saveAndPaint();
}

/** A fade drops this week's lock (and a lock-only mark); marks of other weeks stay. */
export function toggleFade(name: string): void {
  if (!name) return;
  if (!Array.isArray(DB.fades)) DB.fades = [];
  if (isFaded(name)) {
    unfade(name);
  } else {
    DB.fades.push(name);
    const list = favList();
    const i = recIndex(name, tickerWeek());
    if (i >= 0) {
      const m = normalizeFav(list[i])!;
      if (m.stars === 0) list.splice(i, 1);
      else list[i] = { ...m, lock: false };
    }
  }
  saveAndPaint();
}

export function removeFavorite(name: string): void {
  const week = tickerWeek();
  const key = snapNameKey(name);
  dropWhere(favList(), (f) => markWeek(f) === week && snapNameKey(favName(f)) === key);
  saveAndPaint();
}

export function clearAllFavorites(): void {
  const week = tickerWeek();
  if (!favsForWeek(week).length) return;
  if (!globalThis.confirm(`Clear week ${week} favorites?`)) return;
  dropWhere(favList(), (f) => markWeek(f) === week);
  saveAndPaint();
}

/** The name as data-fav carries it: URI-component encoded, the apostrophe too. */
export function favAttrName(name: string): string {
  return encodeURIComponent(name).replace(/'/g, '%27');
}

const SVG_OPEN = '<svg class="ico" viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">';

/**
 * The padlock, closed or open, in the text colour. The stylesheet draws it from one shared
 * image: every name tag carries one, and an inline drawing cost three elements per tag.
 */
export function lockSvg(locked: boolean): string {
  return `<i class="ico ico-lock${locked ? ' ico-shut' : ''}" aria-hidden="true"></i>`;
}

export function trashSvg(): string {
  return `${SVG_OPEN}<path d="M3 6h18"/><path d="M8 6V4h8v2"/><path d="M19 6l-1 14H6L5 6"/><path d="M10 11v6M14 11v6"/></svg>`;
}

const STAR_TITLES = ['1 star — like a little', '2 stars — like them', '3 stars — like them a lot'];

/** The fade, three stars and lock of a name tag; empty for kickers, defenders and empty names. */
export function favBtn(name: string, pos?: string | null): string {
  if (!name || !showFavCtl(name, pos)) return '';
  // The group stops every click inside it; the buttons need no stopper of their own.
  const data = ` data-fav="${favAttrName(name)}"`;
  const stars = favStars(name);
  const lock = favLocked(name);
  const faded = isFaded(name);
  const fadeTitle = faded ? 'Faded — click to put them back in the pool' : 'Fade — never use this player in a generated lineup';
  let s = `<span class="fav-ctl" data-stop>`;
  s += `<button type="button" class="fav-x${faded ? ' on' : ''}"${data} title="${escHtml(fadeTitle)}"${opAttr('click', 'toggleFade', name)}>X</button>`;
  for (let n = 1; n <= 3; n++) {
    const lit = stars >= n;
    s += `<button type="button" class="fav-star${lit ? ' on' : ''}"${data} title="${escHtml(STAR_TITLES[n - 1])}"${opAttr('click', 'clickFavStar', name, n)}>${lit ? '★' : '☆'}</button>`;
  }
  const lockTitle = lock ? 'Unlock — generator may leave them out' : 'Lock — force into every generated lineup';
  s += `<button type="button" class="fav-lock${lock ? ' on' : ''}"${data} title="${escHtml(lockTitle)}"${opAttr('click', 'toggleFavLock', name)}>${lockSvg(lock)}</button>`;
  return s + '</span>';
}

registerOps({ clickFavStar, setFavStars, toggleFavLock, toggleFade, removeFavorite, clearAllFavorites });
