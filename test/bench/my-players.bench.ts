// My Players repaints whole on every change: the time of `myPlayersTable` on the seed's week 4
// (priced) with 30 and 90 marked players spread over the three tiers, the first paint (which
// gives every mark its place and saves) apart from the warm ones.
import { performance } from 'node:perf_hooks';
import { DB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import type { PlayerCard } from '../../core/types';
import { myPlayersTable } from '../../projection/my-players';
import { dkSalary } from '../../projection/salaries';
import { openSeed, timeMs } from './helpers';

const WEEK = 4;
const NOW = Date.parse('2026-10-14T17:00:00Z');

function marked(n: number): PlayerCard[] {
  const priced = uniquePlayers(2026).filter((c) => (dkSalary(c.name, c.pos, WEEK) || 0) > 0);
  const tier = (lo: number, hi: number) => priced.filter((c) => {
    const s = dkSalary(c.name, c.pos, WEEK) || 0;
    return s >= lo && s < hi;
  }).slice(0, n / 3);
  const list = [...tier(7000, 1e9), ...tier(5000, 7000), ...tier(0, 5000)];
  DB.favorites = list.map((c, i) => ({ name: c.name, stars: 1 + (i % 3), lock: i % 7 === 0, ord: {}, week: WEEK }));
  return list;
}

export default async function (): Promise<void> {
  const realNow = Date.now;
  Date.now = () => NOW;
  try {
    openSeed({ roles: true });
    state.weekView = WEEK;
    state.myPlayers = true;
    const rows = [30, 90].map((n) => {
      const list = marked(n);
      const t0 = performance.now();
      myPlayersTable(list, WEEK, 2026);
      const first = +(performance.now() - t0).toFixed(2);
      const warm = timeMs(() => myPlayersTable(list, WEEK, 2026), { runs: 40, warm: 5, digits: 3 });
      state.mySort = 'sal';
      const sorted = timeMs(() => myPlayersTable(list, WEEK, 2026), { runs: 40, warm: 5, digits: 3 });
      state.mySort = 'ord';
      return { marks: list.length, firstMs: first, warmMedMs: warm.med, warmMaxMs: warm.max, bySalaryMedMs: sorted.med };
    });
    console.log('myPlayersTable: first paint (places given, one save) and warm repaints, by manual order and by DK$');
    console.table(rows);
  } finally {
    Date.now = realNow;
  }
}
