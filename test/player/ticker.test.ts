// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InjuryReportItem, SnapShareRow } from '../../core/types';

const ROWS: Record<string, SnapShareRow[]> = {};

vi.mock('../../frame/render', () => ({ render: vi.fn() }));
vi.mock('../../matchup/view', () => ({ openTickerTeam: vi.fn(), matchupScheduleGame: vi.fn(() => null) }));
vi.mock('../../projection/snap-table', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../projection/snap-table')>()),
  rosterSnap: (team: string, pos: string) => ROWS[`${team}|${pos}`] || [],
}));

import { resetState, setDB } from '../../core/db';
import { getOp } from '../../core/ops';
import { openTickerTeam } from '../../matchup/view';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import {
  holdInjTicker, injRunSecs, isJustDnp, jumpInjPos, resetInjuryWatch, startInjuryWatch, tickerKeep, tickerTone,
} from '../../player/ticker';
import { line, testDb } from '../core/helpers';

// The strip as the page template holds it.
const HEADER = '<header id="hdr"><div id="injWatch"><div id="injPos" class="inj-pos off" tabindex="0"><span id="injPosLab">QB</span>'
  + '<div class="inj-menu" data-stop></div></div><div class="inj-mask"><div id="injWatchTrack">Loading injury news…</div></div></div>'
  + '<div class="hdr-row"><img id="brandLogo" alt=""></div></header>';
const NOW = Date.parse('2026-11-06T15:00:00Z');
const DAY = 86_400_000;

