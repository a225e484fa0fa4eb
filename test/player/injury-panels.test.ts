// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost:3000/"}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SnapShareRow } from '../../core/types';

const ROWS: Record<string, SnapShareRow[]> = {};
const BOOST: Record<string, SnapShareRow[]> = {};

vi.mock('../../frame/render', () => ({ render: vi.fn() }));
vi.mock('../../player/player-log', () => ({ openPlayerLog: vi.fn(), requestPlyLogTab: vi.fn() }));
vi.mock('../../projection/snap-table', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../projection/snap-table')>()),
  rosterSnap: (team: string, pos: string) => ROWS[`${team}|${pos}`] || [],
  boostList: (_rows: SnapShareRow[], hurt: SnapShareRow) => BOOST[hurt.name] || [],
}));

import { DB, resetState, setDB, state } from '../../core/db';
import { clearRankStore } from '../../core/boards';
import { dropPlayerCards } from '../../core/identity';
import type { InjuryReportItem, ScheduleGame } from '../../core/types';
import { render } from '../../frame/render';
import { publishInjuries, resetInjuries } from '../../player/injuries';
import { INJ_HIST_RETRY_MS, resetInjHist } from '../../player/injury-history';
import {
  lastResultWeek, needToKnowHtml, ntkStatusLabel, resetInjuryPanels, shortNewsDate, stampInjSnap,
} from '../../player/injury-panels';
import { clearInjNameMemo } from '../../player/name-tag';
import { line, testDb } from '../core/helpers';
import { fakeFeed, fixtureText } from './feed';

const G = globalThis as Record<string, unknown>;
const NOW = Date.parse('2026-11-06T15:00:00Z');
const DAY = 86_400_000;
const realFetch = globalThis.fetch;

const row = (name: string, team: string, pos: string, avg: number, week: number, last = avg): SnapShareRow => ({ name, pos, team, avg, week, last });
const item = (name: string, team: string, pos: string, status: string, daysAgo: number | null, type = ''): InjuryReportItem => ({
  team, teamName: team, name, pos, status, type, location: '', returnDate: '',
  listedAt: daysAgo === null ? '' : new Date(Date.parse('2026-11-06T12:00:00Z') - daysAgo * DAY).toISOString(),
});

function schedule(): ScheduleGame[] {
  return [
    { week: 9, away: 'DEN', home: 'KC', date: '11/8', sort: '2026-11-08T12:00' },
    { week: 9, away: 'MIA', home: 'BUF', date: '11/5', sort: '2026-11-05T19:15', done: true },
    { week: 9, away: 'SEA', home: 'LAR', date: '11/8', sort: '2026-11-08T15:05' },
  ];
}

function playedWeek8(): void {
  // 20 defense rows make week 8 a played week; the player lines give the season points.
  for (let i = 0; i < 20; i++) DB.games.push({ season: 2026, week: 8, def: 'KC', opp: 'DEN', totYds: 0, passYds: 0, rushYds: 0, sacks: 0, int: 0, ff: 0 });
  DB.players.push(
    line({ week: 8, name: 'Tavian Mercer', pos: 'WR', opp: 'KC', def: 'LV', rec: 5, recYds: 80, tgt: 7, snap: 82 }),
    line({ week: 8, name: 'Lonnie Vance', pos: 'WR', opp: 'KC', def: 'LV', rec: 2, recYds: 20, tgt: 3, snap: 50 }),
  );
}

function show(html: string): Document {
  document.body.innerHTML = html;
  return document;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setDB(testDb());
  resetState();
  state.weekView = 9;
  G.SCHEDULE = schedule();
  resetInjuries({});
  resetInjHist();
  resetInjuryPanels();
  clearRankStore();
  dropPlayerCards();
  clearInjNameMemo();
  for (const k of Object.keys(ROWS)) delete ROWS[k];
  for (const k of Object.keys(BOOST)) delete BOOST[k];
  vi.mocked(render).mockClear();
  fakeFeed({ '/live/injuries': { status: 503, text: 'down' } });
  playedWeek8();
});

