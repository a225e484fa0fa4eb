// @vitest-environment happy-dom
// The My Players table: salary tiers, the places given to new marks, sorting, the cells and the
// row clicks, on a small world of week 6.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m, lastViewHtml: () => '' }));
vi.mock('../../core/store', async (orig) => {
  const real = await orig<typeof import('../../core/store')>();
  return { ...real, saveStoreSafe: vi.fn(real.saveStoreSafe) };
});

import { DB, state } from '../../core/db';
import { saveStoreSafe, STORE_KEY } from '../../core/store';
import { installDispatcher } from '../../frame/dispatch';
import { render } from '../../frame/render';
import { bindLineupAdd } from '../../lineup/builder';
import { resetInjuries } from '../../player/injuries';
import { myPlayersTable, sortMy } from '../../projection/my-players';
import { line } from '../core/game-facts-fixtures';
import { FakeStorage } from '../core/helpers';
import { markOf, mount, ordOf, rowEl, tierNames, WEEK, world, type Spec } from './my-fixtures';

const saves = () => vi.mocked(saveStoreSafe).mock.calls.length;

beforeAll(() => {
  bindLineupAdd(document);
  installDispatcher(document);
});

beforeEach(() => {
  vi.mocked(saveStoreSafe).mockClear();
  vi.mocked(render).mockClear();
});

afterEach(() => {
  localStorage.clear();
});

const cellsOf = (name: string) => Array.from(rowEl(name).children).map((td) => (td.textContent || '').trim());

describe('salary tiers', () => {
  it.each([
    [7000, 'HIGH', 'HIGH END'],
    [6999, 'MID', 'MID-TIER'],
    [5000, 'MID', 'MID-TIER'],
    [4999, 'VALUE', 'VALUE'],
    [undefined, 'VALUE', 'VALUE'],
  ])('a salary of %s is %s', (sal, tier, head) => {
    mount(world([{ name: 'Ace Alpha', sal }]));
    const row = rowEl('Ace Alpha');
    expect(row.getAttribute('data-tier')).toBe(tier);
    expect(row.closest('.my-tier')!.querySelector('.my-tier-head')!.textContent).toContain(head);
  });

  it('heads each tier with its range note and count, fills an empty tier across 11 columns, and closes with the note', () => {
    const view = mount(world([{ name: 'Ace Alpha', sal: 8000 }, { name: 'Bo Beta', sal: 7100 }, { name: 'Di Delta', sal: 3000 }]));
    const heads = Array.from(view.querySelectorAll('.my-tier-head')).map((h) => h.textContent);
    expect(heads).toEqual(['HIGH END $7,000+ · 2', 'MID-TIER $5,000–$6,900 · 0', 'VALUE under $5,000 · 1']);
    const none = view.querySelector('tr.row-none td')!;
    expect([none.textContent, none.getAttribute('colspan')]).toEqual(['None in this tier.', '11']);
    expect(view.querySelectorAll('.my-table')[0].querySelectorAll('thead th')).toHaveLength(11);
    expect(rowEl('Ace Alpha').children).toHaveLength(11);
    expect(view.querySelector('.my-note')!.textContent).toBe(
      'Drag the grip inside a tier. Higher on that list is used first. One star is a little, three stars is a lot, and the lock '
      + 'forces that player into every generated lineup. High end is $7,000 and up. Mid-tier is $5,000 to $6,900. Value is under $5,000.');
  });

  it('shows only the note for an empty list, and saves nothing', () => {
    world([]);
    expect(myPlayersTable([], WEEK, 2026)).toBe('<div class="note my-empty">No My Players yet. Tap a star next to a player on any screen.</div>');
    expect(saves()).toBe(0);
  });
});

