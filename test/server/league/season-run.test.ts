// The whole rest of the season through the app's own sync, offline: from a fresh store on the
// sample seed at Tuesday 20 October 2026, 04:00 Central, the sync runs (with the red-zone fill
// every paint asks for) at each Thursday-game publication, Monday gate and Tuesday switch until
// 20 January 2027, against the sample league on the same clock. Weeks 6 to 18 must come out as
// the season played them, and weeks 1 to 5 as the seed shipped them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

vi.mock('../../../frame/render', () => ({ render: vi.fn() }));

import { DB } from '../../../core/db';
import { snapNameKey } from '../../../core/names';
import { offenseTouch } from '../../../core/snaps';
import { ctStamp } from '../../../core/time';
import type { FeedWeek, PlayerGameLine } from '../../../core/types';
import { render } from '../../../frame/render';
import type { League } from '../../../server/league';
import { classicMap } from '../../../server/league/dk';
import { centralWeekday, weekEndMs, weekStartMs } from '../../../server/league/timeline';
import { runLiveSync, resetLiveSync, weekGates } from '../../../sync/live-sync';
import { queueRzAll, resetRzFill } from '../../../sync/red-zone';
import type { InProcessLeague } from '../../helpers/league';
import { closeSeedPage, openSeedPage, type SeedPage } from '../../sync/seed-page';

const START = Date.parse('2026-10-20T09:00:00Z');
const END = Date.parse('2027-01-20T18:00:00Z');
const HOUR = 3600000;
const STATS = ['cmp', 'att', 'passYds', 'passTd', 'intThrown', 'rushAtt', 'rushYds', 'rushTd', 'ruLong', 'r20', 'r30', 'r40',
  'rec', 'tgt', 'recYds', 'recTd', 'reLong', 'c20', 'c30', 'c40', 'fumLost'] as const;

let league: League;
let feeds: InProcessLeague;
let before: SeedPage['before'];
const runs: number[] = [];
const jobsAfter = new Map<number, Record<string, { partial: boolean }>>();
let faultedAt = 0;

/** Each week's Thursday to Saturday games published plus an hour, Monday gate plus an hour, Tuesday switch plus an hour. */
function runTimes(): number[] {
  const out = new Set<number>([START]);
  for (let w = 1; w <= 18; w++) {
    const fw: FeedWeek = { number: w, startDate: new Date(weekStartMs(w)).toISOString(), endDate: new Date(weekEndMs(w)).toISOString() };
    const gates = weekGates(fw);
    const early = league.world.weeks[w - 1].filter((g) => !['Sun', 'Mon'].includes(centralWeekday(g.kick)));
    if (early.length) out.add(Math.max(...early.map((g) => g.end)) + league.publishDelayMs + HOUR);
    out.add(gates.monday + HOUR);
    out.add(gates.tuesdaySwitch + HOUR);
  }
  out.add(END);
  return [...out].filter((t) => t >= START && t <= END).sort((a, b) => a - b);
}

async function runAt(t: number): Promise<void> {
  vi.setSystemTime(t);
  league.clock.set(t);
  await runLiveSync();
  await queueRzAll(2026);
}

const lineKey = (l: PlayerGameLine) => `${l.week}|${l.def}|${snapNameKey(l.name)}`;
const statsOf = (l: PlayerGameLine) => {
  const out: Record<string, number> = {};
  for (const f of STATS) if (!(l.pos === 'QB' && /^c\d/.test(f))) out[f] = Number(l[f] ?? 0);
  return out;
};
/** A record without what the sync fills on seed rows: red-zone counts, sacks taken, and a share the seed left at 0. */
const withoutFilled = (x: Record<string, unknown>, seedShare?: unknown) => {
  const { rz, rzTd, sacks, snap, snapEst, ...rest } = x;
  void rz; void rzTd; void sacks;
  return seedShare === undefined || Number(seedShare) > 0 ? { ...rest, snap, snapEst } : rest;
};

beforeAll(async () => {
  resetLiveSync();
  resetRzFill();
  ({ feeds, before } = openSeedPage(START));
  league = feeds.league;
  // Week 9's Monday job meets one failed event document; the next run completes it.
  const mondayNine = weekGates({ number: 9, startDate: new Date(weekStartMs(9)).toISOString(), endDate: new Date(weekEndMs(9)).toISOString() }).monday + HOUR;
  for (const t of runTimes()) {
    if (t === mondayNine) {
      league.fault(`/v2/sports/football/leagues/nfl/events/${league.world.weeks[8][3].id}`, { status: 500 }, 1);
      faultedAt = t;
    }
    await runAt(t);
    runs.push(t);
    jobsAfter.set(t, JSON.parse(JSON.stringify(DB.live.jobs)));
  }
}, 300000);

afterAll(closeSeedPage);

