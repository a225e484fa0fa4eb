/*
 * Checks the conversion between UTC instants and US Central clock time in both directions, on
 * either side of the November change. ctParts and ctStamp go from an instant to clock fields,
 * ctEpoch goes back to milliseconds. Parsed records live in a memo shared by the whole module, so
 * it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CT_MEMO, ctEpoch, ctParts, ctStamp } from '../../core/time';

beforeEach(() => CT_MEMO.clear());

describe('ctParts', () => {
  const cases: Array<[string, string, [number, number, number, number, number, string]]> = [
    ['summer time', '2026-09-13T18:00:00Z', [2026, 9, 13, 13, 0, 'Sun']],
    ['winter time', '2026-12-01T18:00:00Z', [2026, 12, 1, 12, 0, 'Tue']],
    ['midnight reads hour 0, not 24', '2026-09-14T05:00:00Z', [2026, 9, 14, 0, 0, 'Mon']],
    ['the night before the November change', '2026-11-01T06:30:00Z', [2026, 11, 1, 1, 30, 'Sun']],
    ['the repeated hour after the change', '2026-11-01T07:30:00Z', [2026, 11, 1, 1, 30, 'Sun']],
    ['after the change', '2026-11-01T09:00:00Z', [2026, 11, 1, 3, 0, 'Sun']],
  ];
  it.each(cases)('%s', (_name, iso, [y, mo, da, h, min, wd]) => {
    expect(ctParts(iso)).toEqual({ y, mo, da, h, min, wd });
  });

  it('accepts a date, ISO text or milliseconds alike and shares the record', () => {
    const ms = Date.parse('2026-09-13T18:00:00Z');
    const a = ctParts(new Date(ms));
    // toBe demands the same object, so all three input forms must reach one memo entry. Since
    // callers share it, the record has to be frozen.
    expect(ctParts(ms)).toBe(a);
    expect(ctParts('2026-09-13T18:00:00Z')).toBe(a);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('throws on an invalid instant and memoises nothing', () => {
    expect(() => ctParts('not a date')).toThrow();
    expect(CT_MEMO.size).toBe(0);
  });

  it('empties the memo whole above 4,000 entries, results unchanged', () => {
    const base = Date.parse('2026-09-13T18:00:00Z');
    for (let i = 0; i < 4001; i++) ctParts(base + i * 60000);
    // The limit is tested before an entry is added: 4,001 fit, and the next new instant clears
    // them and is stored alone.
    expect(CT_MEMO.size).toBe(4001);
    const next = ctParts(base - 60000);
    expect(CT_MEMO.size).toBe(1);
    expect(next).toEqual({ y: 2026, mo: 9, da: 13, h: 12, min: 59, wd: 'Sun' });
    expect(ctParts(base)).toEqual({ y: 2026, mo: 9, da: 13, h: 13, min: 0, wd: 'Sun' });
  });
});

describe('ctStamp', () => {
  // 00:15Z on the 23rd is 19:15 on Thursday the 22nd, so date and weekday must come from Central
  // time.
  it('writes an evening kickoff on the Central date', () => {
    expect(ctStamp('2026-10-23T00:15:00Z')).toEqual({ date: '10/22', time: '19:15', sort: '2026-10-22T19:15', hour: 19, wd: 'Thu' });
  });
  it('leaves the hour unpadded in time and padded in sort', () => {
    const s = ctStamp('2026-10-04T14:30:00Z');
    expect([s.time, s.sort]).toEqual(['9:30', '2026-10-04T09:30']);
  });
});

describe('ctEpoch', () => {
  // Summer time adds five hours and winter time six: 5:00 gives 10:00Z in September and 11:00Z in
  // December.
  const cases: Array<[string, [number, number, number, number, number?], string]> = [
    ['summer time', [2026, 9, 9, 5, 0], '2026-09-09T10:00:00.000Z'],
    ['winter time', [2026, 12, 1, 5, 0], '2026-12-01T11:00:00.000Z'],
    ['minutes absent count 0', [2026, 9, 13, 12], '2026-09-13T17:00:00.000Z'],
    ['the day summer time ends: the first guess is still summer time', [2026, 11, 1, 5, 0], '2026-11-01T10:00:00.000Z'],
    ['the day after the change', [2026, 11, 2, 5, 0], '2026-11-02T11:00:00.000Z'],
  ];
  it.each(cases)('%s', (_name, [y, mo, da, h, min], iso) => {
    expect(new Date(ctEpoch(y, mo, da, h, min)).toISOString()).toBe(iso);
  });
});
