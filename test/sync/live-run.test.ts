// One run of the sync over the sample seed, just after week 7's Tuesday switch, against the
// sample league in process: the run imports week 6, refreshes week 7, pulls the salaries of
// weeks 5 to 7 and switches to week 7, adds nothing to the weeks the seed holds, and a reload
// lays all of it back.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { DB, state } from '../../core/db';
import { offenseTouch } from '../../core/snaps';
import { sanitizePlayerStats, STORE_KEY } from '../../core/store';
import { SEED } from '../../core/seed-tables';
import type { PlayerGameLine } from '../../core/types';
import { render } from '../../frame/render';
import { runLiveSync } from '../../sync/live-sync';
import { FakeStorage } from '../core/helpers';
import type { InProcessLeague } from '../helpers/league';
import { closeSeedPage, openSeedPage, startPage, type SeedPage } from './seed-page';

const NOW = new Date('2026-10-20T10:05:00Z');
const store = new FakeStorage();
let feeds: InProcessLeague;
const weekOf = (w: number) => feeds.league.world.season.weeks[w - 1];
let before: SeedPage['before'];

const weekRows = (w: number) => DB.games.filter((g) => g.week === w);
const weekLines = (w: number) => DB.players.filter((l) => l.week === w);

beforeAll(async () => {
  ({ feeds, before } = openSeedPage(NOW, store));
  await runLiveSync();
}, 120000);

afterAll(closeSeedPage);

describe('a run just after week 7\'s Tuesday switch', () => {
  it('imports week 6 (both buckets) and its snap shares', () => {
    expect(weekRows(6)).toHaveLength(weekOf(6).rows.length);
    const played = weekOf(6).lines.filter(offenseTouch);
    expect(weekLines(6).filter(offenseTouch)).toHaveLength(played.length);
    expect(weekLines(6).filter((l) => Number(l.snap) > 0).length).toBeGreaterThan(300);
    expect(DB.live.jobs['mon-6']).toMatchObject({ done: true, partial: false });
    expect(DB.live.jobs['tue-7']).toMatchObject({ done: true, partial: false });
  });

  it('adds no row and no line with production to weeks 1 to 5', () => {
    for (let w = 1; w <= 5; w++) {
      expect(weekRows(w)).toHaveLength(before.rows.filter((g) => g.week === w).length);
      expect(weekLines(w).filter(offenseTouch)).toHaveLength(before.lines.filter((l) => l.week === w && offenseTouch(l)).length);
    }
  });

  it('refreshes week 7, pulls its salaries and switches to it', () => {
    const patches = DB.live.schedule.filter((p) => p.week === 7);
    expect(patches).toHaveLength(weekOf(7).games.length);
    const g = weekOf(7).games[0];
    expect(SEED.SCHEDULE!.find((s) => s.week === 7 && s.away === g.away && s.home === g.home)).toMatchObject({ total: g.total, homeSpread: g.homeSpread });
    expect(Object.keys(DB.live.salByWeek['7']).length).toBeGreaterThan(200);
    expect(Object.keys(DB.live.showdown['7']).length).toBe(weekOf(7).games.length);
    expect(DB.live.weekView).toBe(7);
    expect(state.weekView).toBe(7);
    expect(DB.live.status).toMatch(/^Live sync: week 7 matchups \(14\) · DK salaries \d+ · switched to week 7 · 5:05 AM CT$/);
  });

  it('saved once and painted once', () => {
    expect(render).toHaveBeenCalledTimes(1);
    expect(store.getItem(STORE_KEY)).toContain('"weekView":7');
  });

  it('a second run runs no job again, and imports nothing', async () => {
    // The slates of weeks 5 and 6 are still listed, so the Monday jobs that price them are complete too.
    expect(Object.entries(DB.live.jobs).filter(([, s]) => s.partial || !s.done).map(([k]) => k)).toEqual([]);
    expect(Object.keys(DB.live.salByWeek).sort()).toEqual(['5', '6', '7']);
    const from = feeds.requests.length;
    const rows = DB.games.length;
    const lines = DB.players.length;
    vi.mocked(render).mockClear();
    await runLiveSync();
    const paths = feeds.requests.slice(from).map((u) => u.pathname);
    expect(paths.filter((p) => /\/types\/2\/weeks\/\d+$/.test(p))).toHaveLength(18);
    expect(paths.filter((p) => p.endsWith('/events'))).toEqual([]);
    expect(paths.filter((p) => p.includes('/sites/US-DK/'))).toHaveLength(0);
    expect([DB.games.length, DB.players.length]).toEqual([rows, lines]);
    expect(render).not.toHaveBeenCalled();
    // The first run's closing text stays.
    expect(DB.live.status).toMatch(/^Live sync: week 7 matchups \(14\)/);
  });
  it('comes back whole after a reload, through the overlay', () => {
    // The overlay cleans the lines, as every start does.
    sanitizePlayerStats(DB.players);
    // Roles are rebuilt at start; the sacks the stat release gives seed lines come back with the next backfill.
    const shown = (l: PlayerGameLine) => ({ ...l, slot: undefined, wrSlot: undefined, rbSlot: undefined, sacks: l.week <= 5 ? undefined : l.sacks });
    const held = {
      rows: DB.games.map((g) => ({ ...g })), lines: DB.players.map(shown),
      schedule: SEED.SCHEDULE!.filter((g) => g.week === 7).map((g) => ({ date: g.date, time: g.time, total: g.total, homeSpread: g.homeSpread })),
      salaries: DB.live.salByWeek['7'], jobs: DB.live.jobs,
    };
    startPage();
    expect(DB.games.map((g) => ({ ...g }))).toEqual(held.rows);
    expect(DB.players.map(shown)).toEqual(held.lines);
    expect(SEED.SCHEDULE!.filter((g) => g.week === 7).map((g) => ({ date: g.date, time: g.time, total: g.total, homeSpread: g.homeSpread }))).toEqual(held.schedule);
    expect(DB.live.salByWeek['7']).toEqual(held.salaries);
    expect(DB.live.jobs).toEqual(held.jobs);
    expect(state.weekView).toBe(7);
  });

});
