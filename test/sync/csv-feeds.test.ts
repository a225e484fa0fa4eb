/*
 * Checks the CSV line splitter and the two loaders that fetch season files. A loader tries the
 * page's own route, then the public release, and takes an answer only if its status and its
 * content both fit. Accepted texts stay in module memory, for 15 minutes on a normal load and one
 * minute on a forced one. The cases drive this with a fake clock and fake feeds, and read the
 * request list to see what was really asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { csvCells, loadDefCsv, loadSnapCsv, resetCsvTexts, SNAP_CSV_TEXT } from '../../sync/csv-feeds';
import { APP, installFeeds, RELEASES, uninstallFeeds, type FakeFeeds } from './feeds';

describe('csvCells', () => {
  const cases: Array<[string, string[]]> = [
    ['a,b', ['a', 'b']],
    ['"a,b",c', ['a,b', 'c']],
    ['"say ""hi""",x', ['say "hi"', 'x']],
    ['a,,b', ['a', '', 'b']],
    [' a ', [' a ']],
    ['x,y\r\n', ['x', 'y']],
  ];
  it.each(cases)('%j', (line, want) => {
    expect(csvCells(line)).toEqual(want);
  });
});

const SNAP_ROUTE = `${APP}/live/snaps`;
const SNAP_RELEASE = `${RELEASES}/nflverse/nflverse-data/releases/download/snap_counts/snap_counts_2026.csv`;
const DEF_ROUTE = `${APP}/live/defstats`;
const DEF_RELEASE = `${RELEASES}/nflverse/nflverse-data/releases/download/stats_player/stats_player_week_2026.csv`;
/**
 * Both texts carry the offense_pct column and differ in their row, so a result shows which of them
 * was served.
 */
const GOOD = 'season,week,player,offense_pct\n2026,1,A,0.5\n';
const NEWER = 'season,week,player,offense_pct\n2026,2,B,0.6\n';
const MIN = 60 * 1000;

describe('loadSnapCsv and loadDefCsv', () => {
  let feeds: FakeFeeds;
  let now = 1_800_000_000_000;
  // A case must call this before loading if it expects the own route to be asked; a page with the
  // file: protocol goes straight to the release.
  const served = () => vi.stubGlobal('location', { protocol: 'https:', origin: APP });

  beforeEach(() => {
    // The remembered texts belong to the module, so without the reset one case would answer from
    // the text of another.
    resetCsvTexts();
    feeds = installFeeds();
    now = 1_800_000_000_000;
    // The mock reads the variable at call time, so a case moves the clock by adding to now.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    uninstallFeeds();
    vi.restoreAllMocks();
  });

  it('takes the own route first, with the season', async () => {
    served();
    feeds.route(SNAP_ROUTE, { text: GOOD });
    expect(await loadSnapCsv(2026)).toBe(GOOD);
    expect(feeds.requests).toEqual([`${SNAP_ROUTE}?season=2026`]);
  });

  it('serves a text younger than 15 minutes from memory, and fetches again at 15 minutes', async () => {
    served();
    feeds.route(SNAP_ROUTE, { text: GOOD });
    await loadSnapCsv(2026);
    // At 899,999 ms the text still comes from memory; the one millisecond added below reaches
    // 900,000 and causes a fetch.
    now += 15 * MIN - 1;
    await loadSnapCsv(2026);
    expect(feeds.requests).toHaveLength(1);
    now += 1;
    feeds.route(SNAP_ROUTE, { text: NEWER });
    expect(await loadSnapCsv(2026)).toBe(NEWER);
    expect(feeds.requests).toHaveLength(2);
  });

  it('adds fresh only to the own route when forced', async () => {
    served();
    feeds.route(SNAP_ROUTE, { status: 503, text: 'no copy yet' });
    feeds.route(SNAP_RELEASE, { text: GOOD });
    expect(await loadSnapCsv(2026, true)).toBe(GOOD);
    expect(feeds.requests).toEqual([`${SNAP_ROUTE}?season=2026&fresh=${now}`, SNAP_RELEASE]);
  });

  it('moves on to the release when the own route answers an HTML page with 200', async () => {
    served();
    // Status 200 is not enough: a sign-in page lacks the expected column and must not be kept as
    // the season's text.
    feeds.route(SNAP_ROUTE, { text: '<!doctype html><p>sign in</p>', type: 'text/html' });
    feeds.route(SNAP_RELEASE, { text: GOOD });
    expect(await loadSnapCsv(2026)).toBe(GOOD);
    expect(feeds.requests).toEqual([`${SNAP_ROUTE}?season=2026`, SNAP_RELEASE]);
  });

  it('keeps the last good text when both fail, and answers "" when none ever came', async () => {
    served();
    feeds.route(SNAP_ROUTE, 'fail');
    // The body contains the expected word, so it is the status 500 that rules it out.
    feeds.route(SNAP_RELEASE, { status: 500, text: 'offense_pct' });
    expect(await loadSnapCsv(2026, true)).toBe('');
    feeds.route(SNAP_RELEASE, { text: GOOD });
    await loadSnapCsv(2026, true);
    // Two minutes pass the one-minute reuse of forced texts. Without the step the load would
    // answer from memory and the double failure would go untested.
    now += 2 * MIN;
    feeds.route(SNAP_RELEASE, 'fail');
    expect(await loadSnapCsv(2026, true)).toBe(GOOD);
    expect(SNAP_CSV_TEXT).toBe(GOOD);
  });

  it('asks only the release from a page opened from a file', async () => {
    vi.stubGlobal('location', { protocol: 'file:', origin: 'null' });
    feeds.route(SNAP_RELEASE, { text: GOOD });
    await loadSnapCsv(2026, true);
    expect(feeds.requests).toEqual([SNAP_RELEASE]);
  });

  it('reuses a forced text fetched less than a minute ago', async () => {
    served();
    feeds.route(SNAP_ROUTE, { text: GOOD });
    await loadSnapCsv(2026, true);
    // 59,999 ms is still inside the minute; the next millisecond ends it.
    now += MIN - 1;
    await loadSnapCsv(2026, true);
    expect(feeds.requests).toHaveLength(1);
    now += 1;
    await loadSnapCsv(2026, true);
    expect(feeds.requests).toHaveLength(2);
  });

  it('reads the player-stat file on its own route and word', async () => {
    served();
    const stats = 'player_display_name,season,week,def_tackles_solo\n';
    // This header lacks def_tackles_solo, so the loader passes over it despite the good status.
    feeds.route(DEF_ROUTE, { text: 'player_display_name,season,week\n' });
    feeds.route(DEF_RELEASE, { text: stats });
    expect(await loadDefCsv(2026)).toBe(stats);
    expect(feeds.requests).toEqual([`${DEF_ROUTE}?season=2026`, DEF_RELEASE]);
    // The two files are held apart.
    expect(SNAP_CSV_TEXT).toBe('');
  });
});