const row = (name: string, team: string, pos: string, avg: number, week: number): SnapShareRow => ({ name, pos, team, avg, week, last: avg });
const item = (name: string, team: string, pos: string, status: string, daysAgo: number | null, type = ''): InjuryReportItem => ({
  team, teamName: team, name, pos, status, type, location: '', returnDate: '',
  listedAt: daysAgo === null ? '' : new Date(NOW - daysAgo * DAY - 3_600_000).toISOString(),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  setDB(testDb({ players: [line({ week: 8 })] })); // last data week 8
  resetState();
  resetInjuries({});
  resetInjuryWatch();
  for (const k of Object.keys(ROWS)) delete ROWS[k];
  document.body.innerHTML = HEADER;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('tickerKeep', () => {
  beforeEach(() => {
    ROWS['KC|RB'] = [row('Lead Back', 'KC', 'RB', 60, 8), row('Two Back', 'KC', 'RB', 30, 8), row('Third Back', 'KC', 'RB', 25, 8), row('Fourth Back', 'KC', 'RB', 24, 8)];
    ROWS['KC|WR'] = [row('Old Star', 'KC', 'WR', 80, 3)];
  });

  const CASES: Array<[InjuryReportItem, boolean, string]> = [
    [item('Lead Back', 'KC', 'RB', 'Out', 22), false, 'listed 22 days ago'],
    [item('Lead Back', 'KC', 'RB', 'Out', 21), true, 'listed 21 days ago'],
    [item('Lead Back', 'KC', 'RB', 'Suspended', 2), false, 'no sit kind and not IR'],
    [item('Old Star', 'KC', 'WR', 'Questionable', null), false, 'last snaps 5 weeks back, no listing time'],
    [item('Old Star', 'KC', 'WR', 'Questionable', 3), true, 'same, but listed at a known time'],
    [item('Third Back', 'KC', 'RB', 'Injured Reserve', 10), true, 'fresh IR backup averaging 25'],
    [item('Fourth Back', 'KC', 'RB', 'Injured Reserve', 10), false, 'fresh IR backup averaging 24'],
    [item('Third Back', 'KC', 'RB', 'Questionable', 2), false, 'no regular, not IR'],
    [item('Wade Ruppert', 'KC', 'K', 'Doubtful', 1), false, 'a kicker'],
    [item('Lead Back', 'KC', 'RB', 'DNP', 1, 'Rest'), false, 'practice only'],
    [item('Lead Back', 'KC', 'RB', 'Limited', 1, 'did not participate Wednesday'), false, 'practice only, by type'],
    [item('Unknown Guy', 'KC', 'WR', 'Questionable', null), false, 'no row and no listing time'],
    [item('Unknown Guy', 'KC', 'Wide Receiver', 'Questionable', 1), true, 'no row, listed; position text read loosely'],
  ];
  it.each(CASES)('%#: %s', (it_, keep, why) => expect(tickerKeep(it_, NOW), why).toBe(keep));

  it('reads practice-only entries by their own rule', () => {
    expect(isJustDnp(item('A', 'KC', 'RB', 'Out', 1, 'DNP'))).toBe(false);
    expect(isJustDnp(item('A', 'KC', 'RB', 'Did Not Practice', 1))).toBe(true);
    expect(isJustDnp(item('A', 'KC', 'RB', 'Limited', 1, 'Undnp'))).toBe(false);
  });
});

describe('the strip\'s own status tone (containment in any case; "ir" only as a word)', () => {
  it.each([
    ['Doubtful', 'inj-d', 'doubtful'],
    ['questionable', 'inj-q', 'questionable in any case'],
    ['Doubtful - ruled out?', 'inj-d', 'doubtful before out'],
    ['Out', 'inj-out', 'out'],
    ['Reserve/PUP', 'inj-out', 'reserve, PUP'],
    ['NFI-R', 'inj-out', 'NFI'],
    ['IR', 'inj-out', 'IR'],
    ['designated to return from ir', 'inj-out', 'ir as a word'],
    ['Fair', 'inj-plain', 'ir inside a word'],
    ['Suspended', 'inj-plain', 'a suspension'],
    ['', 'inj-plain', 'no status'],
  ])('%j is %s (%s)', (st, tone) => expect(tickerTone(st)).toBe(tone));
});

const track = () => document.getElementById('injWatchTrack')!;
const badge = () => document.getElementById('injPos')!;
const shownNames = () => [...track().querySelectorAll('.inj-name')].map((b) => b.textContent);

function loadReport(): void {
  ROWS['BUF|QB'] = [row('Hal Brister', 'BUF', 'QB', 99, 8)];
  ROWS['KC|WR'] = [row('Tavian Mercer', 'KC', 'WR', 80, 8), row('Lonnie Vance', 'KC', 'WR', 60, 8)];
  publishInjuries({}, {
    KC: [
      item('Tavian Mercer', 'KC', 'WR', 'Questionable', 2, 'Hamstring'),
      item('Lonnie Vance', 'KC', 'WR', 'Injured Reserve', 3, '<b>Knee</b>'),
      item('Wade Ruppert', 'KC', 'K', 'Out', 1),
    ],
    BUF: [item('Hal Brister', 'BUF', 'QB', 'Doubtful', 1, 'Concussion')],
  }, NOW);
}

describe('the strip', () => {
  it('reads loading, then nothing to show, with the badge hidden', () => {
    expect(track().textContent).toBe('Loading injury news…');
    startInjuryWatch();
    expect(track().textContent).toBe('Loading official injury report…');
    expect(badge().className).toBe('inj-pos off');
    publishInjuries({}, {}, NOW);
    startInjuryWatch();
    expect(track().textContent).toBe('No QB, RB, WR, or TE injuries.');
  });

  it('plays the groups in position order, toned and escaped, one run after the other', async () => {
    loadReport();
    startInjuryWatch();
    expect(badge().className).toBe('inj-pos qb');
    expect(document.getElementById('injPosLab')!.textContent).toBe('QB');
    expect(shownNames()).toEqual(['Hal Brister']);
    expect(track().querySelector('.inj-line')!.className).toBe('inj-line inj-d');
    expect(track().textContent).toBe('BUF · Hal Brister · Doubtful · Concussion');

    await vi.advanceTimersByTimeAsync(6930);
    expect(badge().className).toBe('inj-pos wr');
    expect(shownNames()).toEqual(['Tavian Mercer', 'Lonnie Vance']);
    expect([...track().querySelectorAll('.inj-line')].map((l) => l.className)).toEqual(['inj-line inj-q', 'inj-line inj-out']);
    expect(track().innerHTML).toContain('&lt;b&gt;Knee&lt;/b&gt;');

    await vi.advanceTimersByTimeAsync(6930);
    expect(badge().className).toBe('inj-pos qb'); // wraps after the last group
  });

  it('leaves a running group alone when a paint changes nothing, and restarts when content changes', async () => {
    loadReport();
    startInjuryWatch();
    await vi.advanceTimersByTimeAsync(3000);
    const lines = track().firstElementChild;
    startInjuryWatch();
    expect(track().firstElementChild).toBe(lines);
    await vi.advanceTimersByTimeAsync(3930);
    expect(badge().className).toBe('inj-pos wr'); // the first run was not cut short or lengthened

    publishInjuries({}, { BUF: [item('Hal Brister', 'BUF', 'QB', 'Out', 1)] }, NOW + 1);
    startInjuryWatch();
    expect(badge().className).toBe('inj-pos qb');
    expect(track().textContent).toContain('Out');
  });

  it('jumps from the menu, falling back to the first group when the asked one is absent', () => {
    loadReport();
    startInjuryWatch();
    badge().classList.add('open');
    jumpInjPos('WR');
    expect(badge().className).toBe('inj-pos wr');
    jumpInjPos('TE');
    expect(badge().className).toBe('inj-pos qb');
  });

  it('holds in place and resumes to the next group', async () => {
    loadReport();
    startInjuryWatch();
    await vi.advanceTimersByTimeAsync(2000);
    holdInjTicker(true);
    const frozen = track().style.transform;
    expect(track().style.transition).toBe('none');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(badge().className).toBe('inj-pos qb');
    expect(track().style.transform).toBe(frozen);
    holdInjTicker(false);
    expect(track().style.transition).toMatch(/linear/);
    await vi.advanceTimersByTimeAsync(350);
    expect(badge().className).toBe('inj-pos wr');
  });

  it('runs at 80.85 px/s but never under 6.93 s', () => {
    expect(injRunSecs(200, 300)).toBe(6.93);
    expect(injRunSecs(617, 1000)).toBeCloseTo(20, 5);
  });

  it('a name button opens the club\'s matchup with the club letters only', () => {
    loadReport();
    startInjuryWatch();
    const btn = track().querySelector('.inj-name')!;
    expect(btn.hasAttribute('data-stop')).toBe(true);
    const args = JSON.parse(btn.getAttribute('data-args')!);
    getOp(btn.getAttribute('data-click')!)!(...args);
    expect(openTickerTeam).toHaveBeenCalledWith('BUF');
  });
});


