// @vitest-environment happy-dom
// The live box score: which game it loads, when it refreshes, what an overlapping or outdated
// load may touch, and how the summary is drawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../sync/salary-pull', async (orig) => ({ ...(await orig<typeof import('../../sync/salary-pull')>()), queueShowdown: vi.fn() }));

import { DB, state } from '../../core/db';
import type { PlayerGameLine, ScheduleGame } from '../../core/types';
import { loadN, resetLoading } from '../../frame/loading';
import { goHome } from '../../frame/routes';
import { boxDkCell, boxSalary, boxSnapPct, BOX_REFRESH_MS, loadBoxScore, renderBoxHtml } from '../../matchup/box-score';
import { BOX_TIMER, setBoxTimer } from '../../matchup/view';
import { touchSalaries } from '../../projection/salaries';
import { queueShowdown } from '../../sync/salary-pull';
import { dom, GREEN, text } from '../frame/screens-seed';
import { fixture, held, json, type Answer } from '../player/feeds';
import { sched, startWorld, stopWorld } from './world';

const G = globalThis as Record<string, unknown>;
const SCOREBOARD = '/apis/site/v2/sports/football/nfl/scoreboard';
const SUMMARY = '/apis/site/v2/sports/football/nfl/summary';
const SUNDAY = sched(5, 'KC', 'DEN', { done: false });
const SNF = sched(5, 'KC', 'DEN', { done: false, time: '19:20', sort: '2026-10-11T19:20' });
const LIVE = { name: 'STATUS_IN_PROGRESS', completed: false, shortDetail: '2nd 4:12', detail: '4:12 - 2nd Quarter' };
const FINAL = { name: 'STATUS_FINAL', completed: true, shortDetail: 'Final', detail: 'Final' };

let calls: URL[] = [];

function board(type: Record<string, unknown>, away = 'KC', home = 'DEN'): unknown {
  return {
    events: [
      { id: '401700999', competitions: [{ competitors: [{ team: { abbreviation: 'BUF' } }, { team: { abbreviation: 'MIA' } }], status: { type: FINAL } }] },
      { id: '401700501', competitions: [{ competitors: [{ team: { abbreviation: home } }, { team: { abbreviation: away } }], status: { type } }] },
    ],
  };
}

function feeds(routes: Record<string, Answer>): void {
  calls = [];
  G.QRV_CONFIG = { espnSite: 'https://site.test' };
  vi.stubGlobal('fetch', vi.fn(async (input: unknown) => {
    const url = new URL(String(input));
    calls.push(url);
    const answer = routes[url.pathname];
    return answer ? answer() : new Response('not found', { status: 404 });
  }));
}

const summary = () => fixture('espn/summary-kc-den.json') as Record<string, any>;
const host = () => document.getElementById('muBox')!;
const paths = () => calls.map((u) => u.pathname === SCOREBOARD ? `board ${u.searchParams.get('week')}` : `summary ${u.searchParams.get('event')}`);

async function flush(): Promise<void> {
  for (let i = 0; i < 12; i++) await new Promise((r) => setImmediate(r));
}

beforeEach(() => {
  startWorld();
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date('2026-10-07T17:00:00Z'));
  G.SCHEDULE = [sched(4, 'DEN', 'KC'), SUNDAY, sched(5, 'MIA', 'BUF', { done: false })];
  Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN' });
  document.body.innerHTML = '<div id="muBox">old</div>';
  resetLoading();
  setBoxTimer(null);
  vi.mocked(queueShowdown).mockClear();
});
afterEach(() => {
  if (BOX_TIMER) clearTimeout(BOX_TIMER);
  setBoxTimer(null);
  vi.unstubAllGlobals();
  delete G.QRV_CONFIG;
  stopWorld();
});

