// The automatic fill over a few hundred random slates, classic and showdown, ordinary and fresh:
// the cap, the club and game limits, the players it must never place, the players it must
// never move, and the number of trading passes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the `vi.mock` calls above the imports, so their factories have to exist by then; a
 * plain import would come too late. `proj` is the table that `randomSlate` and `banSome` write to
 * below.
 */
const fakes = await vi.hoisted(() => import('./fill-fakes').then((m) => m.fillFakes()));
const proj = fakes.proj;
vi.mock('../../frame/render', fakes.render);
vi.mock('../../sync/salary-pull', fakes.salaryPull);
vi.mock('../../projection/weekly', fakes.weekly);

import { DB, state } from '../../core/db';
import { activeSlots } from '../../core/slates';
import type { LineupSlotEntry, SalaryMap } from '../../core/types';
import { fillFromTable } from '../../lineup/fill';
import { resetInjuries } from '../../player/injuries';
import { lineupUsed } from '../../projection/salaries';
import { dropWeek } from './fixtures';
import {
  NOW, PLAYERS, THU, freshWorld, gameKeyOf, randomSlate, rng, setPrices, showdownWorld, type Player,
} from './fill-world';

// Only `Date` is faked, so real timers still run. The clock stands before both the Thursday and
// the Sunday kickoffs.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  dropWeek();
});

/**
 * `names` holds exactly the keys of `why`: the first screens hand placements, the second supplies
 * the reason for a failure message.
 */
interface Banned {
  names: Set<string>;
  why: Map<string, string>;
}

/** Marks a few random players of the pool as off limits, each for one reason. */
function banSome(rand: () => number, pool: Player[], prices: SalaryMap): Banned {
  const why = new Map<string, string>();
  const pick = () => pool[Math.floor(rand() * pool.length)];
  const out: Record<string, string> = {};
  state.luSkip = [];
  DB.fades = [];
  // Six tries give at most six bans: a repeated player, or a draw of 4 on anyone but a
  // quarterback, adds none. The repeat check comes before any list is touched, so nobody gets two
  // reasons.
  for (let i = 0; i < 6; i++) {
    const p = pick();
    const r = Math.floor(rand() * 5);
    if (why.has(p.name)) continue;
    // A defense is skipped under its long label, such as `CHI Bears D/ST`, while the fades below
    // take the bare name.
    if (r === 0) state.luSkip.push(p.pos === 'DST' ? `${p.team} ${p.name} D/ST` : p.name);
    else if (r === 1) DB.fades.push(p.name);
    else if (r === 2) out[p.name] = rand() < 0.5 ? 'Out' : 'Injured Reserve';
    else if (r === 3) delete prices[p.name];
    else if (p.pos === 'QB') proj.set(p.name, rand() < 0.5 ? 0 : null);
    else continue;
    // The order of these words must match the values of `r` tested above.
    why.set(p.name, ['skipped', 'faded', 'out', 'unpriced', 'QB without projection'][r]);
  }
  resetInjuries(out);
  return { names: new Set(why.keys()), why };
}

function entries(): Array<[string, LineupSlotEntry]> {
  return activeSlots().flatMap((s) => (DB.lineup[s.id] ? [[s.id, DB.lineup[s.id]!] as [string, LineupSlotEntry]] : []));
}

/**
 * Both clubs of a game share one key, so two from CHI and two from GB make four for that game,
 * which still passes; a fifth throws.
 */
function checkLimits(seed: number): void {
  const clubs = new Map<string, number>();
  const games = new Map<string, number>();
  for (const [, e] of entries()) {
    clubs.set(e.team, (clubs.get(e.team) || 0) + 1);
    games.set(gameKeyOf(e.team), (games.get(gameKeyOf(e.team)) || 0) + 1);
  }
  for (const [c, n] of clubs) if (n > 3) throw new Error(`seed ${seed}: ${n} players of ${c}`);
  for (const [g, n] of games) if (n > 4) throw new Error(`seed ${seed}: ${n} players of ${g}`);
}

