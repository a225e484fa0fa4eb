// DraftKings classic and showdown salary pulls: the week's main slate into `salByWeek`, a bag per
// single-game showdown slate into `showdown`, and the background showdown pull of a week.
import { weekNum } from '../core/calendar';
import { feedHost } from '../core/config';
import { DB } from '../core/db';
import { markShowdownChanged } from '../core/store-gen';
import { poolMap } from '../core/fetch';
import type { FeedWeek, SalaryMap, ShowdownBag } from '../core/types';
import { render } from '../frame/render';
import { bakedSalaryWeek, foreignSalaryWeek, touchSalaries, WEEK_TABLE_MIN } from '../projection/salaries';
import { showdownGame } from '../projection/showdown-bags';
import { asBareMap, bareMap, ownValue } from './bag';
import { abbrFromSlateName, classicGroup, kickMs, nflGames, showdownGroups, slatePair, weekNumberForKick, windowOf } from './dk-slates';
import { isObject } from './espn-core';
import { loadEspnWeeks, weekByNumber } from './feed-weeks';
import { syncJson } from './gate';

export { abbrFromSlateName, slateStartMs, weekNumberForKick } from './dk-slates';

type Doc = Record<string, any>;

const DK_GROUPS = '/sites/US-DK/draftgroups/v1/';
export const SHOWDOWN_POOL = 3;
const CAPTAIN_SLOT = 511;
const SHOWDOWN_RETRY_MS = 60000;

function failed(): Error {
  return new Error('network');
}

async function draftGroups(): Promise<Doc[]> {
  const doc = await syncJson(`${feedHost('draftkings')}${DK_GROUPS}?sport=NFL`);
  if (!isObject(doc) || !Array.isArray(doc.draftGroups)) throw failed();
  return doc.draftGroups.filter(isObject);
}

/** A group's draftables; an id that is not digits only, or an answer without the list, fails. */
async function draftables(group: Doc): Promise<Doc[]> {
  const id = String(group.draftGroupId ?? '');
  if (!/^\d+$/.test(id)) throw failed();
  const doc = await syncJson(`${feedHost('draftkings')}${DK_GROUPS}draftgroups/${id}/draftables`);
  if (!isObject(doc) || !Array.isArray(doc.draftables)) throw failed();
  return doc.draftables.filter(isObject);
}

function priced(d: Doc): [string, number] | null {
  if (String(d.position ?? '').toUpperCase() === 'K') return null;
  const name = typeof d.displayName === 'string' ? d.displayName : '';
  const salary = typeof d.salary === 'number' ? d.salary : typeof d.salary === 'string' && d.salary.trim() ? Number(d.salary) : NaN;
  return name && Number.isFinite(salary) ? [name, salary] : null;
}

export function classicMap(list: readonly Doc[]): SalaryMap {
  const map = bareMap<number>();
  for (const d of list) {
    const p = priced(d);
    if (p) map[p[0]] = p[1];
  }
  return map;
}

export function showdownBag(list: readonly Doc[]): ShowdownBag {
  const flex = bareMap<number>();
  const cpt = bareMap<number>();
  for (const d of list) {
    const p = priced(d);
    if (p) (Number(d.rosterSlotId) === CAPTAIN_SLOT ? cpt : flex)[p[0]] = p[1];
  }
  return { flex, cpt };
}

function pairKey(a: string, b: string): string {
  return a <= b ? `${a}|${b}` : `${b}|${a}`;
}

/** Pulls one week from DraftKings; the number of classic salaries stored. Saving is the caller's. */
export async function pullSalaries(week: number, feedWeek: FeedWeek, weeks: readonly FeedWeek[]): Promise<number> {
  const wk = Number(week);
  const groups = await draftGroups();
  const win = windowOf(feedWeek);
  let count = 0;
  const classic = classicGroup(groups, win);
  if (classic) {
    const map = classicMap(await draftables(classic));
    const names = Object.keys(map).length;
    // An empty answer must not erase the week's known prices; another week's table is not this one's.
    if (names && !foreignSalaryWeek(wk, map)) {
      const byWeek = asBareMap<SalaryMap>(DB.live.salByWeek);
      DB.live.salByWeek = byWeek;
      byWeek[String(wk)] = map;
      count = names;
      touchSalaries();
    }
  }
  const showdown = asBareMap<Record<string, ShowdownBag>>(DB.live.showdown);
  DB.live.showdown = showdown;
  const bags = asBareMap<ShowdownBag>(ownValue(showdown, String(wk)));
  showdown[String(wk)] = bags;
  markShowdownChanged();
  await poolMap(showdownGroups(groups), SHOWDOWN_POOL, async (g) => {
    const game = nflGames(g)[0];
    const kick = game.startDate ?? g.minStartTime;
    if (!Number.isFinite(kickMs(kick)) || weekNumberForKick(kick, weeks) !== wk) return;
    const pair = slatePair(game.description);
    if (!pair) return;
    const away = abbrFromSlateName(pair[0]);
    const home = abbrFromSlateName(pair[1]);
    if (!away || !home) return;
    const bag = showdownBag(await draftables(g));
    if (!Object.keys(bag.flex).length && !Object.keys(bag.cpt).length) return;
    bags[pairKey(away, home)] = bag;
    markShowdownChanged();
  });
  if (!count && !Object.keys(bags).length) throw new Error(`DraftKings slate not posted for week ${wk}`);
  return count;
}

/** A week is priced when its pulled map, or its baked table (weeks 1 to 6), holds more than 40 names. */
export function salaryReady(week: number): boolean {
  const pulled = ownValue(DB.live?.salByWeek, String(week));
  return (!!pulled && Object.keys(pulled).length >= WEEK_TABLE_MIN) || !!bakedSalaryWeek(week);
}

/** Week to the background pull's state: "busy", "ok", or the time of the last pull that left no bag. */
export const SD_PULL = new Map<number, 'busy' | 'ok' | number>();

function weekHasBag(week: number): boolean {
  const bags = ownValue(DB.live?.showdown, String(week));
  return !!bags && Object.keys(bags).length > 0;
}

/**
 * The week's showdown bags in the background, one pull at a time, not again after one that
 * succeeded, and not within a minute of one that failed. Saves nothing; the promise is for tests.
 */
export function queueShowdown(week: number): Promise<void> {
  const w = weekNum(week);
  if (!w) return Promise.resolve();
  const st = SD_PULL.get(w);
  if (st === 'busy' || st === 'ok' || (typeof st === 'number' && Date.now() - st < SHOWDOWN_RETRY_MS)) return Promise.resolve();
  SD_PULL.set(w, 'busy');
  return (async () => {
    let ok = false;
    try {
      const weeks = await loadEspnWeeks();
      const fw = weekByNumber(weeks, w);
      if (fw) {
        try {
          await pullSalaries(w, fw, weeks);
        } catch {
          // the bag test below decides
        }
      }
      ok = weekHasBag(w);
    } catch {
      ok = false;
    }
    SD_PULL.set(w, ok ? 'ok' : Date.now());
    if (!ok) return;
    const shown = showdownGame();
    if (shown && weekNum(shown.week) === w) render();
  })();
}
