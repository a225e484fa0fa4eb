// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The card dates are read in a zone of their own; set before any date is formatted.
process.env.TZ = 'America/New_York';

const PROJ = vi.hoisted(() => ({ ppg: {} as Record<string, number> }));
const LIVE = vi.hoisted(() => ({ phase: {} as Record<string, 'live' | 'final' | ''>, pts: {} as Record<string, number> }));

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../sync/salary-pull', () => ({ queueShowdown: vi.fn(), pullSalaries: vi.fn(), salaryReady: vi.fn(() => true) }));
vi.mock('../../projection/weekly', async (orig) => ({
  ...(await orig<typeof import('../../projection/weekly')>()),
  weekProj: (card: { name?: string } | null) => (card?.name && card.name in PROJ.ppg ? { ppg: PROJ.ppg[card.name], fpp: null, snap: 0 } : null),
}));
vi.mock('../../lineup/live-points', async (orig) => ({
  ...(await orig<typeof import('../../lineup/live-points')>()),
  gamePhase: (team: string) => LIVE.phase[team] || '',
  savedSlotFpts: (slot: { name: string }) => (slot.name in LIVE.pts ? LIVE.pts[slot.name] : null),
  queueLineupBox: vi.fn(),
}));
vi.mock('../../lineup/panel', async (orig) => ({
  ...(await orig<typeof import('../../lineup/panel')>()),
  renderLineup: (w: number) => `<i class="panel">${w}</i>`,
}));

import { clearRankStore, rkDstAllowed } from '../../core/boards';
import { DB, resetState, setAccount, setDB, state } from '../../core/db';
import { rkNum } from '../../core/ranks';
import { BACKUP_KEY } from '../../core/store';
import { gradientColor, rgbCss } from '../../core/tones';
import type { SavedLineup, SavedLineupSlot } from '../../core/types';
import { queueLineupBox } from '../../lineup/live-points';
import { renderMyLineups, savedAtText } from '../../lineup/my-lineups';
import { rememberFace } from '../../player/faces';
import { touchSalaries } from '../../projection/salaries';
import { line, row, setSchedule } from '../core/game-facts-fixtures';
import { testDb } from '../core/helpers';

/** Wednesday of week 5. */
const NOW = Date.parse('2026-10-07T17:00:00Z');

const slot = (id: string, name: string, pos: string, team: string, sal = 5000, extra: Partial<SavedLineupSlot> = {}): SavedLineupSlot =>
  ({ id, label: id.replace(/\d$/, ''), name, pos, team, sal, meta: 'stored meta', ...extra });
const lu = (id: string, name: string, week: number, at: number | undefined, slots: SavedLineupSlot[], extra: Partial<SavedLineup> = {}): SavedLineup =>
  ({ id, name, at: at as number, week, mode: 'CLASSIC', sal: slots.reduce((s, x) => s + x.sal, 0), slots, ...extra });

const ED = () => slot('WR1', 'Ed Fox', 'WR', 'CHI', 6000);

function paint(): HTMLElement {
  document.body.innerHTML = `<div id="v">${renderMyLineups()}</div>`;
  return document.getElementById('v')!;
}
const cards = (h: HTMLElement) => [...h.querySelectorAll('.mylu-card')] as HTMLElement[];
const names = (h: HTMLElement) => cards(h).map((c) => c.querySelector('.mylu-name')!.textContent);
const buttons = (el: Element) => [...el.querySelectorAll('button')].map((b) => b.textContent);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  setDB(testDb({
    players: [line(4, 'GB', 'CHI', 'Ed Fox', 'WR', { rec: 5, recYds: 50 }), line(4, 'GB', 'CHI', 'Cal Burrow', 'QB', { passYds: 250 })],
    games: [row(4, 'ATL', 'NO', { oppScore: 10 }), row(4, 'GB', 'CHI', { oppScore: 20 }), row(4, 'DET', 'MIN', { oppScore: 6 })],
  }));
  resetState();
  state.weekView = 5;
  setSchedule([
    { week: 5, away: 'CHI', home: 'GB', date: '10/11', time: '1:00', sort: '2026-10-11T13:00', total: 44 },
    { week: 5, away: 'ATL', home: 'MIN', date: '10/11', time: '1:00', sort: '2026-10-11T13:00', total: 40 },
  ]);
  touchSalaries();
  clearRankStore();
  localStorage.clear();
  setAccount({ status: 'out', user: null, gate: false });
  PROJ.ppg = {};
  LIVE.phase = {};
  LIVE.pts = {};
  vi.mocked(queueLineupBox).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  setSchedule(undefined);
});