afterEach(() => {
  vi.useRealTimers();
  globalThis.fetch = realFetch;
  delete G.SCHEDULE;
});

describe('small panel helpers', () => {
  it('labels statuses by its own rule', () => {
    const CASES: Array<[string, string, string]> = [
      ['Out', 'out', 'OUT'], ['Doubtful', 'd', 'DOUBTFUL'], ['Questionable', 'q', 'QUESTIONABLE'],
      ['Injured Reserve', 'out', 'IR'], ['Reserve/PUP', '', 'IR'], ['return from ir', '', 'IR'],
      ['first offense', '', 'FIRST OFFENSE'], ['Suspended', '', 'SUSPENDED'],
    ];
    for (const [st, kind, label] of CASES) expect(ntkStatusLabel(st, kind), st).toBe(label);
    expect([shortNewsDate(0), shortNewsDate(NaN)]).toEqual(['—', '—']);
  });

  it('finds the last played week before a week', () => {
    expect([lastResultWeek(9), lastResultWeek(12), lastResultWeek(8), lastResultWeek(1)]).toEqual([8, 8, 0, 0]);
  });
});

describe('NEED TO KNOW', () => {
  function hurtSetup(boDaysAgo: number): void {
    ROWS['KC|WR'] = [row('Tavian Mercer', 'KC', 'WR', 80, 8, 82), row('Lonnie Vance', 'KC', 'WR', 55, 8, 50), row('Rook Tally', 'KC', 'WR', 20, 8, 22)];
    ROWS['KC|RB'] = [row('Bo Stallard', 'KC', 'RB', 65, 4), row('Dex Royer', 'KC', 'RB', 40, 8), row('Cy Borrow', 'KC', 'RB', 30, 8)];
    ROWS['KC|TE'] = [row('Rennie Coyle', 'KC', 'TE', 70, 8)];
    ROWS['BUF|QB'] = [row('Hal Brister', 'BUF', 'QB', 99, 8)];
    BOOST['Tavian Mercer'] = [row('Rook Tally', 'KC', 'WR', 20, 8, 22)];
    BOOST['Cy Borrow'] = [row('Dex Royer', 'KC', 'RB', 40, 8)];
    publishInjuries(
      { 'Tavian Mercer': 'Questionable', 'Lonnie Vance': 'Questionable', 'Rook Tally': 'Questionable', 'Bo Stallard': 'Out', 'Cy Borrow': 'Injured Reserve', 'Rennie Coyle': 'Doubtful', 'Hal Brister': 'Out' },
      {
        KC: [
          item('Tavian Mercer', 'KC', 'WR', 'Questionable', 2, 'Hamstring'), item('Lonnie Vance', 'KC', 'WR', 'Questionable', 2),
          item('Rook Tally', 'KC', 'WR', 'Questionable', 2), item('Bo Stallard', 'KC', 'RB', 'Out', boDaysAgo),
          item('Cy Borrow', 'KC', 'RB', 'Injured Reserve', 10), item('Rennie Coyle', 'KC', 'TE', 'Doubtful', null),
        ],
        BUF: [item('Hal Brister', 'BUF', 'QB', 'Out', 1)],
      },
      NOW,
    );
  }

  const names = (doc: Document) => [...doc.querySelectorAll('#ntkScroll .ntk-row .ntk-left > .ply-tag .ply-link')].map((e) => e.textContent);

  it('lists regulars by news day with fill-ins; skips final games, stale listings and bench players', () => {
    hurtSetup(19);
    const doc = show(needToKnowHtml());
    expect(doc.querySelector('.ntk-head')!.textContent).toBe('NEED TO KNOW INJURIES');
    expect(names(doc)).toEqual(['Tavian Mercer Q', 'Lonnie Vance Q', 'Cy Borrow OUT', 'Rennie Coyle D']);
    expect([...doc.querySelectorAll('.ntk-day')].map((e) => e.textContent)).toEqual(['11/4 · 2', '10/27 · 1', 'NO DATE · 1']);

    const [tav, , cy, ren] = [...doc.querySelectorAll('.ntk-row')];
    expect(tav.querySelector('.ntk-meta')!.textContent).toBe('KC · 82% WK8 · 13.0 FPPG · Hamstring');
    expect(tav.querySelector('.ntk-st')!.textContent).toBe('QUESTIONABLE');
    expect(tav.querySelector('.ntk-right')!.textContent).toContain('vs DEN');
    expect(tav.querySelector('.ntk-boost')!.textContent).toBe('If he sits: Rook Tally Q WR (Q) · 22% WK8');
    // The third back on a fresh IR listing counts although he is no regular.
    expect(cy.className).toContain('ntk-out');
    expect(cy.querySelector('.ntk-st')!.textContent).toBe('IR');
    expect(cy.querySelector('.ntk-boost')!.textContent).toBe('Boost: Dex Royer RB · 40% WK8');
    expect(ren.querySelector('.ntk-boost')!.textContent).toBe('No clear backup');
    expect(doc.querySelector('#ntkScroll img, #ntkScroll .fav-ctl')).toBeNull();
  });

  it('lists a stale starter again when his listing is 18 days old', () => {
    hurtSetup(18);
    expect(names(show(needToKnowHtml()))).toContain('Bo Stallard OUT');
  });

  it('shows the note when every game of the week is final, and reuses markup until its key changes', () => {
    hurtSetup(19);
    const first = needToKnowHtml();
    expect(needToKnowHtml()).toBe(first);
    G.SCHEDULE = schedule().map((g) => ({ ...g, done: true }));
    expect(needToKnowHtml()).toBe(first); // nothing in the key changed
    publishInjuries({ 'Tavian Mercer': 'Questionable' }, {}, NOW + 1);
    expect(show(needToKnowHtml()).querySelector('#ntkScroll')!.textContent).toBe('No high-snap QB, RB, WR, or TE are suddenly Out, Doubtful, or Questionable.');
  });
});