describe('load', () => {
  it('a pair without a game empties the host and asks nothing', async () => {
    state.matchB = 'GB';
    feeds({});
    await loadBoxScore();
    expect([host().innerHTML, calls.length, BOX_TIMER]).toEqual(['', 0, null]);
  });

  it.each([
    ['no event of the pair', { events: [] }],
    ['a game not started', board({ name: 'STATUS_SCHEDULED', completed: false, shortDetail: '10/11 - 1:00 PM EDT' })],
  ])('%s: the scoreboard only, the host emptied', async (_what, body) => {
    feeds({ [SCOREBOARD]: () => json(body) });
    await loadBoxScore();
    expect([paths(), host().innerHTML, BOX_TIMER, loadN]).toEqual([['board 5'], '', null, 0]);
  });

  it('a live game: the summary drawn with the short detail, refreshed every 30 s', async () => {
    feeds({ [SCOREBOARD]: () => json(board(LIVE)), [SUMMARY]: () => json(summary()) });
    await loadBoxScore();
    expect(paths()).toEqual(['board 5', 'summary 401700501']);
    expect(text(host().querySelector('h3'))).toBe('BOX SCORE · 2nd 4:12');
    expect(BOX_TIMER).not.toBeNull();
    vi.advanceTimersByTime(BOX_REFRESH_MS);
    await flush();
    expect(paths()).toEqual(['board 5', 'summary 401700501', 'board 5', 'summary 401700501']);
    expect(loadN).toBe(0);
  });

  it.each([
    ['final', FINAL],
    ['STATUS_FINAL with completed false', { name: 'STATUS_FINAL', completed: false, shortDetail: 'Final/OT' }],
  ])('%s: "FINAL" and no refresh', async (_what, type) => {
    feeds({ [SCOREBOARD]: () => json(board(type)), [SUMMARY]: () => json(summary()) });
    await loadBoxScore();
    expect([text(host().querySelector('h3')), BOX_TIMER]).toEqual(['BOX SCORE · FINAL', null]);
  });

  it('the status of the event when its competition has none; the tag falls back to the detail, then LIVE', async () => {
    const b = board(LIVE) as any;
    delete b.events[1].competitions[0].status;
    b.events[1].status = { type: { name: 'STATUS_HALFTIME', detail: 'Halftime' } };
    feeds({ [SCOREBOARD]: () => json(b), [SUMMARY]: () => json(summary()) });
    await loadBoxScore();
    expect(text(host().querySelector('h3'))).toBe('BOX SCORE · Halftime');
    expect(text(dom(renderBoxHtml(summary(), SUNDAY, { name: 'STATUS_END_PERIOD' })).querySelector('h3'))).toBe('BOX SCORE · LIVE');
  });

  it('a failed summary empties the host silently; the loading counter is lowered every time', async () => {
    feeds({ [SCOREBOARD]: () => json(board(LIVE)), [SUMMARY]: () => new Response('bad', { status: 500 }) });
    const run = loadBoxScore();
    expect(loadN).toBe(1);
    await run;
    expect([host().innerHTML, BOX_TIMER, loadN]).toEqual(['', null, 0]);
  });

  it('writes into the host a repaint put in place during the load', async () => {
    const gate = held(() => json(summary()));
    feeds({ [SCOREBOARD]: () => json(board(FINAL)), [SUMMARY]: gate.answer });
    const run = loadBoxScore();
    await flush();
    document.body.innerHTML = '<div id="muBox"></div>';
    gate.release();
    await run;
    expect(text(host().querySelector('h3'))).toBe('BOX SCORE · FINAL');
  });

  it.each([
    ['"Change teams" to another pair', () => Object.assign(state, { matchA: 'MIA', matchB: 'BUF' })],
    ['a week switch to the pair\'s other game', () => { state.weekView = 4; }],
    ['the screen closed', () => { state.matchupOn = false; }],
  ])('an answer that arrives after %s writes nothing and arms nothing', async (_what, change) => {
    const gate = held(() => json(summary()));
    feeds({ [SCOREBOARD]: () => json(board(LIVE)), [SUMMARY]: gate.answer });
    const run = loadBoxScore();
    await flush();
    change();
    host().innerHTML = 'new pair';
    gate.release();
    await run;
    expect([host().innerHTML, BOX_TIMER, loadN]).toEqual(['new pair', null, 0]);
  });

  it('two overlapping live loads leave one refresh pending', async () => {
    const first = held(() => json(summary()));
    const second = held(() => json(summary()));
    let n = 0;
    feeds({ [SCOREBOARD]: () => json(board(LIVE)), [SUMMARY]: () => (n++ ? second.answer() : first.answer()) });
    const a = loadBoxScore();
    await flush();
    const b = loadBoxScore();
    await flush();
    first.release();
    second.release();
    await Promise.all([a, b]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('the logo cancels a pending refresh; a refresh with matchup mode off stops without a request', async () => {
    feeds({ [SCOREBOARD]: () => json(board(LIVE)), [SUMMARY]: () => json(summary()) });
    await loadBoxScore();
    expect(BOX_TIMER).not.toBeNull();
    goHome();
    expect([BOX_TIMER, vi.getTimerCount()]).toEqual([null, 0]);
    Object.assign(state, { matchupOn: true, matchA: 'KC', matchB: 'DEN' });
    await loadBoxScore();
    state.matchupOn = false;
    calls = [];
    vi.advanceTimersByTime(BOX_REFRESH_MS);
    await flush();
    expect(calls).toEqual([]);
  });
});

describe('drawing', () => {
  const lineWeek5 = (over: Partial<PlayerGameLine>): PlayerGameLine =>
    ({ season: 2026, week: 5, def: 'DEN', opp: 'KC', name: 'KC Wideout', pos: 'WR', ...over });

  it('both clubs, away first: logo, colours, scores (the higher green), totals and three tables in feed order', () => {
    const h = dom(renderBoxHtml(summary(), SUNDAY, FINAL));
    const sides = [...h.querySelectorAll('.mu-box-side')];
    expect(sides.map((s) => text(s.querySelector('.mu-box-head')))).toEqual(['KC Chiefs 24', 'DEN Broncos 17']);
    expect(sides.map((s) => s.querySelector('.mu-box-score')!.classList.contains('win'))).toEqual([true, false]);
    expect(sides[0].querySelector('.mu-box-club')!.getAttribute('style')).toBe('color:#E31837;-webkit-text-stroke:1px #FFB81C;paint-order:stroke fill');
    expect(sides[0].querySelector('img')!.getAttribute('src')).toBe('logos/kc.png');
    expect(text(sides[0].querySelector('.mu-box-tot'))).toBe('389 YDS · 260 PASS · 129 RUSH');
    const tables = [...sides[0].querySelectorAll('table')];
    expect(tables.map((t) => text(t.querySelector('th')))).toEqual(['PASSING', 'RUSHING', 'RECEIVING']);
    expect([...tables[2].querySelectorAll('thead tr')[1].children].map((th) => text(th))).toEqual(['PLAYER, DK$, SNAP%', 'REC', 'TGT', 'YDS', 'TD', 'LNG', 'DK', 'FPP$']);
    expect([...tables[1].querySelectorAll('tbody tr')].map((tr) => text(tr.children[0]).split(' —')[0])).toEqual(['KC Runner', 'KC Passer']);
    const pass = [...tables[0].querySelectorAll('tbody td')].map((td) => text(td));
    expect(pass.slice(1, 5)).toEqual(['21/33', '274', '2', '1']);
    expect(tables[1].querySelector('tbody tr')!.children[4].textContent).toBe('18');
    // A club with no player group has no block; tied scores are both white.
    const s = summary();
    s.boxscore.players = s.boxscore.players.slice(0, 1);
    s.header.competitions[0].competitors[0].score = '24';
    const one = dom(renderBoxHtml(s, SUNDAY, FINAL));
    expect(one.querySelectorAll('.mu-box-side').length).toBe(1);
    expect(one.querySelector('.mu-box-score.win')).toBeNull();
  });

  it('DK points toned on both clubs\' pool: the top scorer greenest and bold, 0 in the zero style, all equal in the middle', () => {
    const h = dom(renderBoxHtml(summary(), SUNDAY, FINAL));
    const rec = [...h.querySelectorAll('.mu-box-side')[0].querySelectorAll('table')[2].querySelectorAll('tbody tr')];
    const dk = (tr: Element) => tr.children[tr.children.length - 2];
    expect(text(dk(rec[0]))).toBe('27.2');
    expect(dk(rec[0]).querySelector('.stat')!.getAttribute('style')).toBe(`color:${GREEN};font-weight:800`);
    expect(dk(rec[3]).querySelector('.stat-zero')).not.toBeNull();
    expect(boxDkCell(5, [5, 5, 5])).toBe('<span class="stat" style="color:rgb(232,238,246);font-weight:600">5.0</span>');
    expect([boxDkCell(null, [1]), boxDkCell(Number.NaN, [1])]).toEqual(['—', '—']);
    // Bold from two thirds of the way up.
    const weight = (v: number) => dom(boxDkCell(v, [1, 4], 2)).querySelector('.stat')!.getAttribute('style')!.split('font-weight:')[1];
    expect([text(dom(boxDkCell(2.345, [1, 4], 2))), weight(2.9), weight(3)]).toEqual(['2.35', '600', '800']);
  });

  it('team totals missing read "—"; a feed WSH is WAS; display names are shown as text', () => {
    const s = summary();
    s.boxscore.teams = [];
    s.boxscore.players[1].team.abbreviation = 'WSH';
    s.header.competitions[0].competitors[0].team.abbreviation = 'WSH';
    s.boxscore.players[0].statistics[0].athletes[0].athlete.displayName = '<img src=x onerror=alert(1)>';
    const h = dom(renderBoxHtml(s, sched(5, 'KC', 'WAS', { done: false }), FINAL));
    const sides = [...h.querySelectorAll('.mu-box-side')];
    expect(sides.map((x) => text(x.querySelector('.mu-box-tot')))).toEqual(['— YDS · — PASS · — RUSH', '— YDS · — PASS · — RUSH']);
    expect(text(sides[1].querySelector('.mu-box-head'))).toBe('WAS Commanders 17');
    expect(h.querySelector('img[src="x"]')).toBeNull();
    expect(text(sides[0].querySelector('tbody td'))).toContain('<img src=x onerror=alert(1)>');
  });

  it('salaries: the week\'s price for a Sunday game; a prime game\'s showdown FLEX price, none without its bag', () => {
    DB.live.salOverride = { 5: { 'KC Wideout': 8100 } };
    touchSalaries();
    expect(boxSalary('KC Wideout', SUNDAY)).toBe(8100);
    const h = dom(renderBoxHtml(summary(), SUNDAY, FINAL));
    const wide = [...h.querySelectorAll('tbody tr')].find((tr) => text(tr.children[0]).startsWith('KC Wideout'))!;
    expect(text(wide.children[0])).toBe('KC Wideout $8,100');
    expect(text(wide.children[wide.children.length - 1])).toBe((27.2 / 8.1).toFixed(2));
    // No bag for the prime game yet: nothing shown anywhere, the pull asked for.
    const prime = dom(renderBoxHtml(summary(), SNF, FINAL));
    const firsts = [...prime.querySelectorAll('tbody tr')].map((tr) => text(tr.children[0]));
    expect(firsts.length).toBe(11);
    expect(firsts.filter((t) => !/ —$/.test(t))).toEqual([]);
    expect([...prime.querySelectorAll('tbody tr')].map((tr) => text(tr.lastElementChild)).filter((t) => t !== '—')).toEqual([]);
    expect(queueShowdown).toHaveBeenCalledWith(5);
    const flex: Record<string, number> = {};
    for (let i = 0; i < 9; i++) flex[`Bench ${i}`] = 1000 + i;
    DB.live.showdown = { 5: { 'DEN|KC': { flex: { ...flex, 'KC Passer': 11400 }, cpt: {} } } };
    expect([boxSalary('KC Passer', SNF), boxSalary('KC Wideout', SNF)]).toEqual([11400, null]);
  });

  it('snap share: the week\'s imported line first, then the week\'s snap map by name, then by name key', () => {
    DB.players.push(lineWeek5({ snap: 88 }), lineWeek5({ name: 'KC Runner', pos: 'RB', snap: '' as unknown as number }));
    DB.live.snaps = { 5: { 'KC Wideout': 70, 'KC Runner': 55, 'K.C. Flanker': 61 } };
    expect([boxSnapPct('KC Wideout', 'KC', 5), boxSnapPct('KC Runner', 'KC', 5), boxSnapPct('KC Flanker', 'KC', 5), boxSnapPct('KC Passer', 'KC', 5)])
      .toEqual([88, 55, 61, null]);
    // Another club's line of the same name does not count.
    expect(boxSnapPct('KC Wideout', 'DEN', 5)).toBe(70);
    const h = dom(renderBoxHtml(summary(), SUNDAY, FINAL));
    expect(text([...h.querySelectorAll('tbody tr')].find((tr) => text(tr.children[0]).startsWith('KC Wideout'))!.children[0])).toBe('KC Wideout — (88%)');
  });
});