describe('the shown lineups', () => {
  it('shows only the shown week, newest first (no time counts 0), in both views; ARCHIVE counts that week only', () => {
    DB.lineups = [lu('1', 'Old', 5, 100, [ED()]), lu('2', 'Four', 4, 900, [ED()]), lu('3', 'New', 5, 500, [ED()]), lu('4', 'Undated', 5, undefined, [ED()])];
    DB.archived = [lu('5', 'A5', 5, 10, [ED()]), lu('6', 'A4', 4, 20, [ED()]), lu('7', 'A5b', 5, 30, [ED()])];
    let h = paint();
    expect(h.querySelector('h2')!.textContent).toBe('MY LINEUPS · WK 5');
    expect(names(h)).toEqual(['New', 'Old', 'Undated']);
    expect(buttons(h.querySelector('.mylu-tabs')!)).toEqual(['SAVED', 'ARCHIVE (2)', 'ARCHIVE OLD PICKS']);
    expect(h.querySelector('.mylu-tabs .btn-primary')!.textContent).toBe('SAVED');
    expect(h.textContent).toContain('Sign in to keep My Lineups on every device.');
    expect(h.textContent).toContain('Showing week 5. Switch WEEK in the matchups header to see another week.');
    expect(h.querySelector('.panel')!.textContent).toBe('5');
    state.luArchive = true;
    h = paint();
    expect(names(h)).toEqual(['A5b', 'A5']);
    expect(buttons(h.querySelector('.mylu-tabs')!)).toEqual(['SAVED', 'ARCHIVE (2)']);
    expect(h.querySelector('.mylu-tabs .btn-primary')!.textContent).toBe('ARCHIVE (2)');
    expect(h.textContent).toContain('Sign in to keep your archive on every device.');
    expect(h.querySelector('.panel')).toBeNull();
    expect(buttons(cards(h)[0].querySelector('.mylu-ctl')!)).toEqual(['Restore', 'Save image', 'Delete']);
    expect(cards(h)[0].querySelector('[data-click="restoreLineup"]')!.getAttribute('data-args')).toBe('["7"]');
  });

  it('says so when there is nothing, keeps an empty place for the builder when it is hidden, and shows the archive note', () => {
    state.showLineup = false;
    state.archiveNote = 'Archived <b>x</b>.';
    let h = paint();
    expect(h.textContent).toContain('No week 5 lineups yet. Fill a lineup and tap SAVE LINEUP.');
    expect(h.querySelector('.mylu-builder')!.innerHTML).toBe('');
    expect(h.querySelector('.mylu-note')!.textContent).toBe('Archived <b>x</b>.');
    state.luArchive = true;
    h = paint();
    expect(h.textContent).toContain('Nothing from week 5 is archived.');
    expect(buttons(h.querySelector('.mylu-tabs')!)).toEqual(['SAVED', 'ARCHIVE']);
  });

  it('puts back a lineup that only the backup holds before it paints', () => {
    localStorage.setItem(BACKUP_KEY, JSON.stringify([lu('9', 'Backed up', 5, 50, [ED()])]));
    expect(names(paint())).toEqual(['Backed up']);
    expect(DB.lineups.map((l) => l.id)).toEqual(['9']);
  });

  it('offers Load, Archive, Save image and Delete on a saved card', () => {
    DB.lineups = [lu('1', 'One', 5, 1, [ED()])];
    const c = cards(paint())[0];
    expect(buttons(c.querySelector('.mylu-ctl')!)).toEqual(['Load', 'Archive', 'Save image', 'Delete']);
    expect([...c.querySelectorAll('.mylu-ctl button')].map((b) => b.getAttribute('data-click')))
      .toEqual(['importLineup', 'archiveLineup', 'downloadSavedLineup', 'deleteLineup']);
  });
});