describe('the season played through the sync', () => {
  it('rebuilds weeks 6 to 18 as the season played them, and the stamps, the official week, salaries and schedule', () => {
    const w = league.world;
    // Every row, with the red-zone counts of the offense it faced.
    for (let week = 6; week <= 18; week++) {
      for (const g of w.weeks[week - 1]) {
        for (const side of [0, 1] as const) {
          const want = side === 0 ? g.rows.home : g.rows.away;
          const got = DB.games.find((r) => r.week === week && r.def === want.def);
          const offense = g.final.teams[1 - side];
          expect(got, `${week} ${want.def}`).toEqual({ ...want, rz: offense.rzTrips, rzTd: offense.rzTd });
        }
      }
    }
    // Every line: stats, long plays from the plays, the counted share; snap-only lines from the snap release.
    const lines = new Map(DB.players.filter((l) => l.week >= 6).map((l) => [lineKey(l), l]));
    let count = 0;
    for (let week = 6; week <= 18; week++) {
      const wk = w.season.weeks[week - 1];
      wk.lines.forEach((want, i) => {
        const got = lines.get(lineKey(want));
        expect(got, `${week} ${want.name}`).toBeDefined();
        expect({ pos: got!.pos, opp: got!.opp, snap: got!.snap, ...statsOf(got!) }, `${week} ${want.name}`)
          .toEqual({ pos: want.pos, opp: want.opp, snap: want.snap, ...statsOf(want) });
        if (offenseTouch(want)) {
          const box = w.weeks[week - 1].find((g) => g.lineIdx.includes(i))!.final.players.get(wk.linePids[i])!;
          if (want.pos === 'QB') expect(Number(got!.sacks ?? 0), `${week} ${want.name} sacks`).toBe(box.sacked);
          if (Number(want.att) > 0) expect(got!.paLong).toBe(box.paLong);
        }
        count++;
      });
      // The week's snap map holds each line's share under the release's spelling.
      const map = new Map(Object.entries(DB.live.snaps[String(week)] || {}).map(([k, v]) => [snapNameKey(k), v]));
      for (const l of wk.lines) if (Number(l.snap) > 0) expect(map.get(snapNameKey(l.name)), `${week} ${l.name}`).toBe(l.snap);
    }
    expect(DB.players.filter((l) => l.week >= 6)).toHaveLength(count);
    // The defenders of the player-stat release are in the side log, week by week.
    const log = DB.live.sideLog || {};
    const defenders = [...w.persons.values()].filter((lp) => ['DE', 'DT', 'LB', 'CB', 'S'].includes(lp.p.pos) && w.season.weeks[11].snaps.get(lp.p.pid));
    expect(defenders.length).toBeGreaterThan(32 * 15);
    for (const lp of defenders) expect(log[snapNameKey(lp.p.name)]?.weeks['12']?.defLogged, lp.p.name).toBe(1);

    expect(DB.live.weekView).toBe(18);
    for (let week = 5; week <= 18; week++) expect(DB.live.salByWeek[String(week)], `week ${week}`).toEqual(classicMap(w, week));
    // Each week from 7 was refreshed at its Tuesday switch, before its games: as the feed gave it.
    for (let week = 7; week <= 18; week++) {
      const patches = DB.live.schedule.filter((p) => p.week === week);
      expect(patches.map((p) => `${p.away}@${p.home}`).sort()).toEqual(w.weeks[week - 1].map((g) => `${g.away}@${g.home}`).sort());
      for (const g of w.weeks[week - 1]) {
        const p = patches.find((x) => x.away === g.away && x.home === g.home)!;
        const k = ctStamp(g.kick);
        expect(p, `${week} ${g.away}@${g.home}`).toMatchObject({
          date: k.date, time: k.time, sort: k.sort, total: g.total, homeSpread: g.homeSpread + 0,
          city: g.venue.city, venue: g.venue.fullName, indoor: g.venue.indoor,
        });
        expect(p.done).toBeUndefined();
      }
    }
    const open = Object.entries(DB.live.jobs).filter(([, s]) => !s.done || s.partial).map(([k]) => k);
    expect(open).toEqual(['mon-18']);
    for (let week = 1; week <= 18; week++) for (const k of ['mon', 'tue']) expect(DB.live.jobs[`${k}-${week}`], `${k}-${week}`).toBeDefined();
  });

  it('leaves weeks 1 to 5 as the seed shipped them, but for the red-zone counts, passers\' sacks and empty shares it fills', () => {
    const early = <T extends { week: number }>(xs: T[], seed: T[]) => xs.filter((x) => x.week <= 5)
      .map((x, i) => withoutFilled({ ...x } as Record<string, unknown>, (seed.filter((y) => y.week <= 5)[i] as { snap?: unknown })?.snap ?? 1));
    expect(early(DB.games, before.rows)).toEqual(early(before.rows, before.rows));
    expect(early(DB.players, before.lines)).toEqual(early(before.lines, before.lines));
    expect(DB.games.filter((r) => r.week <= 5).every((r) => Number.isFinite(r.rz) && Number.isFinite(r.rzTd))).toBe(true);
  });

  it('a failed event document leaves the bucket partial, and the next run completes it', () => {
    expect(faultedAt).toBeGreaterThan(0);
    expect(jobsAfter.get(faultedAt)!['mon-9'].partial).toBe(true);
    const next = runs[runs.indexOf(faultedAt) + 1];
    expect(jobsAfter.get(next)!['mon-9'].partial).toBe(false);
  });

  it('a further run changes nothing', async () => {
    const rows = JSON.stringify(DB.games);
    const lines = JSON.stringify(DB.players);
    vi.mocked(render).mockClear();
    const asked = feeds.requests.length;
    await runAt(END + HOUR);
    expect(JSON.stringify(DB.games)).toBe(rows);
    expect(JSON.stringify(DB.players)).toBe(lines);
    expect(render).not.toHaveBeenCalled();
    expect(feeds.requests.length - asked).toBeGreaterThan(18);
    expect(DB.live.status).toMatch(/^Live sync: Monday week 18 stats|^Live sync up to date/);
  });
});
