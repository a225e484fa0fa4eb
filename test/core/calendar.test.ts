/*
 * Checks how the current week is worked out from the date, the live data and the viewer's choice,
 * and which weeks a window covers. The clock is faked so each case can stand on a chosen Central
 * time, while data weeks come from rows pushed into DB. Two similar fields are kept apart:
 * DB.live.weekView can move the official week forward, whereas state.weekView is only the week
 * being looked at. The schedule is set apart from DB, so it is cleared before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  inWeekWindow, lastDataWeek, menuWeekMax, officialWeek, seasonWeekByCalendar, tickerWeek, upcomingWeek,
  weekSpan, weekWindowStart,
} from '../../core/calendar';
import { DB, resetState, state } from '../../core/db';
import type { WeekWindow } from '../../core/types';
import { central, freshDb, line, rowsThrough, setSchedule } from './game-facts-fixtures';

beforeEach(() => {
  // Only Date is faked, so timers and promises keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  freshDb();
  resetState();
  setSchedule(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  setSchedule(undefined);
});

describe('calendar week by Central date', () => {
  // Weeks turn over on Sunday at midnight Central. 23:30 on Saturday the 19th is already Sunday in
  // UTC but must still count as week 1. The result stays between 1 and 18, even before the opener
  // and long after the season.
  it.each([
    [central(2026, 9, 12), 1, 'day before the season'],
    [central(2026, 9, 13, 0, 5), 1, 'opening Sunday'],
    [central(2026, 9, 19, 23, 30), 1, 'late Saturday Central, already Sunday in UTC'],
    [central(2026, 9, 20, 0, 1), 2, 'second Sunday'],
    [central(2026, 12, 31), 16, 'New Year eve'],
    [central(2027, 1, 3), 17, 'first January Sunday'],
    [central(2027, 1, 10), 18, 'week 18 starts'],
    [central(2027, 3, 1), 18, 'long after the season is clamped'],
  ])('%s → week %i (%s)', (now, week) => {
    vi.setSystemTime(now);
    expect(seasonWeekByCalendar()).toBe(week);
  });
});

describe('official week, menu maximum and viewed week', () => {
  it('takes the switched week when it is ahead of the calendar', () => {
    vi.setSystemTime(central(2026, 10, 11)); // Sunday of calendar week 5
    expect(officialWeek()).toBe(5);
    // The later of the calendar week and the live week wins: 7 beats 5, while 3 below does not
    // pull the week back.
    DB.live.weekView = 7;
    expect(officialWeek()).toBe(7);
    DB.live.weekView = 3;
    expect(officialWeek()).toBe(5);
  });

  it('stops at the current week on Sunday and offers the next one from Monday', () => {
    DB.live.weekView = 5;
    vi.setSystemTime(central(2026, 10, 11, 20));
    expect(menuWeekMax()).toBe(5);
    vi.setSystemTime(central(2026, 10, 12, 9));
    expect(menuWeekMax()).toBe(6);
  });

  it.each([
    [0, 5, 'no choice reads the official week'],
    [3, 3, 'an earlier week stays'],
    [6, 6, 'the next week is offered on a Monday'],
    [9, 6, 'beyond the menu is clamped to it'],
  ])('viewed %i → %i (%s)', (chosen, shown) => {
    // On this Monday the official week is 5 and the menu reaches 6, so a choice of 9 comes back as
    // 6 and 0 stands for no choice.
    vi.setSystemTime(central(2026, 10, 12, 9));
    state.weekView = chosen;
    expect(tickerWeek()).toBe(shown);
  });
});

describe('data weeks and the week window', () => {
  it('sees rows added after the last call and reads text weeks as numbers', () => {
    DB.games.push(...rowsThrough(2));
    expect(lastDataWeek(2026)).toBe(2);
    expect(upcomingWeek()).toBe(3);
    // Player lines count as data as well as games, so this single line moves the last data week
    // from 2 to 5.
    DB.players.push(line('5' as unknown as number, 'CHI', 'GB', 'A Back', 'RB'));
    expect(lastDataWeek(2026)).toBe(5);
    expect(upcomingWeek()).toBe(6);
    expect(lastDataWeek(2025)).toBe(0);
  });

  it('with no data: week 0, upcoming week 2, every week but 0 in the window', () => {
    expect(lastDataWeek(2026)).toBe(0);
    // Not simply the last data week plus one: with no data that would give 1, but the expected
    // answer is 2.
    expect(upcomingWeek()).toBe(2);
    state.weekWindow = 'L3';
    expect([0, 1, 18, undefined, 'x'].map((w) => inWeekWindow(w, 2026))).toEqual([false, true, true, false, false]);
  });

  // Tests weeks 0 to 18 one by one, so a gap, a week 0 or a week past the data would show up in
  // the list.
  const inside = (): number[] => [...Array(19).keys()].filter((w) => inWeekWindow(w, 2026));
  const span = (a: number, b: number): number[] => [...Array(b - a + 1).keys()].map((i) => a + i);

  // A window ends at the last data week and its start is floored at 1. With data through 10, L3
  // starts at 10 - 2 = 8 and L6 at 10 - 5 = 5. An unknown window name behaves like FULL.
  it.each([
    [2, 'FULL', 1, 2], [2, 'L3', 1, 2], [2, 'L6', 1, 2],
    [5, 'FULL', 1, 5], [5, 'L3', 3, 5], [5, 'L6', 1, 5],
    [10, 'FULL', 1, 10], [10, 'L3', 8, 10], [10, 'L6', 5, 10],
    [5, 'BOGUS', 1, 5],
  ])('data through %i, window %s covers %i-%i', (last, win, from, to) => {
    DB.games.push(...rowsThrough(last));
    state.weekWindow = win as WeekWindow;
    state.weekView = 12; // a later viewed week does not stretch the window
    expect(weekWindowStart(2026)).toBe(from);
    expect(inside()).toEqual(span(from, to));
  });

  it('the window test follows a later data week and a new window after earlier reads', () => {
    DB.games.push(...rowsThrough(5));
    state.weekWindow = 'L3';
    expect(inside()).toEqual(span(3, 5));
    // A player line alone moves the last data week to 8, so the L3 window must slide from 3-5 to
    // 6-8.
    DB.players.push(line(8, 'CHI', 'GB', 'A Back', 'RB'));
    expect(inside()).toEqual(span(6, 8));
    state.weekWindow = 'FULL';
    expect(inside()).toEqual(span(1, 8));
  });

  it('week span covers the schedule, the next data week and the switched week', () => {
    DB.games.push(...rowsThrough(5));
    // The largest of three weeks wins: first data week 5 plus one, then the schedule's 10, then
    // the live week's 12.
    expect(weekSpan(2026)).toBe(6);
    setSchedule([{ week: 10, away: 'CHI', home: 'GB', date: '11/15', time: '1:00', sort: '2026-11-15T13:00' }]);
    expect(weekSpan(2026)).toBe(10);
    DB.live.weekView = 12;
    expect(weekSpan(2026)).toBe(12);
  });
});