describe('exposure', () => {
  const mark = (c: Element, name: string) => {
    const row = [...c.querySelectorAll('.lu-row')].find((r) => r.querySelector('b')!.textContent === name)!;
    return row.querySelector('.expo') as HTMLElement | null;
  };

  it('shows x3 full green at weight 800 for a player in all three lineups, x1 at a third in 700', () => {
    const cal = slot('QB', 'Cal Burrow', 'QB', 'CHI');
    DB.lineups = [lu('1', 'A', 5, 3, [ED(), cal]), lu('2', 'B', 5, 2, [ED()]), lu('3', 'C', 5, 1, [{ ...ED(), name: 'ED FOX', id: 'FLEX' }, { ...ED(), id: 'WR2' }])];
    const c = cards(paint());
    expect(mark(c[0], 'Ed Fox')!.textContent).toBe('x3');
    expect(mark(c[0], 'Ed Fox')!.getAttribute('style')).toBe(`color:${rgbCss(gradientColor(1))};font-weight:800`);
    expect(mark(c[0], 'Cal Burrow')!.textContent).toBe('x1');
    expect(mark(c[0], 'Cal Burrow')!.getAttribute('style')).toBe(`color:${rgbCss(gradientColor(1 / 3))};font-weight:700`);
  });

  it('counts a team defense by club, however it was named', () => {
    DB.lineups = [
      lu('1', 'Button', 5, 2, [slot('DST', 'ATL Falcons D/ST', 'DST', 'ATL', 3000)]),
      lu('2', 'Fill', 5, 1, [slot('DST', 'Falcons', 'DST', '', 3000)]),
    ];
    const c = cards(paint());
    expect(mark(c[0], 'ATL Falcons D/ST')!.textContent).toBe('x2');
    expect(mark(c[1], 'Falcons')!.textContent).toBe('x2');
  });
});

