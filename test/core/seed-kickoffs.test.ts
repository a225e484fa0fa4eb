// The shipped schedule mixes Eastern 12-hour entries with Central 24-hour ones; every one of
// them must land on a real Central kickoff slot and in the right window.
import { beforeAll, describe, expect, it } from 'vitest';
import { resetState } from '../../core/db';
import { SEED } from '../../core/seed-tables';
import {
  fmtKick, gameWeekday, isAfternoonGame, isEarlyGame, isPrimeGame, isSundayMainGame, kickCt, loggedGameOptions,
  primeSlateGame, schedDate, slateBadge,
} from '../../core/slates';
import { ctParts } from '../../core/time';
import type { ScheduleGame } from '../../core/types';
import { loadSeedGlobals } from '../helpers/seed';
import { freshDb } from './game-facts-fixtures';

/**
 * Indexed by gameWeekday, where 0 is Sunday and 3 is Wednesday.
 */
const DAY = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
// Central kickoff slots by weekday.
const SLOTS: Record<string, string[]> = {
  Wed: ['7:20 PM (CT)'],
  Thu: ['7:15 PM (CT)'],
  Sun: ['8:30 AM (CT)', '12:00 PM (CT)', '3:05 PM (CT)', '3:25 PM (CT)', '7:20 PM (CT)'],
  Mon: ['6:15 PM (CT)', '7:15 PM (CT)'],
};

/**
 * Stays empty until beforeAll has run, so it may be read only inside the test bodies, not while
 * describe collects them.
 */
let games: ScheduleGame[] = [];
beforeAll(() => {
  loadSeedGlobals();
  freshDb();
  resetState();
  games = SEED.SCHEDULE || [];
});

describe('shipped schedule', () => {
  it('every game reads a Central kickoff in one of the week\'s slots, on its own date', () => {
    expect(games.length).toBeGreaterThan(100);
    for (const g of games) {
      // A game without a weekday gives index -1, so day is undefined, SLOTS has no list for it and
      // the next check fails instead of skipping the game.
      const day = DAY[gameWeekday(g) ?? -1];
      expect(SLOTS[day], `${g.week} ${g.away}@${g.home} ${g.date}`).toContain(fmtKick(g));
      // The kickoff instant is turned back into Central parts and must show the entry's own month
      // and day and the hour of kickCt; a zone or date shift would show here. Minutes are covered
      // by the slot text above.
      const at = ctParts(schedDate(g) as Date);
      expect(`${at.mo}/${at.da} ${at.h}`).toBe(`${g.date} ${kickCt(g)?.h}`);
    }
  });

  it('each week has its single-game slates and a Sunday main slate split into early and late', () => {
    for (let week = 1; week <= 10; week++) {
      const wk = games.filter((g) => g.week === week);
      expect(primeSlateGame('SNF', week), `SNF of week ${week}`).not.toBeNull();
      expect(primeSlateGame('MNF', week), `MNF of week ${week}`).not.toBeNull();
      // Week 1 is exempt from the Thursday check.
      if (week > 1) expect(primeSlateGame('TNF', week), `TNF of week ${week}`).not.toBeNull();
      const main = wk.filter(isSundayMainGame);
      expect(main.length).toBeGreaterThan(6);
      // Unequal booleans mean exactly one of the two holds, so a main-slate game in neither half,
      // or in both, fails.
      expect(main.every((g) => isEarlyGame(g) !== isAfternoonGame(g))).toBe(true);
      expect(loggedGameOptions(2026, week)).toHaveLength(wk.length);
    }
  });

  it('the Wednesday opener is no slate of its own; morning games are, tagged 8:30', () => {
    const opener = games.find((g) => g.week === 1 && gameWeekday(g) === 3);
    expect(opener && isPrimeGame(opener)).toBe(false);
    // An unreadable kickoff counts as hour 99 and so stays out of the morning games.
    const mornings = games.filter((g) => (kickCt(g)?.h ?? 99) < 11);
    expect(mornings.length).toBeGreaterThan(0);
    for (const g of mornings) {
      expect(isPrimeGame(g)).toBe(true);
      expect(slateBadge(g)).toBe('<span class="sb-tag">8:30</span>');
    }
  });
});