describe('GOOD TO GO against the published history', () => {
  const gtgNames = (doc: Document) => [...doc.querySelectorAll('#gtgScroll .gtg-row .ply-link')].map((e) => e.textContent);

  async function settle(): Promise<void> {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
  }

  it('lists last week\'s Out players without a tag now; unavailable history shows so and comes back', async () => {
    resetInjuries({ 'Hal Brister': 'Out' });
    let answer: { status: number; text: string } = { status: 503, text: 'down' };
    const feed = fakeFeed({ '/live/injuries': () => answer });

    expect(show(needToKnowHtml()).querySelector('.gtg-panel')!.textContent).toContain("Checking last week's injury report…");
    await settle();
    expect(feed.calls).toEqual(['http://localhost:3000/live/injuries?season=2026']);
    let gtg = show(needToKnowHtml()).querySelector('.gtg-panel')!;
    expect(gtg.textContent).toContain('Injury history unavailable.');
    expect(gtg.textContent).not.toContain('Nobody who was OUT');

    // No retry within 5 minutes; then one, which repaints with the history.
    needToKnowHtml();
    await settle();
    expect(feed.calls).toHaveLength(1);
    answer = { status: 200, text: fixtureText('injuries/injuries_2026.csv') };
    vi.setSystemTime(NOW + INJ_HIST_RETRY_MS);
    needToKnowHtml();
    await settle();
    expect(feed.calls).toHaveLength(2);
    expect(render).toHaveBeenCalled();

    const doc = show(needToKnowHtml());
    gtg = doc.querySelector('.gtg-panel')!;
    expect(gtg.querySelector('.ntk-head')!.textContent).toBe('GOOD TO GO');
    // Bo is Questionable in week 9, Hal is tagged live, the kicker and the doubtful back never count.
    expect(gtgNames(doc)).toEqual(['Tavian Mercer', 'Jalen Okafor']);
    const [tav, jal] = [...doc.querySelectorAll('.gtg-row')];
    expect(tav.querySelector('.gtg-meta')!.textContent).toBe('KC · — · 13.0 FPPG · Hamstring');
    expect(tav.querySelector('.ntk-right')!.textContent).toContain('OUT WK8');
    expect(jal.querySelector('.gtg-meta')!.textContent).toBe('LAR · — · — · Knee, ankle');
    expect(jal.querySelector('.ntk-right')!.textContent).toContain('vs SEA');
  });

  it('stands in the week after the last played week for a missing current report, and shows the note without rows', async () => {
    fakeFeed({ '/live/injuries': { status: 200, text: fixtureText('injuries/injuries_2026.csv') } });
    state.weekView = 10;
    needToKnowHtml();
    await settle();
    expect(gtgNames(show(needToKnowHtml()))).toEqual(['Tavian Mercer', 'Hal Brister', 'Jalen Okafor']);
    publishInjuries({ 'Tavian Mercer': 'Out', 'Hal Brister': 'Questionable', 'Jalen Okafor': 'IR' }, {}, NOW + 5);
    expect(show(needToKnowHtml()).querySelector('.gtg-panel')!.textContent).toContain('Nobody who was OUT in week 8 is off the injury report.');
  });

  it('follows the sidebar\'s week window in the ranks beside each opponent', async () => {
    fakeFeed({ '/live/injuries': { status: 200, text: fixtureText('injuries/injuries_2026.csv') } });
    // SEA allowed its points in week 2 only: ranked over the full season, outside the last 3 weeks.
    DB.players.push(
      line({ week: 2, name: 'Early Receiver', pos: 'TE', opp: 'ARI', def: 'SEA', rec: 9, recYds: 150, recTd: 2, tgt: 11 }),
      line({ week: 7, name: 'Late Receiver', pos: 'TE', opp: 'ARI', def: 'NE', rec: 3, recYds: 30, tgt: 4 }),
    );
    needToKnowHtml();
    await settle();
    const okafor = () => [...show(needToKnowHtml()).querySelectorAll('.gtg-row')].find((r) => r.textContent!.includes('Jalen Okafor'))!.querySelector('.ntk-right')!.textContent;
    const full = okafor();
    state.weekWindow = 'L3';
    const last3 = okafor();
    resetInjuryPanels();
    expect(okafor()).toBe(last3);
    expect(last3).not.toBe(full);
  });

  it('shows no panel and asks nothing in week 1', () => {
    const feed = fakeFeed({});
    state.weekView = 1;
    expect(needToKnowHtml()).not.toContain('gtg-panel');
    expect(feed.calls).toHaveLength(0);
  });
});

describe('weekly snapshot', () => {
  it('stores the viewed week\'s tags, drops weeks more than six back, and skips an unchanged count', () => {
    DB.live.injSnap = {};
    for (let w = 1; w <= 8; w++) DB.live.injSnap[w] = { n: 1, at: 1, map: {} };
    stampInjSnap();
    expect(DB.live.injSnap['9']).toBeUndefined(); // the feed has not loaded yet
    publishInjuries({ 'Bo Stallard': 'Out', "D'Andre Pike": 'Questionable', 'Quinn Ashby': 'Active' }, {}, NOW);
    stampInjSnap();
    expect(Object.keys(DB.live.injSnap).map(Number)).toEqual([3, 4, 5, 6, 7, 8, 9]);
    expect(DB.live.injSnap['9']).toEqual({ n: 2, at: NOW, map: { bostallard: 'Out', dandrepike: 'Questionable' } });
    vi.setSystemTime(NOW + 1000);
    publishInjuries({ 'Bo Stallard': 'Questionable', "D'Andre Pike": 'Out' }, {}, NOW + 1000);
    stampInjSnap();
    expect(DB.live.injSnap['9'].at).toBe(NOW);
  });
});
