// The generate button on a fresh classic build: the pool, the greedy fill and the trading
// phases apart, and the whole work with its save and repaint, over 50 seeded builds on the
// seed's main slates and on a generated 600-card slate; projections cold (cache emptied
// before each build) and warm.
import { performance } from 'node:perf_hooks';
import { DB, resetState, setDB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { activeSlots } from '../../core/slates';
import { emptyLineup } from '../../core/slots';
import { loadStore } from '../../core/store';
import { TEAMS } from '../../core/teams';
import type { PlayerGameLine, SalaryMap, ScheduleGame } from '../../core/types';
import { fillFromTable, generateRemainingWork, setFillRandom, tablePool } from '../../lineup/fill';
import { newRun } from '../../lineup/fill-run';
import { runSwaps } from '../../lineup/fill-swaps';
import { touchSalaries } from '../../projection/salaries';
import { clearWeekProj } from '../../projection/weekly';
import { FakeStorage } from '../core/helpers';
import { loadSeedGlobals } from '../helpers/seed';
import { rng } from '../lineup/perfect-reference';
import { median } from './helpers';

const BUILDS = 50;
const GEN_WEEK = 7;
const G = globalThis as { SCHEDULE?: ScheduleGame[]; requestAnimationFrame?: unknown };

function fullLineup(): void {
  // Any full lineup: the work empties it first, as a press on a full lineup does.
  DB.lineup = emptyLineup();
  for (const s of activeSlots()) DB.lineup[s.id] = { name: 'x', pos: s.pos[0], team: '', key: 'x' };
}

/**
 * Each build runs twice from the same seed: first pool, fill and swaps with a clock reading
 * between them, then the whole work in one piece. The first three builds are warm-up and leave no
 * times, so seeds 103 to 152 are the ones measured.
 */
function measure(label: string, week: number, cold: boolean) {
  const t = { pool: [] as number[], fill: [] as number[], swaps: [] as number[], work: [] as number[] };
  let filled = 0;
  for (let b = 0; b < BUILDS + 3; b++) {
    const rand = rng(100 + b);
    // Emptied before the clock starts, so the clearing is not billed but the projections that have
    // to be computed again are. The same is done before the whole work below.
    if (cold) clearWeekProj();
    DB.lineup = emptyLineup();
    const t0 = performance.now();
    const pool = tablePool(week);
    const t1 = performance.now();
    fillFromTable({ keep: true, pool, rand });
    const t2 = performance.now();
    // Takes the same `rand` as the fill, so the trades go on from where the fill left the random
    // sequence.
    runSwaps(newRun(week, pool, rand));
    const t3 = performance.now();
    if (cold) clearWeekProj();
    fullLineup();
    state.luFresh = true;
    // generateRemainingWork takes no arguments, so the seeded source goes in through the module.
    // Starting the seed afresh gives it the same sequence the separate phases began with.
    setFillRandom(rng(100 + b));
    const t4 = performance.now();
    generateRemainingWork();
    const t5 = performance.now();
    // Counted before the warm-up builds are skipped, so a measure in which every build fills ends
    // at 53; the 3 come off in the returned figure.
    if (activeSlots().every((s) => DB.lineup[s.id])) filled++;
    if (b < 3) continue;
    t.pool.push(t1 - t0);
    t.fill.push(t2 - t1);
    t.swaps.push(t3 - t2);
    t.work.push(t5 - t4);
  }
  // The random source outlives this function, so the last seeded one is not left in place.
  setFillRandom();
  const f = (xs: number[]) => +median(xs).toFixed(2);
  return {
    slate: label, proj: cold ? 'cold' : 'warm', cards: uniquePlayers(2026).length, pool: tablePool(week).length,
    poolMs: f(t.pool), fillMs: f(t.fill), swapsMs: f(t.swaps), workMs: f(t.work), workMaxMs: +Math.max(...t.work).toFixed(1),
    full: `${filled - 3}/${BUILDS}`,
  };
}

/**
 * Eight words, as many as the largest count in MIX, so no two players of a club and position share
 * a name.
 */
const WORDS = ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot', 'Golf', 'Hotel'];
/**
 * Position, players per club, then the lowest and highest price in hundreds, the highest excluded:
 * quarterbacks run from 5000 to 8100. The counts add up to 21, which over 28 clubs makes 588
 * players.
 */
const MIX: Array<[string, number, number, number]> = [['QB', 3, 50, 82], ['RB', 6, 40, 90], ['WR', 8, 30, 92], ['TE', 4, 25, 75]];

/** Week 7 (no baked prices), fourteen Sunday games, 21 players a club and the defenses: about 600 cards. */
function generatedSlate(): void {
  // A fixed seed gives the same prices and lines on each run, so figures can be compared between
  // runs.
  const r = rng(5);
  const clubs = TEAMS.slice(0, 28).map((t) => t.id);
  const games: ScheduleGame[] = [];
  for (let i = 0; i < clubs.length; i += 2) {
    games.push({ week: GEN_WEEK, away: clubs[i], home: clubs[i + 1], date: '10/25', time: '1:00', sort: '2026-10-25T13:00', total: 44 });
  }
  G.SCHEDULE = games;
  const lines: PlayerGameLine[] = [];
  const prices: SalaryMap = {};
  games.forEach((g) => {
    // Goes through the game once from each side, so both clubs get their players.
    for (const [club, opp] of [[g.away, g.home], [g.home, g.away]]) {
      for (const [pos, n, lo, hi] of MIX) {
        for (let k = 0; k < n; k++) {
          const name = `${club} ${pos} ${WORDS[k]}`;
          // The power pulls draws towards the low end, leaving few expensive players. A draw of
          // 0.5 becomes about 0.33, which for a quarterback is 50 + 10 hundreds, a price of 6000.
          const sal = (lo + Math.floor(r() ** 1.6 * (hi - lo))) * 100;
          prices[name] = sal;
          // Between 1 and 3.4 points per 1000 of price, so value differs among equally priced
          // players. A price of 6000 with a draw of 0.5 gives 13.2 points, written below as 132
          // receiving yards whatever the position.
          const pts = (sal / 1000) * (1 + 2.4 * r());
          // The line belongs to week 6, the one before the generated slate. `def` holds the club
          // faced and `opp` the player's own.
          lines.push({ season: 2026, week: 6, def: opp, opp: club, name, pos, rec: 1, recYds: Math.round(pts * 10), snap: 50 });
        }
      }
    }
  });
  // Defenses are priced under the last word of the team name, from 2000 to 4400 in steps of 100.
  for (const t of TEAMS) prices[t.name.split(' ').pop()!] = 2000 + Math.floor(r() * 25) * 100;
  DB.players = lines;
  DB.games = [];
  DB.live.salOverride = { [GEN_WEEK]: prices };
  touchSalaries();
}

export default async function (): Promise<void> {
  loadSeedGlobals();
  (globalThis as { localStorage?: Storage }).localStorage = new FakeStorage();
  // The repaint composes its markup but starts no loaders: their frames never come.
  const raf = G.requestAnimationFrame;
  G.requestAnimationFrame = () => 0;
  // generatedSlate replaces the global schedule, so the original is kept here for the `finally`
  // block to put back.
  const schedule = G.SCHEDULE;
  try {
    resetState();
    setDB(loadStore());
    const rows = [];
    for (const week of [1, 3]) {
      // The whole work is given no week, so the shown week has to match the one passed to
      // `measure`.
      state.weekView = week;
      // Cold goes first; the warm measure then clears nothing, and its three uncounted builds fill
      // whatever is still not cached.
      rows.push(measure(`seed week ${week}`, week, true), measure(`seed week ${week}`, week, false));
    }
    resetState();
    setDB(loadStore());
    state.weekView = GEN_WEEK;
    // Has to follow setDB, because it writes its players and prices into the database now in
    // place.
    generatedSlate();
    rows.push(measure('generated', GEN_WEEK, true), measure('generated', GEN_WEEK, false));
    console.log(`automatic fill, ${BUILDS} seeded fresh classic builds: medians in ms; work = generateRemainingWork`);
    console.log('(empty, pool, fill, trades, note, save and the repaint\'s markup); pool/fill/swaps timed apart on the same builds');
    console.table(rows);
  } finally {
    G.SCHEDULE = schedule;
    G.requestAnimationFrame = raf;
  }
}
