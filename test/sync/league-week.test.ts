// A whole generated week through the real importers, from the feeds' own forms: what lands in
// the database must be the week the season generator played.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapNameKey } from '../../core/names';
import { offenseTouch } from '../../core/snaps';
import type { PlayerGameLine } from '../../core/types';
import { backfillDefStats } from '../../sync/def-import';
import { importBucket } from '../../sync/imports';
import { renderCoreWeek, renderSnapCsv, renderStatsCsv, weekOf } from '../helpers/league-week';
import { DB, emptyDb } from './db';
import { installFeeds, RELEASES, uninstallFeeds } from './feeds';

const WEEK = 7;
/**
 * Fields compared between a played line and an imported one. Sacks are absent because the last
 * test checks them on their own.
 */
const STAT_FIELDS = ['cmp', 'att', 'passYds', 'passTd', 'intThrown', 'rushAtt', 'rushYds', 'rushTd', 'ruLong', 'r20', 'r30', 'r40',
  'rec', 'tgt', 'recYds', 'recTd', 'reLong', 'c20', 'c30', 'c40', 'fumLost'] as const;

/**
 * Reduces a line to comparable numbers. A missing field becomes 0, so a line that omits a zero
 * stat equals one that stores it. For a QB this drops c20, c30 and c40 but keeps cmp, which also
 * starts with "c".
 */
function stats(l: PlayerGameLine): Record<string, number> {
  const out: Record<string, number> = {};
  for (const f of STAT_FIELDS) {
    // A passer's 20-yard count in the seed counts his completions, which no catch box holds.
    if (l.pos === 'QB' && f.startsWith('c') && f !== 'cmp') continue;
    out[f] = Number(l[f] ?? 0);
  }
  return out;
}

describe('a generated week imported from the feeds', () => {
  let results: Array<{ changed: boolean; partial: boolean }> = [];

  beforeAll(async () => {
    emptyDb();
    const feeds = installFeeds({ core: renderCoreWeek(WEEK), failing: [] });
    feeds.route(`${RELEASES}/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv`, { text: renderSnapCsv([WEEK]) });
    feeds.route(`${RELEASES}/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_2026.csv`, { text: renderStatsCsv([WEEK]) });
    // The array awaits its elements in order, so the night bucket starts only after the day bucket
    // is written, and results[0] is the day.
    results = [await importBucket(WEEK, 'day'), await importBucket(WEEK, 'night')];
    await backfillDefStats();
  }, 60000);
  afterAll(() => uninstallFeeds());

  it('imports every game of both buckets, complete', () => {
    expect(results).toEqual([{ changed: true, partial: false }, { changed: true, partial: false }]);
  });

  it('writes the rows the season played', () => {
    const want = weekOf(WEEK).rows;
    // The equal length rules out extra rows, so finding each row by its defending club is enough:
    // a club defends once a week.
    expect(DB.games).toHaveLength(want.length);
    for (const row of want) expect(DB.games.find((g) => g.def === row.def)).toEqual(row);
  });

  it('writes every line with production with its stats, long plays and snap share', () => {
    const w = weekOf(WEEK);
    const played = w.lines.filter(offenseTouch);
    expect(played.length).toBeGreaterThan(250);
    // Without a long catch and a line with two 20-yard runs in the week, the long-play fields
    // could match as zeros and prove nothing.
    expect(played.some((l) => (l.c40 ?? 0) > 0 && l.pos !== 'QB') && played.some((l) => (l.r20 ?? 0) > 1)).toBe(true);
    for (const l of played) {
      // The name key only finds the line. The comparison below still demands the exact spelling.
      const got = DB.players.find((p) => p.def === l.def && snapNameKey(p.name) === snapNameKey(l.name));
      expect(got, l.name).toBeDefined();
      expect({ name: got!.name, pos: got!.pos, opp: got!.opp, snap: got!.snap, ...stats(got!) })
        .toEqual({ name: l.name, pos: l.pos, opp: l.opp, snap: l.snap, ...stats(l) });
    }
    // Lines without production come from the snap release alone.
    const snapOnly = w.lines.filter((l) => !offenseTouch(l) && Number(l.snap) > 0);
    expect(DB.players.filter((p) => !offenseTouch(p))).toHaveLength(snapOnly.length);
  });

  it('logs the defenders and gives the passers their sacks taken', () => {
    const logged = Object.values(DB.live.sideLog || {}).filter((r) => r.weeks[String(WEEK)]?.defLogged);
    // The bar is 480 players whose week 7 entry is marked as logged.
    expect(logged.length).toBeGreaterThan(32 * 15);
    const sacked = DB.players.filter((p) => p.pos === 'QB' && Number(p.sacks) > 0);
    expect(sacked.length).toBeGreaterThan(10);
  });
});