describe('the fill over random slates', () => {
  it('stays under the cap with the lineup\'s own price, within the limits, and away from banned players', () => {
    let full = 0;
    let fresh = 0;
    let spendRuns = 0;
    for (let seed = 1; seed <= 240; seed++) {
      // One seeded stream drives the slate, the bans, the hand placements and the fill, so a
      // failing seed can be replayed. An extra draw anywhere shifts everything after it.
      const rand = rng(seed);
      const showdown = seed % 3 === 0;
      freshWorld();
      const prices = randomSlate(rand, proj);
      const pool = showdown ? PLAYERS.filter((p) => THU.includes(p.team)) : PLAYERS.filter((p) => !THU.includes(p.team));
      // Has to follow `freshWorld` and `randomSlate`, which reset what it writes, and precede the
      // price setup, because it deletes entries from `prices` itself.
      const banned = banSome(rand, pool, prices);
      const fadedGame = !showdown && rand() < 0.4 ? gameKeyOf(pool[Math.floor(rand() * pool.length)].team) : '';
      state.luFade = fadedGame ? { [fadedGame]: 1 } : {};
      if (showdown) {
        const flex: SalaryMap = {};
        const cpt: SalaryMap = {};
        for (const p of pool) {
          if (!(p.name in prices)) continue;
          // A flex price of 7000 with a draw of 0.1 gives 7000 * 1.26 = 8820, posted as 8800 for
          // the captain.
          flex[p.name] = prices[p.name] + 2000;
          // Some posted captain prices DraftKings rounding would never give.
          if (rand() < 0.3) cpt[p.name] = Math.round((flex[p.name] * (1.2 + 0.6 * rand())) / 100) * 100;
        }
        setPrices({});
        showdownWorld(flex, cpt);
      } else {
        setPrices(prices);
      }

      // An ordinary run over a few players placed by hand, then a fresh rebuild.
      const keepRun = rand() < 0.5;
      const placed = new Map<string, string>();
      if (keepRun) {
        const slots = activeSlots();
        for (const s of slots) {
          if (rand() > 0.3) continue;
          const p = pool[Math.floor(rand() * pool.length)];
          if (!s.pos.includes(p.pos) || banned.names.has(p.name) || !(p.name in prices) || [...placed.values()].includes(p.name)) continue;
          // Counts cover the players placed so far, so refusing at three and four keeps the limits
          // once this one is in. On a showdown slate everyone shares one game, so at most four go
          // in by hand.
          const club = entries().filter(([, e]) => e.team === p.team).length;
          const game = entries().filter(([, e]) => gameKeyOf(e.team) === gameKeyOf(p.team)).length;
          if (club >= 3 || game >= 4) continue;
          DB.lineup[s.id] = { name: p.name, pos: p.pos, team: p.team, key: `${p.name}|${p.pos}` };
          placed.set(s.id, p.name);
        }
        if (!showdown) checkLimits(seed);
        // Over the cap, every hand placement is withdrawn but `placed` keeps its ids, which is why
        // `keep` looks at the lineup as well.
        if (lineupUsed() > 50_000) for (const id of placed.keys()) DB.lineup[id] = null;
      }
      const keep = keepRun && [...placed.keys()].some((id) => DB.lineup[id]);
      const res = fillFromTable({ keep, rand });
      if (!keep) fresh++;
      if (res.passes.spend) spendRuns++;

      expect(lineupUsed(), `seed ${seed}`).toBe(res.sal);
      expect(res.sal).toBeLessThanOrEqual(50_000);
      if (!showdown) checkLimits(seed);
      for (const [id, e] of entries()) {
        const reason = banned.why.get(e.name);
        if (reason && !placed.has(id)) throw new Error(`seed ${seed}: ${e.name} placed though ${reason}`);
        if (fadedGame && gameKeyOf(e.team) === fadedGame && !placed.has(id)) throw new Error(`seed ${seed}: ${e.name} of a faded game`);
        // Throws for a club outside Thursday in showdown, and for a Thursday club in classic.
        if (!THU.includes(e.team) === showdown) throw new Error(`seed ${seed}: ${e.name} off the slate`);
      }
      if (keep) for (const [id, name] of placed) if (DB.lineup[id]) expect(DB.lineup[id]!.name, `seed ${seed}`).toBe(name);
      expect(res.passes.spend).toBeLessThanOrEqual(8);
      expect(res.passes.polish).toBeLessThanOrEqual(6);
      // Trading belongs to fresh classic builds alone.
      if (showdown || keep) expect(res.passes).toEqual({ spend: 0, polish: 0 });
      // A lineup left with open slots is no failure by itself; it just isn't counted.
      if (entries().length === activeSlots().length) full++;
    }
    // The runs reach full lineups, fresh builds and the trading phase.
    expect(full).toBeGreaterThan(150);
    expect(fresh).toBeGreaterThan(80);
    expect(spendRuns).toBeGreaterThan(10);
  });
});
