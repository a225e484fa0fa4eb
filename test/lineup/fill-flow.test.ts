// @vitest-environment happy-dom
// The generate button from press to repaint, the outcome note and what clears it, the ranking
// by the week's projection whatever the screens left on the cards, and team defenses by club.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fakes = await vi.hoisted(() => import('./fill-fakes').then((m) => m.fillFakes()));
const proj = fakes.proj;
const paints = vi.hoisted(() => ({ n: 0 }));
const label = vi.hoisted(() => ({ fail: false, calls: 0 }));
vi.mock('../../frame/render', () => ({ render: () => { paints.n++; }, lineupRail: (m: string) => m }));
vi.mock('../../sync/salary-pull', fakes.salaryPull);
vi.mock('../../sync/feed-weeks', () => ({ loadEspnWeeks: vi.fn(async () => []), refreshMatchups: vi.fn(async () => 0) }));
vi.mock('../../frame/scoreboard', () => ({ loadLiveBoard: vi.fn(() => Promise.resolve()), resetLiveBoard: vi.fn() }));
vi.mock('../../lineup/games-menu', async (orig) => ({
  ...(await orig<typeof import('../../lineup/games-menu')>()),
  aimStackLabel: () => {
    label.calls++;
    if (label.fail) throw new Error('boom');
    return 'GM STACK: CHI @ GB';
  },
}));
vi.mock('../../projection/weekly', fakes.weekly);

import { DB, state } from '../../core/db';
import { uniquePlayers } from '../../core/identity';
import { activeSlots } from '../../core/slates';
import { STORE_KEY } from '../../core/store';
import { setViewWeek } from '../../frame/week-pick';
import { addPlayerToLineup, clearLineup, clearSlot } from '../../lineup/builder';
import { generateRemaining, tablePool } from '../../lineup/fill';
import { PERFECT_CACHE, usePerfectLineup } from '../../lineup/perfect';
import { importLineup } from '../../lineup/saved';
import { dropWeek } from './fixtures';
import { NOW, PLAYERS, freshWorld, lineupNames, onlyPriced, place, showdownWorld } from './fill-world';

const FAILED = 'Lineup build failed. Try again.';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  freshWorld();
  localStorage.clear();
  paints.n = 0;
  label.fail = false;
  label.calls = 0;
  document.body.innerHTML = '<button type="button" class="lu-gen">GENERATE OPEN SPOTS</button><button class="lu-gen">second</button>';
  vi.stubGlobal('alert', vi.fn());
  vi.stubGlobal('confirm', vi.fn(() => true));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  dropWeek();
});

// Eight placed players, $46,800 together, and nine cheap ones for a whole lineup.
const EIGHT: Record<string, [string, number]> = {
  QB: ['CHI QB Alpha', 7000], RB1: ['GB RB Alpha', 6000], RB2: ['SEA RB Alpha', 6000], WR1: ['SF WR Alpha', 6000],
  WR2: ['DAL WR Alpha', 5800], WR3: ['PHI WR Alpha', 5500], TE: ['NYG TE Alpha', 5000], FLEX: ['WAS RB Alpha', 5500],
};
const eightRows = Object.values(EIGHT).map(([n, s]): [string, number, number] => [n, s, 10]);
const placeEight = () => place(Object.fromEntries(Object.entries(EIGHT).map(([id, [n]]) => [id, n])));
const open = () => activeSlots().filter((s) => !DB.lineup[s.id]).length;
const stored = () => JSON.parse(localStorage.getItem(STORE_KEY) || '{}').lineup as Record<string, { name: string } | null> | undefined;

function press(): void {
  generateRemaining();
  vi.advanceTimersByTime(60);
}

