// Salaries: a week's merged map rebuilt after a salary change (baked table, an 800-name pull with
// its foreign test, overrides), the name index of a week table, and a paint's worth of warm
// price lookups, classic and showdown.
import { DB, resetState, setDB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { SEED } from '../../core/seed-tables';
import { SHOWDOWN_CPT, SHOWDOWN_FLEX } from '../../core/showdown-tables';
import { loadStore } from '../../core/store';
import type { SalaryMap } from '../../core/types';
import { dkSalary, salaryIndex, salaryMapForWeek, touchSalaries } from '../../projection/salaries';
import { FakeStorage } from '../core/helpers';
import { loadSeedGlobals } from '../helpers/seed';
import { timeMs } from './helpers';

const RUNS = 30;
const PULL_NAMES = 800;
const LOOKUPS = 10000;

/** A pull as DraftKings would send it for the week: the table, a few repriced, padded to 800 names. */
function pulledFor(week: number): SalaryMap {
  const baked = (SEED as Record<string, unknown>)[`DK_SALARY_W${week}`] as SalaryMap;
  const map: SalaryMap = {};
  let i = 0;
  // The counter steps once per name, so entries 0, 10, 20 and so on cost 100 more than in the
  // baked table and the other nine in ten keep their price.
  for (const [name, sal] of Object.entries(baked)) map[name] = i++ % 10 === 0 ? sal + 100 : sal;
  // The key count ends the loop, not n: a table of 300 names gets rookies 0 to 499, and one
  // already at 800 or more gets none.
  for (let n = 0; Object.keys(map).length < PULL_NAMES; n++) map[`Pulled Rookie ${n}`] = 2500;
  return map;
}

/**
 * Walks the names in a circle until LOOKUPS calls are made, so 400 names would be priced 25 times
 * each. The list must not be empty, since the index would be NaN and the destructuring would
 * throw. A missing price adds 0.
 */
function lookups(names: Array<[string, string]>): number {
  let sink = 0;
  for (let i = 0; i < LOOKUPS; i++) {
    const [name, pos] = names[i % names.length];
    sink += dkSalary(name, pos) ?? 0;
  }
  return sink;
}

export default async function (): Promise<void> {
  loadSeedGlobals();
  (globalThis as { localStorage?: Storage }).localStorage = new FakeStorage();
  resetState();
  setDB(loadStore());
  for (let w = 1; w <= 4; w++) DB.live.salByWeek[String(w)] = pulledFor(w);
  DB.live.salOverride = { 3: { 'Override Guy': 4100 } };

  const rows: Record<string, string | number>[] = [];
  for (let w = 1; w <= 4; w++) {
    const t = timeMs(() => salaryMapForWeek(w), { runs: RUNS, warm: 3, setup: touchSalaries, digits: 3 });
    rows.push({ figure: `cold salaryMapForWeek(${w})`, medMs: t.med, maxMs: t.max });
  }
  const w1 = SEED.DK_SALARY_W1 as SalaryMap;
  let copy: SalaryMap = {};
  // Each run gets a new object with the same prices, so an index kept for an earlier table object
  // cannot answer for it.
  const idx = timeMs(() => salaryIndex(copy), { runs: RUNS, warm: 3, setup: () => { copy = { ...w1 }; }, digits: 3 });
  rows.push({ figure: 'salaryIndex(DK_SALARY_W1)', medMs: idx.med, maxMs: idx.max });

  // Week 3 is the week that also holds the override, and the showdown keys below use it too.
  state.weekView = 3;
  const cards = uniquePlayers(2026);
  const names = cards.map((c): [string, string] => [String(c.name), String(c.pos)]);
  const classic = timeMs(() => lookups(names), { runs: RUNS, warm: 2, digits: 3 });
  rows.push({ figure: `${LOOKUPS} warm dkSalary, classic (${names.length} cards)`, medMs: classic.med, maxMs: classic.max });

  (SEED as Record<string, unknown>).SHOWDOWN_SLATES = { '3|ATL|GB': { flex: { ...SHOWDOWN_FLEX }, cpt: { ...SHOWDOWN_CPT } } };
  const flex: SalaryMap = {};
  // Only the first 40 flex names get a pulled price, 200 above the baked one; the others are in
  // the baked bag alone, so the lookups meet both cases.
  for (const [name, sal] of Object.entries(SHOWDOWN_FLEX).slice(0, 40)) flex[name] = sal + 200;
  DB.live.showdown['3'] = { 'ATL|GB': { flex, cpt: {} } };
  // Set only after the classic timing, which the showdown mode and game filter would otherwise
  // change.
  state.luMode = 'SHOWDOWN';
  state.gameFilter = '3|ATL|GB';
  const sd = timeMs(() => lookups(names), { runs: RUNS, warm: 2, digits: 3 });
  rows.push({ figure: `${LOOKUPS} warm dkSalary, showdown, pulled + baked bag`, medMs: sd.med, maxMs: sd.max });

  console.log('salaries: merged week maps, index build and warm lookups (ms)');
  console.table(rows);
  console.log('aim: cold merged map < 5 ms; 10,000 warm lookups < 2 ms classic, < 20 ms showdown');
}
