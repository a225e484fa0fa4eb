/*
 * Exercises the stars, locks and fades put on players: cleaning stored records, stamping them with
 * a week, editing them, ranking by them and drawing their buttons. Marks sit in DB.favorites and
 * belong to a week, while a fade holds for every week. Each test starts from a fresh database and
 * state with week 5 viewed, so calls that name no week work on week 5. Painting is mocked, which
 * lets tests count repaints.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the marks module receives the stub.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { DB, resetState, setDB, state } from '../../core/db';
import type { FavoriteMark } from '../../core/types';
import { render } from '../../frame/render';
import {
  clearAllFavorites, clickFavStar, favBtn, favOrd, favPriority, favRec, favStars, favTierKey, favsForWeek,
  isFaded, normalizeFav, removeFavorite, setFavStars, showFavCtl, stampStoredWeeks, toggleFade, toggleFavLock,
} from '../../player/marks';
import { resetPosByName } from '../../player/name-tag';
import { line, testDb } from '../core/helpers';

const G = globalThis as Record<string, unknown>;

beforeEach(() => {
  setDB(testDb());
  resetState();
  state.weekView = 5;
  resetPosByName();
  // The mock is shared by the tests here, and the checks on repaint counts need it to start at
  // zero.
  vi.mocked(render).mockClear();
});

afterEach(() => {
  delete G.confirm;
  delete G.DK_META;
});

const mark = (over: Partial<FavoriteMark>): FavoriteMark => ({ name: 'Tavian Mercer', stars: 1, lock: false, ord: {}, week: 5, ...over });

describe('normalizeFav', () => {
  // Stars end up within 0 to 3 and weeks within 0 to 18: 5 stars become 3, week 25 becomes 18 and
  // week -3 becomes 0. An array is not accepted as ord, and an object without a name is kept with
  // an empty name, not turned into null.
  const CASES: Array<[unknown, FavoriteMark | null, string]> = [
    [undefined, null, 'absent'],
    ['Bo Stallard', { name: 'Bo Stallard', stars: 1, lock: false, ord: {}, week: 0 }, 'a bare name is one star of week 0'],
    [{ name: 'X', stars: 5, week: 25, lock: 1, ord: { HIGH: 2 } }, { name: 'X', stars: 3, lock: true, ord: { HIGH: 2 }, week: 18 }, 'clamped'],
    [{ name: 'X', stars: 'lots', ord: [1], week: -3 }, { name: 'X', stars: 0, lock: false, ord: {}, week: 0 }, 'junk fields'],
    [{ stars: 2, week: 4 }, { name: '', stars: 2, lock: false, ord: {}, week: 4 }, 'no name'],
  ];
  it.each(CASES)('%j', (input, out, why) => {
    expect(normalizeFav(input), why).toEqual(out);
  });
});

describe('stampStoredWeeks', () => {
  it('stamps unweeked marks and lineups with the stored official week, else the upcoming week', () => {
    // The cast puts a bare name into the typed list. The second mark already has a week, so
    // stamping must leave it alone.
    DB.favorites = ['Bo Stallard' as unknown as FavoriteMark, mark({ week: 3 })];
    DB.lineups = [{ id: '1', name: 'A', at: 1, slots: [] }];
    DB.archived = [{ id: '2', name: 'B', at: 1, week: 0, slots: [] }];
    DB.live.weekView = 7;
    stampStoredWeeks();
    expect(DB.favorites[0]).toEqual({ name: 'Bo Stallard', stars: 1, lock: false, ord: {}, week: 7 });
    expect(DB.favorites[1].week).toBe(3);
    expect([DB.lineups[0].week, DB.archived[0].week]).toEqual([7, 7]);

    // No official week stored: the week after the last week with data.
    DB.favorites = [mark({ week: 0 })];
    DB.live.weekView = 0;
    DB.players = [line({ week: 4 })];
    stampStoredWeeks();
    expect(DB.favorites[0].week).toBe(5);
  });
});

describe('star, lock and fade edits', () => {
  it('clicking stars raises, lowers by one at the top lit star, and clears the only one', () => {
    // Pairs are the star clicked and the count afterwards, each starting from the previous result.
    // Clicking 2 twice gives 2, then 1, because the second click hits the top lit star. Clicking 1
    // with three lit drops straight to 1, and clicking it again gives 0.
    const seq: Array<[number, number]> = [[2, 2], [2, 1], [3, 3], [1, 1], [1, 0]];
    for (const [click, after] of seq) {
      clickFavStar('Tavian Mercer', click);
      expect(favStars('Tavian Mercer'), `after star ${click}`).toBe(after);
    }
    expect(DB.favorites).toEqual([]);
    expect(render).toHaveBeenCalledTimes(seq.length);
  });

  it('a lock keeps a 0-star mark; unlocking it removes the mark', () => {
    setFavStars('Tavian Mercer', 1);
    toggleFavLock('Tavian Mercer');
    // Star 1 is the only one lit, so this click lowers the count to 0. The lock alone now keeps
    // the record.
    clickFavStar('Tavian Mercer', 1);
    expect(favRec('Tavian Mercer')).toMatchObject({ stars: 0, lock: true });
    expect(favsForWeek()).toHaveLength(1);
    toggleFavLock('Tavian Mercer');
    expect(DB.favorites).toEqual([]);
  });

  it('locking an unmarked player gives one star and a lock; a faded player cannot be locked', () => {
    toggleFavLock('Bo Stallard');
    expect(favRec('Bo Stallard')).toMatchObject({ stars: 1, lock: true, week: 5 });
    toggleFade('Cy Borrow');
    toggleFavLock('Cy Borrow');
    expect(favRec('Cy Borrow')).toBeNull();
  });

  it('a fade clears this week\'s lock (dropping a lock-only mark); a star click un-fades', () => {
    setFavStars('Tavian Mercer', 2);
    toggleFavLock('Tavian Mercer');
    // Pushed directly because the edit functions work on the viewed week, 5. This week 6 mark must
    // keep its lock through the fade.
    DB.favorites.push(mark({ name: 'Tavian Mercer', stars: 3, lock: true, week: 6 }));
    // The lower-case spelling must reach the same player, so fades cannot depend on exact letter
    // case.
    toggleFade('tavian mercer');
    expect(isFaded('Tavian Mercer')).toBe(true);
    expect(favRec('Tavian Mercer')).toMatchObject({ stars: 2, lock: false });
    expect(favRec('Tavian Mercer', 6)).toMatchObject({ stars: 3, lock: true });

    toggleFavLock('Bo Stallard');
    // Zero stars leaves a mark held only by its lock. The fade then clears the lock, and nothing
    // remains to store.
    setFavStars('Bo Stallard', 0);
    toggleFade('Bo Stallard');
    expect(favRec('Bo Stallard')).toBeNull();

    clickFavStar('Tavian Mercer', 3);
    expect(isFaded('Tavian Mercer')).toBe(false);
    expect(favStars('Tavian Mercer')).toBe(3);
  });

  it('marks are per viewed week; fades apply to every week', () => {
    setFavStars('Tavian Mercer', 2);
    toggleFade('Bo Stallard');
    state.weekView = 6;
    expect(favStars('Tavian Mercer')).toBe(0);
    expect(isFaded('Bo Stallard')).toBe(true);
    setFavStars('Tavian Mercer', 1);
    state.weekView = 5;
    expect(favStars('Tavian Mercer')).toBe(2);
    removeFavorite('Tavian Mercer');
    expect(DB.favorites.map((f) => f.week)).toEqual([6]);
  });

  it('clearing asks only when the viewed week has marks, and keeps other weeks', () => {
    const ask = vi.fn(() => true);
    G.confirm = ask;
    clearAllFavorites();
    expect(ask).not.toHaveBeenCalled();
    expect(render).not.toHaveBeenCalled();

    DB.favorites = [mark({}), mark({ name: 'Bo Stallard', week: 6 })];
    clearAllFavorites();
    expect(ask).toHaveBeenCalledWith('Clear week 5 favorites?');
    expect(DB.favorites.map((f) => f.name)).toEqual(['Bo Stallard']);
  });
});

describe('tiers, order and priority', () => {
  it('reads the salary tier, the manual place and the auto-fill priority', () => {
    // The bounds are inclusive at the bottom: 7000 and up is HIGH, 5000 to 6999 is MID, and
    // anything lower or a missing salary is VALUE.
    expect([favTierKey(7000), favTierKey(6999), favTierKey(5000), favTierKey(4999), favTierKey(undefined)]).toEqual(['HIGH', 'MID', 'MID', 'VALUE', 'VALUE']);
    DB.favorites = [
      mark({ name: 'Locked One', stars: 1, lock: true, ord: { HIGH: 0 } }),
      mark({ name: 'Three Star', stars: 3 }),
      mark({ name: 'Deep', stars: 2, ord: { MID: 45, VALUE: '' as unknown as number } }),
    ];
    // A star is worth 20, as 3 stars give 60 and 2 give 40 below. One star here leaves 104,000 for
    // the lock and the top manual place together. Deep's place of 45 adds nothing to its 40.
    expect(favPriority('Locked One', 7200)).toBe(104_020);
    expect(favPriority('Three Star', 7200)).toBe(60);
    expect(favPriority('Deep', 5500)).toBe(40);
    expect(favPriority('Nobody', 5500)).toBe(0);
    // 9999 means no manual place, which sorts such players last. An empty string counts as no
    // place, not as place 0.
    expect([favOrd('Deep', 'MID'), favOrd('Deep', 'VALUE'), favOrd('Deep', 'HIGH'), favOrd('Nobody', 'MID')]).toEqual([45, 9999, 9999, 9999]);
  });
});

describe('controls', () => {
  it('kickers and defenders get none, unknown positions do', () => {
    G.DK_META = { 'Wade Ruppert': ['KC', 'K'] };
    DB.players = [line({ name: 'Torrin Blake', pos: 'LB' })];
    // A position passed in wins over the one looked up by name: the same kicker gets controls when
    // passed as WR. With an empty position, the metadata and the stat lines decide.
    const cases: Array<[string, string, boolean]> = [
      ['Wade Ruppert', '', false],
      ['Wade Ruppert', 'WR', true],
      ['Torrin Blake', '', false],
      ['Unknown Guy', '', true],
      ['Anybody', 'K', false],
      ['Anybody', 'DST', true],
    ];
    for (const [name, pos, yes] of cases) expect(showFavCtl(name, pos), `${name} ${pos}`).toBe(yes);
    expect(favBtn('Wade Ruppert', '')).toBe('');
  });

  it('lights the fade, stars and lock, and carries the encoded name on every button', () => {
    setFavStars("D'Andre Pike", 2);
    toggleFavLock("D'Andre Pike");
    const html = favBtn("D'Andre Pike", 'RB');
    // Five buttons carry the name: one fade, three stars and one lock.
    expect(html.match(/data-fav="D%27Andre%20Pike"/g)).toHaveLength(5);
    expect(html.match(/class="fav-star on"/g)).toHaveLength(2);
    expect(html).toContain('class="fav-lock on"');
    expect(html).toContain('title="Unlock — generator may leave them out"');
    expect(html).toContain('data-click="clickFavStar" data-args="[&quot;D&#39;Andre Pike&quot;,3]"');
    expect(html).not.toMatch(/\son[a-z]+=/);
  });
});
