// Every shipped schedule entry reads, through the kickoff rule, as the Central kickoff the
// season was simulated with, whichever clock form the entry is written in.
import { beforeAll, describe, expect, it } from 'vitest';
import { isAmCaptainGame, isMnfGame, isSnfGame, isThuGame, kickCt } from '../../core/slates';
import { SEED } from '../../core/seed-tables';
import type { ScheduleGame } from '../../core/types';
import { buildSeason } from '../../scripts/seed/season';
import { centralKickoff } from '../../scripts/seed/tables';
import { loadSeedGlobals } from '../helpers/seed';

let sched: ScheduleGame[];
beforeAll(() => {
  loadSeedGlobals();
  sched = SEED.SCHEDULE!;
});

describe('seed kickoff clocks', () => {
  it('give every game its intended Central kickoff', () => {
    // Builds the season again from the generator, so the shipped file is compared with the games
    // it should describe. An entry is matched by week and both clubs.
    const season = buildSeason();
    for (const e of sched) {
      const g = season.schedule.find((x) => x.week === e.week && x.away === e.away && x.home === e.home)!;
      // kickCt starts from the shipped entry, centralKickoff from the generated game, so an entry
      // written on the wrong clock shows up as a difference.
      expect(kickCt(e), `${e.week} ${e.away}@${e.home} ${e.time} ${e.sort}`).toEqual(centralKickoff(g));
    }
  });

  it('write week 7, the week-8 Thursday game and the morning games on the Central 24-hour clock', () => {
    // An entry is on the 24-hour clock when both hours agree without the leading zero: 8:30 with
    // T08:30 matches, 8:20 with T20:20 does not.
    const central = sched.filter((e) => e.time!.split(':')[0] === e.sort.slice(11, 13).replace(/^0/, ''));
    const morning = sched.filter((e) => Number(e.sort.slice(11, 13)) < 11);
    expect(morning.length).toBeGreaterThanOrEqual(4);
    expect(morning.every((e) => e.time === '8:30')).toBe(true);
    const expected = sched.filter((e) => e.week === 7 || (e.week === 8 && isThuGame(e)) || morning.includes(e));
    // Both lists are filtered from sched and keep its order, so this fails for a missing entry as
    // well as for an extra one.
    expect(central).toEqual(expected);
    // The rest: Eastern 12-hour clock with an Eastern sort.
    for (const e of sched.filter((x) => !expected.includes(x))) {
      // Turns the 24-hour sort into a 12-hour clock: 20 gives 8, and 12 leaves 0, which becomes
      // 12.
      expect((Number(e.sort.slice(11, 13)) % 12 || 12)).toBe(Number(e.time!.split(':')[0]));
    }
  });

  it('make week 3 one Thursday game (ATL at GB), one Sunday-night and one Monday game, and no morning game', () => {
    const w3 = sched.filter((e) => e.week === 3);
    expect(w3.filter(isThuGame).map((e) => `${e.away}@${e.home}`)).toEqual(['ATL@GB']);
    expect(w3.filter(isSnfGame)).toHaveLength(1);
    expect(w3.filter(isMnfGame)).toHaveLength(1);
    expect(w3.filter(isAmCaptainGame)).toHaveLength(0);
  });
});
