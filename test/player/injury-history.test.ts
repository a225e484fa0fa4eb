// A page opened from a file: no location origin, so a failed history is never retried.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Hoisted above the imports, so the history module repaints through this mock.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { render } from '../../frame/render';
import {
  INJ_HIST, INJ_HIST_AT, INJ_HIST_FAILED, INJ_HIST_RETRY_MS, loadInjHist, parseInjHist, resetInjHist, retryInjHistIfDue,
} from '../../player/injury-history';
import { parseCsv, parseCsvLine } from '../../core/csv';
import { snapNameKey } from '../../core/names';
import { fakeFeed, fixtureText } from './feed';

const realFetch = globalThis.fetch;

beforeEach(() => {
  // The history, its time and the failed flag are module-wide, so without this reset one test's
  // load would decide what the next one sees.
  resetInjHist();
  vi.mocked(render).mockClear();
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('parseCsvLine', () => {
  const CASES: Array<[string, string[], string]> = [
    ['a,b,c', ['a', 'b', 'c'], 'plain'],
    ['a,"Knee, ankle",c', ['a', 'Knee, ankle', 'c'], 'quoted comma'],
    ['"say ""hi""",x', ['say "hi"', 'x'], 'doubled quote'],
    ['a,,', ['a', '', ''], 'empty fields kept'],
    ['', [''], 'empty line is one empty field'],
    [' a , b', [' a ', ' b'], 'no trimming'],
  ];
  it.each(CASES)('%j', (line, out, why) => expect(parseCsvLine(line), why).toEqual(out));
});

describe('parseCsv reads records, not lines', () => {
  it('keeps a quoted cell holding a line break, a comma and a doubled quote; drops CRs and blank lines', () => {
    // CR LF and a bare LF both end a record, and the empty record between them is dropped. Inside
    // quotes the CR LF is data and stays. The last cell is an empty quoted part followed by a
    // space outside the quotes, which leaves a single space.
    const text = 'a,b,c\r\n1,"two\r\n  lines, with ""q""",3\r\n\r\n4,5,6\n7,,"" \n';
    expect(parseCsv(text)).toEqual([
      ['a', 'b', 'c'],
      ['1', 'two\r\n  lines, with "q"', '3'],
      ['4', '5', '6'],
      ['7', '', ' '],
    ]);
  });

  it('keeps an injury record whose position cell spans lines, with its week, club and status', () => {
    // Read line by line, Brisco's record would break in two at the position cell and his status
    // would be lost. The position keeps its line break and spaces; nothing trims it.
    const text = [
      'season,week,team,position,full_name,report_status,practice_status',
      '2026,5,KC,"WR\n   ",Jalen Brisco,Out,"Did Not\nParticipate"',
      '2026,5,BUF,QB,Tom Arkle,Questionable,Limited',
    ].join('\r\n');
    const wk = parseInjHist(text).get(5)!;
    expect(wk.get(snapNameKey('Jalen Brisco'))).toMatchObject({ team: 'KC', status: 'Out', pos: 'WR\n   ' });
    expect(wk.get(snapNameKey('Tom Arkle'))).toMatchObject({ team: 'BUF', status: 'Questionable' });
    expect(wk.size).toBe(2);
  });
});

describe('parseInjHist', () => {
  it('reads the published file by week and name key, mapping feed club codes', () => {
    const hist = parseInjHist(fixtureText('injuries/injuries_2026.csv'));
    expect([...hist.keys()]).toEqual([8, 9]);
    // The keys come out in the order in which the file first names each player.
    expect([...hist.get(8)!.keys()]).toEqual(['tavianmercer', 'bostallard', 'halbrister', 'jalenokafor', 'waderuppert', 'dandrepike']);
    expect(hist.get(8)!.get('jalenokafor')).toEqual({ name: 'Jalen Okafor', pos: 'TE', team: 'LAR', status: 'Out', injury: 'Knee, ankle' });
    // A player listed without a report status is kept with an empty one and not skipped, so being
    // in the map does not mean having a status.
    expect(hist.get(9)!.get('lonnievance')!.status).toBe('');
  });

  it('finds columns by name in any order, skips lines without week or name, later lines win', () => {
    // Three lines are refused here: one without a name, one with week 0 and one whose week is not
    // a number. Both A One lines share a key, so the second turns Out into Questionable. WSH
    // becomes WAS, and the absent injury column reads as an empty string.
    const text = 'full_name,report_status,extra,position,team,week\r\nA One,Out,x,WR,WSH,3\r\n,Out,x,WR,KC,3\nB Two,Out,x,RB,KC,0\nC Three,Out,x,RB,KC,abc\n\nA One,Questionable,x,WR,WSH,3\n';
    const hist = parseInjHist(text);
    expect([...hist.keys()]).toEqual([3]);
    expect(hist.get(3)!.get('aone')).toEqual({ name: 'A One', pos: 'WR', team: 'WAS', status: 'Questionable', injury: '' });
  });

  it('gives an empty history without a required column or without data lines', () => {
    // The first text has a data line but no report_status column; the second has every required
    // column but no data.
    expect(parseInjHist('week,team,position,full_name\n3,KC,WR,A One').size).toBe(0);
    expect(parseInjHist('week,team,position,full_name,report_status').size).toBe(0);
    expect(parseInjHist('').size).toBe(0);
  });
});

describe('loadInjHist', () => {
  it('a 503 counts as a failed load and is not retried from a file page', async () => {
    const feed = fakeFeed({ '/live/injuries': { status: 503, text: 'busy' } });
    await loadInjHist();
    expect(feed.calls).toEqual(['/live/injuries?season=2026']);
    expect(INJ_HIST_FAILED).toBe(true);
    // A failure leaves an empty map and not null, so lookups by week still work; only the failed
    // flag tells it from a history without entries. The time is stamped too.
    expect(INJ_HIST?.size).toBe(0);
    expect(INJ_HIST_AT).toBeGreaterThan(0);
    // The time passed in lies just beyond the retry wait, so the refusal comes from the page
    // having no origin and not from asking too early.
    expect(retryInjHistIfDue(Date.now() + INJ_HIST_RETRY_MS + 1)).toBe(false);
    expect(feed.calls).toHaveLength(1);
  });

  it('a CSV without the required columns is unusable; a good one loads and repaints', async () => {
    // The request succeeds with status 200, so the failure comes from the columns alone.
    fakeFeed({ '/live/injuries': { text: 'season,week,name\n2026,8,A One' } });
    await loadInjHist();
    expect(INJ_HIST_FAILED).toBe(true);

    // Installing a second feed replaces the first fetch. A direct call still loads after a failure
    // and clears the flag.
    fakeFeed({ '/live/injuries': { text: fixtureText('injuries/injuries_2026.csv') } });
    await loadInjHist();
    expect(INJ_HIST_FAILED).toBe(false);
    expect(INJ_HIST?.get(8)?.size).toBe(6);
    expect(render).toHaveBeenCalled();
  });

  it('runs one load at a time', async () => {
    const feed = fakeFeed({ '/live/injuries': { text: fixtureText('injuries/injuries_2026.csv') } });
    // Both calls start before either is awaited, so the second finds the first still running and
    // must not send its own request.
    const a = loadInjHist();
    const b = loadInjHist();
    await Promise.all([a, b]);
    expect(feed.calls).toHaveLength(1);
  });
});