describe('missing order', () => {
  const held: Spec[] = [
    { name: 'Old Four', sal: 6000, ord: { MID: 4 } },
    { name: 'Old One', sal: 6000, ord: { MID: 1, HIGH: 9 } },
  ];
  it.each([
    ['more stars first', { name: 'New Two', sal: 5500, stars: 2 }, { name: 'New One', sal: 6500, stars: 1 }, ['New Two', 'New One']],
    ['equal stars: the dearer first', { name: 'New Cheap', sal: 5100, stars: 2 }, { name: 'New Dear', sal: 6800, stars: 2 }, ['New Dear', 'New Cheap']],
    ['equal stars and salary: by name', { name: 'Zed New', sal: 6000 }, { name: 'Abe New', sal: 6000 }, ['Abe New', 'Zed New']],
  ])('%s', (_why, a: Spec, b: Spec, order) => {
    const list = world([...held, a, b]);
    myPlayersTable(list, WEEK, 2026);
    expect([ordOf(order[0], 'MID'), ordOf(order[1], 'MID')]).toEqual([5, 6]);
    // Places held, and those of other tiers, stay.
    expect([ordOf('Old Four', 'MID'), ordOf('Old One', 'MID'), ordOf('Old One', 'HIGH')]).toEqual([4, 1, 9]);
  });

  it('saves once after the whole table and never repaints; the next paint saves nothing', () => {
    const list = world([{ name: 'High New', sal: 9000 }, { name: 'Mid New', sal: 6000 }, { name: 'Low New', sal: 3000 }]);
    myPlayersTable(list, WEEK, 2026);
    expect(saves()).toBe(1);
    expect([ordOf('High New', 'HIGH'), ordOf('Mid New', 'MID'), ordOf('Low New', 'VALUE')]).toEqual([0, 0, 0]);
    myPlayersTable(list, WEEK, 2026);
    expect(saves()).toBe(1);
    expect(render).not.toHaveBeenCalled();
  });

  it('gives a card without a mark of the week no place, and a mark of another week none either', () => {
    const list = world([{ name: 'Marked', sal: 3000 }, { name: 'Bare', sal: 3000, unmarked: true }]);
    DB.favorites.push({ name: 'Bare', stars: 2, lock: false, ord: {}, week: WEEK + 1 });
    myPlayersTable(list, WEEK, 2026);
    expect(ordOf('Marked', 'VALUE')).toBe(0);
    expect(DB.favorites.find((f) => f.week === WEEK + 1)!.ord).toEqual({});
  });

  it('still paints when the storage refuses the save, the places kept in memory', () => {
    const list = world([{ name: 'Ace Alpha', sal: 3000 }]);
    const store = new FakeStorage();
    store.refuse = true;
    vi.stubGlobal('localStorage', store);
    try {
      const html = myPlayersTable(list, WEEK, 2026);
      expect(html).toContain('data-tier="VALUE"');
      expect(vi.mocked(saveStoreSafe).mock.results[0].value).toBe(false);
      expect(store.getItem(STORE_KEY)).toBeNull();
      expect(ordOf('Ace Alpha', 'VALUE')).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('sorting', () => {
  it('flips the active key, starts DK$ descending and Player ascending, and repaints', () => {
    world([]);
    const seq: Array<[string, string, number]> = [];
    for (const k of ['sal', 'sal', 'name', 'opp', 'def', 'ord']) {
      sortMy(k);
      seq.push([k, state.mySort, state.myDir]);
    }
    expect(seq).toEqual([['sal', 'sal', -1], ['sal', 'sal', 1], ['name', 'name', 1], ['opp', 'opp', 1], ['def', 'def', -1], ['ord', 'ord', 1]]);
    expect(render).toHaveBeenCalledTimes(6);
  });

  // All in the VALUE tier; BUF and KC play each other and have defense rows, SEA's opponent DAL has none.
  const specs: Spec[] = [
    { name: 'Kay Chief', team: 'KC', sal: 4500, ord: { VALUE: 2 }, fptsG: 12 },
    { name: 'Bill Buff', team: 'BUF', sal: 4800, ord: { VALUE: 0 }, fptsG: 8 },
    { name: 'Free Agent', team: 'NYJ', sal: 3000, ord: { VALUE: 1 }, fptsG: 5 },
    { name: 'Sea Hawk', team: 'SEA', sal: 4000, ord: { VALUE: 1 }, fptsG: 20 },
  ];
  it.each([
    ['sal', -1, ['Bill Buff', 'Kay Chief', 'Sea Hawk', 'Free Agent']],
    ['sal', 1, ['Free Agent', 'Sea Hawk', 'Kay Chief', 'Bill Buff']],
    ['name', 1, ['Bill Buff', 'Free Agent', 'Kay Chief', 'Sea Hawk']],
    ['opp', 1, ['Kay Chief', 'Sea Hawk', 'Bill Buff', 'Free Agent']],
    ['def', -1, ['Free Agent', 'Sea Hawk', 'Bill Buff', 'Kay Chief']],
    ['fpts', -1, ['Sea Hawk', 'Kay Chief', 'Bill Buff', 'Free Agent']],
    ['unknown', -1, ['Bill Buff', 'Kay Chief', 'Sea Hawk', 'Free Agent']],
    ['ord', 1, ['Bill Buff', 'Free Agent', 'Sea Hawk', 'Kay Chief']],
    ['ord', -1, ['Bill Buff', 'Free Agent', 'Sea Hawk', 'Kay Chief']],
  ])('by %s, direction %d', (key, dir, order) => {
    const list = world(specs);
    state.mySort = key;
    state.myDir = dir;
    mount(list);
    expect(tierNames('VALUE')).toEqual(order);
  });

  it('marks the active header with its arrow', () => {
    const list = world(specs);
    state.mySort = 'sal';
    state.myDir = -1;
    const head = mount(list).querySelector('.my-table thead')!;
    expect(head.querySelector('th.on')!.textContent).toBe('DK$ ▼');
    state.myDir = 1;
    expect(mount(list).querySelector('.my-table th.on')!.textContent).toBe('DK$ ▲');
    state.mySort = 'ord';
    expect(mount(list).querySelector('.my-table th.on')).toBeNull();
  });
});

describe('cells', () => {
  it('shows opponent, total, ranks, points and money; a dash where there is nothing, TP$ a dash for a DST', () => {
    const list = world([
      { name: 'Bill Buff', team: 'BUF', pos: 'WR', sal: 5000, fptsG: 15 },
      { name: 'Free Agent', team: 'NYJ', pos: 'RB', fptsG: 5 },
      { name: 'Bills', team: 'BUF', pos: 'DST', sal: 3000, fptsG: 9 },
    ]);
    list[0].games = [line(1, 'SEA', 'BUF', 'Bill Buff', 'WR', { tgt: 8, rushAtt: 2 })];
    mount(list);
    const buff = cellsOf('Bill Buff');
    expect(buff.slice(3)).toEqual(['vs KC', '48.5', '2', '2', '15.0', '$5,000', '3.00', '2.00']);
    expect(cellsOf('Free Agent').slice(3)).toEqual(['—', '—', '—', '—', '5.0', '—', '—', '—']);
    const dst = cellsOf('Bills');
    expect(dst.slice(3)).toEqual(['vs KC', '48.5', '2', expect.stringMatching(/^\d+$/), '9.0', '$3,000', '3.00', '—']);
    // KC, the opponent, allowed the more points of the two boards' clubs: rank 2 of 2, green on both boards.
    for (const i of [5, 6]) {
      expect(rowEl('Bill Buff').children[i].innerHTML).toContain('>2<');
      expect(rowEl('Bill Buff').children[i].innerHTML).toContain('rgb(61,214,140)');
    }
  });

  it('carries the tier, encoded name and find text; fades an out player, marks a lock and the selected row', () => {
    const list = world([
      { name: "D'Andre O\"Neil", team: 'BUF', sal: 7200, lock: true },
      { name: 'Sat Out', team: 'KC', sal: 7100 },
    ]);
    resetInjuries({ 'Sat Out': 'Out' });
    state.playerKey = 'satout';
    mount(list);
    const dandre = rowEl("D'Andre O\"Neil");
    expect(dandre.getAttribute('data-name')).toBe('D%27Andre%20O%22Neil');
    expect(decodeURIComponent(dandre.getAttribute('data-find')!)).toBe("d'andre o\"neil buf");
    expect(dandre.querySelector('td.c-name')!.classList.contains('my-locked')).toBe(true);
    expect(dandre.classList.contains('out')).toBe(false);
    const out = rowEl('Sat Out');
    expect([out.classList.contains('out'), out.classList.contains('sel')]).toEqual([true, true]);
    expect(out.querySelector('td.c-name')!.classList.contains('my-locked')).toBe(false);
    const grip = out.children[1];
    expect([grip.textContent, grip.getAttribute('title'), grip.hasAttribute('data-stop'), grip.getAttribute('draggable')])
      .toEqual(['⋮⋮', 'Drag to rank. Higher in this tier is used first.', true, 'true']);
    expect(out.querySelector('.my-trash')!.getAttribute('title')).toBe('Remove from My Players');
    const tips = Array.from(document.querySelectorAll('.my-table')[0].querySelectorAll('th[title]')).map((th) => th.getAttribute('title'));
    expect(tips).toContain('Opponent overall defensive rank. Green means they allow more.');
    expect(tips).toContain('Opponent rank against this position. Green means a softer matchup.');
  });

  it('offers no mouse drag source inside the Android shell', () => {
    const list = world([{ name: 'Ace Alpha' }]);
    vi.stubGlobal('QRVAndroid', {});
    try {
      expect(mount(list).querySelector('.my-grip')!.hasAttribute('draggable')).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('row clicks', () => {
  const specs: Spec[] = [{ name: 'Ace Alpha', sal: 3000, stars: 2 }, { name: 'Bo Beta', sal: 3000 }];
  const clickOn = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  it.each([
    ['the grip', (r: HTMLElement) => r.querySelector('.my-grip')!],
    ['the lineup button', (r: HTMLElement) => r.querySelector('.lu-hit')!],
    ['a star', (r: HTMLElement) => r.querySelector('.fav-star')!],
    ['the lock', (r: HTMLElement) => r.querySelector('.fav-lock')!],
    ['a select', (r: HTMLElement) => {
      const sel = document.createElement('select');
      r.querySelector('td.c-name')!.appendChild(sel);
      return sel;
    }],
  ])('%s does not select the row', (_what, pick) => {
    mount(world(specs));
    state.playerKey = 'bobeta';
    clickOn(pick(rowEl('Ace Alpha')));
    expect(state.playerKey).toBe('bobeta');
  });

  it('the name cell outside the tag selects the player and clears the club', () => {
    mount(world(specs));
    state.playerTeam = 'KC';
    clickOn(rowEl('Ace Alpha').querySelector('td.c-name')!);
    expect([state.playerKey, state.playerTeam]).toEqual(['acealpha', null]);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('the trash removes the mark and nothing else', () => {
    mount(world(specs));
    state.playerKey = 'bobeta';
    clickOn(rowEl('Ace Alpha').querySelector('.my-trash svg')!);
    expect(DB.favorites.map((f) => f.name)).toEqual(['Bo Beta']);
    expect(state.playerKey).toBe('bobeta');
    expect(markOf('Bo Beta').stars).toBe(1);
  });
});
