// The status texts, character for character, and the Central clock they end with.
import { describe, expect, it } from 'vitest';
import {
  ctNowText, idleMayReplace, idleText, midweekEndText, mondayEndText, mondayStartText, pausedText, tuesdayEndText, tuesdayStartText,
} from '../../sync/status';

// 13:05Z on 19 October 2026 is 8:05 AM Central (CDT).
const AT = Date.parse('2026-10-19T13:05:00Z');

describe('CT-now', () => {
  // Both offsets are covered: in October Central is UTC-5, so 05:05Z reads 12:05 AM, while on 1
  // December it is UTC-6, so 18:00Z reads 12:00 PM. The 12 o'clock rows also pin that midnight and
  // noon print as 12, not 0.
  it.each([
    ['2026-10-19T05:05:00Z', '12:05 AM'], ['2026-10-19T17:30:00Z', '12:30 PM'], ['2026-10-19T13:05:00Z', '8:05 AM'],
    ['2026-10-20T04:59:00Z', '11:59 PM'], ['2026-12-01T18:00:00Z', '12:00 PM'],
  ])('%s reads %s', (iso, text) => {
    expect(ctNowText(Date.parse(iso))).toBe(text);
  });
});

describe('the texts', () => {
  // The calls in this table run while the tests are collected, so one that throws breaks the whole
  // file instead of failing a single row. In the midweek rows a detail text loses its "Live sync:"
  // prefix and takes the place of the clock, but "Live sync up to date." is dropped and the clock
  // stays. Paused texts fold line breaks into single spaces, and an empty message or undefined
  // reads as "network".
  it.each([
    [mondayStartText(6, true), 'Live sync: Monday update — week 6 Sunday stats and week 7 DK salaries…'],
    [mondayStartText(6, false), 'Live sync: catching up week 6 Sunday stats…'],
    [mondayEndText(6, false, 0, AT), 'Live sync: Monday week 6 stats · 8:05 AM CT'],
    [mondayEndText(6, true, 512, AT), 'Live sync: Monday week 6 stats (final scores or snaps still posting) · week 7 DK salaries 512 · 8:05 AM CT'],
    [tuesdayStartText(7, 6, true), 'Live sync: Tuesday update — SNF/MNF stats, week 7 matchups and DK salaries…'],
    [tuesdayStartText(7, 6, false), 'Live sync: catching up week 6 night games…'],
    [tuesdayEndText(7, 14, 512, false, AT), 'Live sync: week 7 matchups (14) · DK salaries 512 · switched to week 7 · 8:05 AM CT'],
    [tuesdayEndText(7, 0, 'waiting', true, AT), 'Live sync: week 7 matchups (0) · DK salaries waiting · switched to week 7 · night snaps still posting · 8:05 AM CT'],
    [midweekEndText(7, true, 'Live sync:   week 7 matchups (14) · DK salaries saved', AT), 'Live sync: week 7 Thursday/Saturday finals with snaps · week 7 matchups (14) · DK salaries saved'],
    [midweekEndText(7, false, 'Live sync up to date.', AT), 'Live sync: week 7 Thursday/Saturday finals (snaps still posting) · 8:05 AM CT'],
    [idleText(7, 8), 'Live sync up to date. DK week 7 is loaded. Next: Monday 8:00 AM CT — week 8 Sunday stats, snaps, and week 9 DK salaries.'],
    [idleText(0, null), 'Live sync up to date. Waiting on the first Tuesday switch.'],
    [pausedText(new Error('QuotaExceededError:\nthe quota\r\nis full')), 'Live sync paused: QuotaExceededError: the quota is full. Will retry.'],
    [pausedText(new Error('')), 'Live sync paused: network. Will retry.'],
    [pausedText(undefined), 'Live sync paused: network. Will retry.'],
  ])('%s', (got, want) => {
    expect(got).toBe(want);
  });

  it('lets the idle text replace only an empty line, a start text or a "catching up" text', () => {
    // map also passes the index and the array, so an optional second parameter on idleMayReplace
    // would receive the index here. Finished and paused texts must stay, hence the last two false.
    expect(['', 'Live sync starting…', 'Live sync: catching up week 4 night games…', 'Live sync: Monday week 6 stats · 8:05 AM CT', 'Live sync paused: network. Will retry.'].map(idleMayReplace))
      .toEqual([true, true, true, false, false]);
  });
});