describe('a card', () => {
  it('heads with name, week, mode, salary and save time; sums the points that exist, none without', () => {
    DB.lineups = [
      lu('1', 'Played', 5, Date.UTC(2026, 8, 14, 19, 5), [ED(), slot('QB', 'Cal Burrow', 'QB', 'CHI'), slot('RB1', 'Ron Ace', 'RB', 'GB')]),
      lu('2', 'Waiting', 5, 1, [slot('RB1', 'Ron Ace', 'RB', 'GB')]),
    ];
    LIVE.pts = { 'Ed Fox': 12.4, 'Cal Burrow': 20.1 };
    const [played, waiting] = cards(paint());
    expect(played.querySelector('.mylu-head .note')!.textContent!.replace(/\s+/g, ' ')).toBe('Wk 5 · CLASSIC · $16,000 · Sep 14, 3:05 PM');
    expect(played.querySelector('.mylu-pts')!.textContent).toBe('32.5WK5 FPTS');
    expect(waiting.querySelector('.mylu-pts')).toBeNull();
  });

  it('projects a captain at cptPoints of his projection, into the projected total; a player without one is left out', () => {
    PROJ.ppg = { 'Ed Fox': 4.1, 'Cal Burrow': 18 };
    DB.lineups = [lu('1', 'SD', 5, 1, [
      slot('CPT', 'Ed Fox', 'WR', 'CHI', 9000), slot('SDF1', 'Cal Burrow', 'QB', 'CHI', 6000), slot('SDF2', 'Nobody', 'WR', 'CHI', 1000),
    ], { mode: 'SHOWDOWN' })];
    const c = cards(paint())[0];
    const money = [...c.querySelectorAll('.lu-money')].map((m) => [...m.children].map((d) => d.textContent));
    expect(money).toEqual([['$9,000', '6.2', '0.69'], ['$6,000', '18.0', '3.00'], ['$1,000', '—', '—']]);
    expect(c.querySelector('.lu-total')!.textContent).toBe('Projected total24.2');
  });

  it('shows the stored meta without a game; a DST without face or opener, ranked on the defense-points board', () => {
    rememberFace('Ed Fox', '7777');
    rememberFace('ATL Falcons D/ST', '7878');
    DB.lineups = [lu('1', 'X', 5, 1, [
      { ...ED(), team: 'SEA', meta: '@ SF  DEF 3  WR 9' },
      slot('DST', 'ATL Falcons D/ST', 'DST', 'ATL', 3000),
      slot('WR2', 'No Meta', 'WR', 'NYJ', 3000, { meta: '' }),
    ])];
    const rows = [...cards(paint())[0].querySelectorAll('.lu-row')];
    expect(rows[0].querySelector('.lu-opp')!.textContent).toBe('@ SF  DEF 3  WR 9');
    expect(rows[0].querySelector('img.ply-face')).not.toBeNull();
    expect(rows[0].querySelector('[data-ply]')).not.toBeNull();
    expect(rows[1].querySelector('img')).toBeNull();
    expect(rows[1].querySelector('[data-ply]')).toBeNull();
    expect(rows[1].querySelector('.pos-chip')!.textContent).toBe('DST');
    const opp = rows[1].querySelector('.lu-opp')!;
    expect(opp.textContent).toMatch(/^@ MIN \(.+\) · DST DRK \(.+\)$/);
    expect(opp.innerHTML).toContain(`DST DRK (${rkNum(rkDstAllowed().ranks.MIN, true)})`);
    expect(rows[2].querySelector('.lu-opp')).toBeNull();
  });

  it('lets no script in through names, modes, clubs or meta', () => {
    const evil = '<img src=x onerror=alert(1)>';
    DB.lineups = [lu(`"${evil}`, evil, 5, 1, [
      slot('WR1', "D'Andre", 'WR', evil, 3000, { meta: evil }), slot('WR2', 'O"Neil', 'WR', 'CHI', 3000),
    ], { mode: evil })];
    state.archiveNote = `Archived ${evil}.`;
    const h = paint();
    expect(h.querySelector('img')).toBeNull();
    expect(h.querySelector('.mylu-name')!.textContent).toBe(evil);
    const row = [...h.querySelectorAll('.lu-row')].map((r) => r.querySelector('b')!.textContent);
    expect(row).toEqual(["D'Andre", 'O"Neil']);
    expect(h.querySelector('[data-click="importLineup"]')!.getAttribute('data-args')).toBe(JSON.stringify([`"${evil}`]));
  });
});

describe('the live points request', () => {
  beforeEach(() => {
    DB.lineups = [lu('1', 'A', 5, 2, [ED(), slot('DST', 'Falcons', 'DST', '', 3000)])];
  });
  it.each([
    ['a live slot', { CHI: 'live' }, { 'Ed Fox': 3 }, [5, true]],
    ['a finished slot without points', { ATL: 'final' }, {}, [5, false]],
    ['every started slot has points', { CHI: 'final', ATL: 'final' }, { 'Ed Fox': 3, Falcons: 9 }, null],
    ['nothing started', {}, {}, null],
  ])('%s', (_name, phase, pts, want) => {
    LIVE.phase = phase as Record<string, 'live' | 'final'>;
    LIVE.pts = pts;
    paint();
    if (want) expect(queueLineupBox).toHaveBeenCalledWith(...want, [DB.lineups[0]]);
    else expect(queueLineupBox).not.toHaveBeenCalled();
  });
});

describe('savedAtText', () => {
  it('writes the save time short in the device zone', () => {
    expect(savedAtText(Date.UTC(2026, 8, 14, 19, 5)).replace(/\s+/g, ' ')).toBe('Sep 14, 3:05 PM');
    expect(savedAtText(undefined)).toBe('');
  });
});
