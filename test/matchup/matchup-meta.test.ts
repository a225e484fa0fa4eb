// @vitest-environment happy-dom
// The header fill after a paint: the venue and weather line, the injury report and the start
// of the box-score load, against a stand-in Open-Meteo and site feed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the matchup view gets the stub and no test paints
// the real screen. lineupRail hands its markup back unchanged.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));

import { resetState, setDB, state } from '../../core/db';
import type { ScheduleGame } from '../../core/types';
import { loadN, resetLoading } from '../../frame/loading';
import { loadMatchupMeta } from '../../matchup/view';
import { resetWeatherLine } from '../../matchup/weather-line';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import { testDb } from '../core/helpers';
import { fixture, held, json, settle, type Answer } from '../player/feeds';

const G = globalThis as Record<string, unknown>;
/**
 * Both paths serve twice, as keys of the route table and as filters over the recorded calls. Only
 * the path is compared, so the query never decides which answer is given.
 */
const FORECAST = '/v1/forecast';
const SCOREBOARD = '/apis/site/v2/sports/football/nfl/scoreboard';

const game = (away: string, home: string, over: Partial<ScheduleGame> = {}): ScheduleGame =>
  ({ week: 6, away, home, date: '10/18', time: '12:00', sort: '2026-10-18T12:00', ...over });

let calls: URL[] = [];

/** Answers by path; the rest 404. */
function feeds(routes: Record<string, Answer>): void {
  // Each call starts a new list, so request counts in a test run from its last feeds call.
  calls = [];
  G.QRV_CONFIG = { openMeteo: 'https://meteo.test', espnSite: 'https://site.test' };
  vi.stubGlobal('fetch', vi.fn(async (input: unknown) => {
    const url = new URL(String(input));
    // Recorded before the answer is chosen, so a request that ends in 404 is counted as well; the
    // tests that expect no request rely on this.
    calls.push(url);
    const answer = routes[url.pathname];
    // Answers are functions run once per request, because the body of a Response can be read only
    // once.
    return answer ? answer() : new Response('not found', { status: 404 });
  }));
}

/**
 * Lays the overrides over the recorded current block. One set to undefined drops out when the
 * object is written as JSON, which is how the cases of a missing field are made.
 */
function current(over: Record<string, unknown>): () => Response {
  const body = fixture('open-meteo/current.json') as { current: Record<string, unknown> };
  return () => json({ ...body, current: { ...body.current, ...over } });
}

function screen(): void {
  document.body.innerHTML = '<div id="muTitle"></div><div id="muWx"></div><div id="muInj"></div><div id="muBox">old</div>';
}

/**
 * Looks the element up on every call, so after screen() it returns the new host; a test that needs
 * the old one must keep its own reference.
 */
const line = () => document.getElementById('muWx')!;

async function meta(): Promise<string> {
  // The load is started but not awaited: it returns at once and writes the line later, so the text
  // is read only after pending work has settled.
  loadMatchupMeta();
  await settle();
  return line().textContent || '';
}

// The report, the loading counter and the weather line keep module state between tests, so each is
// reset. resetState has to come before the pair and week are assigned, or it would wipe them. The
// viewed week matches the default week of game().
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-10-14T17:00:00Z'));
  resetState();
  setDB(testDb());
  resetInjuries();
  resetLoading();
  resetWeatherLine();
  Object.assign(state, { weekView: 6, matchupOn: true, matchA: 'KC', matchB: 'DEN' });
  G.SCHEDULE = [game('KC', 'DEN', { city: 'Denver', venue: 'Empower Field' })];
  screen();
});
afterEach(async () => {
  // Lets requests still under way finish while the stubbed fetch and the globals exist; otherwise
  // they could write into the next test.
  await settle();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete G.SCHEDULE;
  delete G.QRV_CONFIG;
});