describe('the press', () => {
  it('disables the first button at once, ignores a second press and works 60 ms later with one repaint', () => {
    onlyPriced([...eightRows, ['Saints', 3000, 6]], proj);
    generateRemaining();
    const [first, second] = [...document.querySelectorAll<HTMLButtonElement>('.lu-gen')];
    expect(first.disabled).toBe(true);
    expect(first.querySelector('.spin')).not.toBeNull();
    expect(second.disabled).toBe(false);
    expect(state.luBusy).toBe(true);
    generateRemaining();
    vi.advanceTimersByTime(59);
    expect(lineupNames()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(open()).toBe(0);
    expect(paints.n).toBe(1);
    expect(label.calls).toBe(1);
    expect([state.luBusy, state.luFresh, state.luBuild]).toEqual([false, false, 'GM STACK: CHI @ GB']);
    vi.advanceTimersByTime(1000);
    expect(paints.n).toBe(1);
    expect(stored()).toEqual(DB.lineup);
  });

  it('after a failure keeps the players placed so far, unsaved, clears the marks and says so', () => {
    onlyPriced([...eightRows, ['Saints', 3000, 6]], proj);
    placeEight();
    DB.lineup.DST = { name: 'Bears', pos: 'DST', team: 'CHI', key: 'Bears|DST' };
    label.fail = true;
    press();
    expect(open()).toBe(0);
    expect(lineupNames()).toContain('Saints');
    expect(stored()).toBeUndefined();
    expect([state.luBusy, state.luFresh, state.luNote]).toEqual([false, false, FAILED]);
    expect(paints.n).toBe(1);
  });

  it('sets the build label only when no slot is left open', () => {
    onlyPriced(eightRows, proj);
    state.luBuild = 'GM STACK: SEA @ SF';
    press();
    expect(open()).toBe(1);
    expect(label.calls).toBe(0);
    expect(state.luBuild).toBe('GM STACK: SEA @ SF');
  });
});

describe('the outcome note', () => {
  const cheap = Object.fromEntries(Object.entries(EIGHT).map(([id, [n]]) => [id, n]));
  it.each<[string, () => void, string]>([
    ['a fresh build short of the band', () => {
      onlyPriced([...Object.values(cheap).map((n): [string, number, number] => [n, 3000, 10]), ['Saints', 3000, 6]], proj);
      placeEight();
      place({ DST: 'Saints' });
    }, 'New lineup · $27,000. Could not get within $300 of the cap.'],
    ['a fresh build in the band', () => {
      onlyPriced([...eightRows, ['Saints', 3000, 6]], proj);
      placeEight();
      place({ DST: 'Saints' });
    }, 'New lineup · $49,800.'],
    ['a fresh build that cannot finish', () => {
      onlyPriced([...eightRows.filter(([n]) => n !== 'NYG TE Alpha'), ['Saints', 3000, 6]], proj);
      placeEight();
      place({ DST: 'Saints' });
    }, 'Could not fill every spot under $50,000 with the players on the board.'],
    ['open spots filled', () => {
      onlyPriced([...eightRows, ['Saints', 3000, 6]], proj);
      placeEight();
    }, 'Open spots filled · $49,800. Players you left in were not changed.'],
    ['open spots left open', () => {
      onlyPriced(eightRows, proj);
      placeEight();
    }, 'Filled the open spots. The players you left in stayed put.'],
  ])('%s', (_n, arrange, note) => {
    arrange();
    press();
    expect(state.luNote).toBe(note);
  });

  it.each<[string, () => void]>([
    ['a hand add', () => addPlayerToLineup('CHI QB Alpha', 'QB', 'CHI')],
    ['a slot\'s "−"', () => clearSlot('QB')],
    ['a clear', () => clearLineup()],
    ['a load', () => importLineup('7')],
    ['a week switch', () => setViewWeek(2)],
    ['the perfect lineup', () => usePerfectLineup()],
  ])('is cleared by %s', (_n, act) => {
    onlyPriced(eightRows, proj);
    place({ QB: 'CHI QB Alpha' });
    DB.lineups = [{ id: '7', name: 'Saved', at: 7, week: 1, mode: 'CLASSIC', slots: [{ id: 'QB', label: 'QB', name: 'CHI QB Alpha', pos: 'QB', team: 'CHI', sal: 7000 }] }];
    PERFECT_CACHE.pack = { status: 'ok', slots: [{ id: 'DST', label: 'DST', name: 'Falcons', pos: 'DST', team: 'ATL', sal: 3000, pts: 9 }] };
    state.luNote = 'Open spots filled · $7,000. Players you left in were not changed.';
    act();
    expect(state.luNote).toBe('');
  });
});

describe('the ranking reads the week\'s projection', () => {
  it('gives the same pool whatever memo a Players paint left on the cards', () => {
    onlyPriced([...eightRows, ['Saints', 3000, 6]], proj);
    const before = tablePool(1);
    for (const c of uniquePlayers(2026)) c._proj = { ppg: 99, fpp: 9, snap: 100 };
    expect(tablePool(1)).toEqual(before);
  });

  it.each<[string, number | null, boolean]>([
    ['a benched quarterback the projection puts at 0', 0, false],
    ['a quarterback without a projection, by his season average', null, true],
  ])('%s', (_n, week, inPool) => {
    freshWorld((p) => (p.pos === 'QB' ? 9 : 5));
    onlyPriced([['CHI QB Bravo', 5000, week], ...eightRows], proj);
    const row = tablePool(1).find((r) => r.name === 'CHI QB Bravo');
    expect(!!row).toBe(inPool);
    if (row) expect(row.proj).toBe(9);
  });

  it('ranks a card painted before a depth-chart load by the projection now', () => {
    onlyPriced([['CHI QB Bravo', 5000, 25], ...eightRows], proj);
    const card = uniquePlayers(2026).find((c) => c.name === 'CHI QB Bravo')!;
    card._proj = { ppg: 5, fpp: 1, snap: 0 };
    expect(tablePool(1).find((r) => r.name === 'CHI QB Bravo')?.proj).toBe(25);
  });
});

describe('team defenses by club', () => {
  it('never puts back a defense removed by its slot after a button add', () => {
    onlyPriced([...eightRows, ['Falcons', 3000, 20], ['Saints', 3000, 6]], proj);
    placeEight();
    addPlayerToLineup('ATL', 'DST', 'ATL');
    expect(DB.lineup.DST?.name).toBe('ATL Falcons D/ST');
    clearSlot('DST');
    press();
    expect(DB.lineup.DST?.name).toBe('Saints');
  });

  it('in showdown never adds a second defense of a club added by hand', () => {
    const kc = PLAYERS.filter((p) => p.team === 'KC');
    for (const p of kc) proj.set(p.name, p.pos === 'DST' ? 40 : 5);
    showdownWorld(Object.fromEntries(kc.map((p) => [p.name, 4000])), {});
    addPlayerToLineup('KC', 'DST', 'KC');
    expect(DB.lineup.CPT?.name).toBe('KC Chiefs D/ST');
    press();
    const defenses = activeSlots().filter((s) => DB.lineup[s.id]?.pos === 'DST');
    expect(defenses.length).toBe(1);
    expect(open()).toBe(0);
  });
});