describe('weather line', () => {
  it('asks the forecast for the stadium\'s current conditions, straight to the host', async () => {
    feeds({ [FORECAST]: current({}) });
    expect(await meta()).toBe('Denver · Empower Field · Partly cloudy · 58°F · wind 10 mph');
    const url = calls.find((u) => u.pathname === FORECAST)!;
    expect(url.origin).toBe('https://meteo.test');
    // The whole query is compared, so an extra parameter fails the test just as a missing or
    // changed one does.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      latitude: '39.74', longitude: '-105.02', current: 'temperature_2m,weather_code,wind_speed_10m,precipitation',
      temperature_unit: 'fahrenheit', wind_speed_unit: 'mph', precipitation_unit: 'inch',
    });
    expect(line().querySelector('.mu-wx-bad')).toBeNull();
  });

  // The limits differ: wind counts from 15 mph inclusive, while precipitation must be above 0.05
  // in, so exactly 0.05 is shown without WATCH. Rain code 61 warns by itself at 10 mph wind,
  // drizzle code 57 does not.
  it.each([
    ['wind of exactly 15 mph', { wind_speed_10m: 15 }, 'Partly cloudy · 58°F · wind 15 mph · WATCH', true],
    ['rain (code 61)', { weather_code: 61 }, 'Rain · 58°F · wind 10 mph · WATCH', true],
    ['precipitation of exactly 0.05 in', { precipitation: 0.05 }, 'Partly cloudy · 58°F · wind 10 mph · precip 0.05 in', false],
    ['precipitation of 0.06 in', { precipitation: 0.06 }, 'Partly cloudy · 58°F · wind 10 mph · precip 0.06 in · WATCH', true],
    ['drizzle (code 57)', { weather_code: 57 }, 'Drizzle · 58°F · wind 10 mph', false],
    ['no precipitation value', { precipitation: undefined }, 'Partly cloudy · 58°F · wind 10 mph', false],
  ])('%s', async (_what, over, want, watch) => {
    feeds({ [FORECAST]: current(over) });
    expect(await meta()).toBe(`Denver · Empower Field · ${want}`);
    expect(!!line().querySelector('.mu-wx-bad')).toBe(watch);
  });

  // A temperature of '58' as text is refused rather than converted, and ends the same way as a
  // failed request.
  it.each([
    ['a failed request', () => new Response('down', { status: 503 })],
    ['an answer that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a current block without temperature', current({ temperature_2m: undefined })],
    ['a temperature that is text', current({ temperature_2m: '58' })],
  ])('%s reads "Weather unavailable" and gives the loading counter back', async (_what, answer) => {
    feeds({ [FORECAST]: answer });
    expect(await meta()).toBe('Denver · Empower Field · Weather unavailable');
    // Back at zero means the failed load also lowered the counter it had raised; otherwise the
    // loading display would stay on.
    expect(loadN).toBe(0);
  });

  it('an indoor stadium shows the dome and asks nothing; a site without coordinates reads "Weather n/a"', async () => {
    feeds({});
    // This game carries no city, so Arlington comes from what is known of the home club's stadium.
    // The next schedule entry names its own city and overrides that.
    G.SCHEDULE = [game('KC', 'DAL')];
    state.matchB = 'DAL';
    expect(await meta()).toBe('Arlington · ⌂ DOME Indoor stadium · weather not a factor');
    expect(line().querySelector('.mu-dome')!.getAttribute('title')).toBe('Indoor');
    // A neutral site abroad that is not listed has no coordinates.
    G.SCHEDULE = [game('KC', 'DAL', { city: 'Lisbon', venue: 'Estadio' })];
    expect(await meta()).toBe('Lisbon · Estadio · Weather n/a');
    // feeds ran once in this test, so the empty list covers both the dome and the site without
    // coordinates.
    expect(calls.filter((u) => u.pathname === FORECAST)).toEqual([]);
  });

  it('a pair that never meets uses the second club\'s home stadium', async () => {
    feeds({});
    G.SCHEDULE = [];
    Object.assign(state, { matchA: 'ATL', matchB: 'GB' });
    loadMatchupMeta();
    // Read before anything settles: the place, the loading text and the raised counter are all set
    // synchronously. The forecast has no route here, so its 404 then turns the text into "Weather
    // unavailable".
    expect(line().textContent).toBe('Green Bay · Loading weather…');
    expect(loadN).toBe(1);
    await settle();
    expect([line().textContent, loadN]).toEqual(['Green Bay · Weather unavailable', 0]);
  });

  it('escapes the city and venue the scoreboard copied in', async () => {
    feeds({});
    // The indoor flag leaves only the schedule's own texts to check, with no forecast involved.
    G.SCHEDULE = [game('KC', 'DEN', { city: '<img src=x onerror=alert(1)>', venue: 'V&V', indoor: true })];
    await meta();
    expect(line().querySelector('img')).toBeNull();
    expect(line().textContent).toContain('<img src=x onerror=alert(1)> · V&V');
  });

  it('overlapping calls share one request; each fills the line it found, and the report and box score do not wait', async () => {
    // The forecast is held back until release, which keeps the first request open while the second
    // call arrives.
    const gate = held(current({}));
    feeds({ [FORECAST]: gate.answer, [SCOREBOARD]: () => json({ events: [] }) });
    publishInjuries({}, { KC: [], DEN: [] }, 0);
    loadMatchupMeta();
    const first = line();
    // A repaint replaces the hosts; the second call finds the new line.
    screen();
    loadMatchupMeta();
    const second = line();
    await settle();
    expect(calls.filter((u) => u.pathname === FORECAST).length).toBe(1);
    // Two callers waiting on one shared request raise the counter once, not twice.
    expect(loadN).toBe(1);
    expect(document.getElementById('muInj')!.textContent).toContain('KC CHIEFS INJURIES');
    expect(calls.some((u) => u.pathname === SCOREBOARD)).toBe(true);
    expect(second.textContent).toBe('Denver · Empower Field · Loading weather…');
    gate.release();
    await settle();
    // The first line is no longer in the document, yet it is still filled, because each call holds
    // on to the element it found at its start.
    expect(first.textContent).toBe('Denver · Empower Field · Partly cloudy · 58°F · wind 10 mph');
    expect(second.textContent).toBe(first.textContent);
    expect(loadN).toBe(0);
    // Nothing is kept: the next call asks again.
    loadMatchupMeta();
    await settle();
    expect(calls.filter((u) => u.pathname === FORECAST).length).toBe(2);
  });

  it('does nothing without the weather host', async () => {
    feeds({});
    // With no muWx on the page the load stops before its other parts: the report host keeps its
    // text and not even the scoreboard is asked.
    document.body.innerHTML = '<div id="muInj">kept</div>';
    loadMatchupMeta();
    await settle();
    expect([calls, document.getElementById('muInj')!.textContent]).toEqual([[], 'kept']);
  });

  it('fills the report with the clubs present only', async () => {
    feeds({ [FORECAST]: current({}) });
    publishInjuries({}, { KC: [] }, 0);
    // Only DEN is left. It has no key in the published map, but the KC key makes the report count
    // as loaded, so DEN still gets its one block.
    state.matchA = null;
    await meta();
    expect(document.querySelectorAll('#muInj .mu-inj-club').length).toBe(1);
  });
});
