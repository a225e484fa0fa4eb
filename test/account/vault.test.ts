// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, FAKE_TIMERS, settle } from './helpers';

vi.mock('../../frame/routes', () => ({ isFileForm: () => false }));
// This spy is also counted below, to tell whether a merge asked for a repaint.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { pullAccount } from '../../account/account';
import { applyVault, mergeFavs, mergeLineups, setVaultReady, setVaultTimer, VAULT_READY, vaultPayload } from '../../account/vault';
import { DB, resetState, setAccount, setDB, state } from '../../core/db';
import { BACKUP_KEY, loadStore, readLineupArchive, saveStore } from '../../core/store';
import type { FavoriteMark, SavedLineup } from '../../core/types';
import { render } from '../../frame/render';
import { testDb } from '../core/helpers';

const USER = { name: 'Ann' };

function mark(name: string, over: Partial<FavoriteMark> = {}): FavoriteMark {
  return { name, stars: 1, lock: false, ord: {}, week: 4, ...over };
}

/**
 * The single slot matters, because mergeLineups drops a lineup whose slots are empty.
 */
function lu(id: string, at?: number, over: Partial<SavedLineup> = {}): SavedLineup {
  const l: SavedLineup = { id, name: `L${id}`, at: at as number, week: 4, slots: [{ id: 'QB', label: 'QB', name: 'Q', pos: 'QB', team: 'NE', sal: 6000 }], ...over };
  // Deleting the key makes a record that truly lacks a time, rather than one holding undefined. It
  // runs after the spread, so it has the last word.
  if (at === undefined) delete (l as Partial<SavedLineup>).at;
  return l;
}

// The store, account state, ready flag and timer are module state that outlives a test, so each is
// put back here. weekView is 7 while mark() defaults to week 4, which keeps a stamped week apart
// from a given one.
beforeEach(() => {
  localStorage.clear();
  setDB(testDb({ live: { ...testDb().live, weekView: 7 } }));
  resetState();
  setAccount({ status: 'in', user: USER, gate: false });
  setVaultReady(false);
  setVaultTimer(null);
  // mockClear forgets the recorded calls, so every test counts repaints from zero.
  vi.mocked(render).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('mergeLineups', () => {
  // The first list is the local one, the second the vault's. A local time of 5 beats a vault
  // record without a time, as 5 is more than 0; with both missing it is 0 against 0, a tie, and
  // the vault wins.
  it('the later save wins, the vault on a tie; a missing time counts 0', () => {
    expect(mergeLineups([lu('1', 1000)], [lu('1', 2000, { name: 'vault' })])[0].name).toBe('vault');
    expect(mergeLineups([lu('1', 1000)], [lu('1', 1000, { name: 'vault' })])[0].name).toBe('vault');
    expect(mergeLineups([lu('1', 3000, { name: 'local' })], [lu('1', 2000)])[0].name).toBe('local');
    expect(mergeLineups([lu('1', 5, { name: 'local' })], [lu('1', undefined, { name: 'vault' })])[0].name).toBe('local');
    expect(mergeLineups([lu('1', undefined, { name: 'local' })], [lu('1', undefined, { name: 'vault' })])[0].name).toBe('vault');
  });

  // The four bad records go, leaving a and c at 100, d at 200, b and e at 300. Newest first gives
  // b, e, d, a, c, where b precedes e and a precedes c because the local list is read first.
  it('drops records without id, name or slots; newest first, ties in first-appearance order', () => {
    const bad = [
      { ...lu('x', 9), id: undefined }, { ...lu('y', 9), name: '' }, { ...lu('z', 9), slots: [] }, { ...lu('w', 9), slots: undefined },
    ];
    const out = mergeLineups([lu('a', 100), lu('b', 300), ...bad] as SavedLineup[], [lu('c', 100), lu('d', 200), lu('e', 300)]);
    expect(out.map((l) => l.id)).toEqual(['b', 'e', 'd', 'a', 'c']);
  });
});

describe('mergeFavs', () => {
  // Both spellings give the same key, so the marks become one: the larger of 1 and 3 stars, and
  // locked because one side is. Week is part of the key, so X in weeks 4 and 5 stays two marks.
  it('one mark per name key and week: larger stars, any lock, the local spelling', () => {
    const local = [mark('A.J. Brown', { stars: 1, lock: true })];
    const out = mergeFavs(local, [mark('AJ Brown', { stars: 3 })]);
    expect(out).toEqual([mark('A.J. Brown', { stars: 3, lock: true })]);
    expect(mergeFavs([mark('X', { week: 4 })], [mark('X', { week: 5 })])).toHaveLength(2);
  });

  it('later tiers win; the local list is unchanged; plain names and nameless entries', () => {
    const local = [mark('X', { ord: { HIGH: 1, MID: 2 } })];
    // The deep copy is taken before the merge, so a write into a nested ord of the local list
    // would show up as well.
    const copy = JSON.parse(JSON.stringify(local));
    // Tiers merge one by one: HIGH 1 stays, MID goes from 2 to 5, and VALUE 0 is kept as a real
    // position. The bare string becomes a full mark with one star and week 0, and the entry
    // without a name is dropped, leaving two.
    const out = mergeFavs(local, [mark('X', { ord: { MID: 5, VALUE: 0 } }), 'Plain' as unknown as FavoriteMark, { stars: 3 } as FavoriteMark]);
    expect(out[0].ord).toEqual({ HIGH: 1, MID: 5, VALUE: 0 });
    expect(local).toEqual(copy);
    expect(out[1]).toEqual({ name: 'Plain', stars: 1, lock: false, ord: {}, week: 0 });
    expect(out).toHaveLength(2);
  });

  // Zero stars without a lock does not count as a deletion, so the merge must not filter such
  // marks out.
  it('keeps marks with no stars and no lock', () => {
    expect(mergeFavs([mark('Z', { stars: 0 })], [])).toHaveLength(1);
  });
});

describe('applyVault', () => {
  it('a local lineup the vault archived leaves the saved list and the backup', () => {
    DB.lineups = [lu('1', 1000), lu('2', 1000)];
    // The backup starts with both lineups, so the merge has to take lineup 1 out of it as well as
    // out of DB.lineups.
    localStorage.setItem(BACKUP_KEY, JSON.stringify(DB.lineups));
    applyVault({ favorites: [], lineups: [], archived: [lu('1', 1000, { archivedAt: 5 })] });
    expect(DB.lineups.map((l) => l.id)).toEqual(['2']);
    expect(DB.archived.map((l) => l.id)).toEqual(['1']);
    expect(readLineupArchive().map((l) => l.id)).toEqual(['2']);
    // Saving once more shows that the archived lineup is not brought back from the backup.
    saveStore();
    expect(DB.lineups.map((l) => l.id)).toEqual(['2']);
  });

  it('a vault mark without a week is stamped and then doubles the local one of that week', () => {
    DB.favorites = [mark('Y', { week: 7 })];
    // The entry is written by hand because mark() would fill in a week. The 7 it ends up with is
    // the weekView set in beforeEach.
    applyVault({ favorites: [{ name: 'Y', stars: 2 }] });
    expect(DB.favorites.map((f) => [f.name, f.week, f.stars])).toEqual([['Y', 7, 1], ['Y', 7, 2]]);
  });

  it('lists missing count as empty; lists not lists leave the local lists alone', () => {
    DB.favorites = [mark('K')];
    // favorites is absent here and counts as an empty list, so the union is simply the local
    // marks; the string under lineups adds nothing.
    applyVault({ lineups: 'x' });
    expect(DB.favorites.map((f) => f.name)).toEqual(['K']);
    expect(DB.lineups).toEqual([]);
    applyVault({ lineups: [lu('3', 5)] });
    expect(DB.favorites.map((f) => f.name)).toEqual(['K']);
    expect(DB.lineups.map((l) => l.id)).toEqual(['3']);
  });

  it('an answer that is not a vault merges nothing and never pushes', async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    // The bodies cover an array, bare values, and objects where one of the lists is not a list.
    // Every pass resets the ready flag and the local lists, since the passes share that state.
    for (const body of [[], 'vault', 7, true, { favorites: {}, lineups: [] }, { archived: 'x' }]) {
      const { sent } = fakeFetch({
        'GET /api/auth/get-session': { json: { user: USER } },
        'GET /api/qrv/vault': { json: body },
        'POST /api/qrv/vault': { json: { ok: true } },
      });
      setVaultReady(false);
      DB.favorites = [mark('Local')];
      DB.lineups = [lu('1', 10)];
      await pullAccount();
      await settle();
      expect(VAULT_READY, JSON.stringify(body)).toBe(false);
      // A save is what would schedule a push if the vault were ready, and 600 ms is past the 500
      // ms delay, so finding no POST means none was scheduled.
      saveStore();
      vi.advanceTimersByTime(600);
      expect(sent.filter((r) => r.method === 'POST'), JSON.stringify(body)).toEqual([]);
      expect(DB.favorites.map((f) => f.name)).toEqual(['Local']);
      expect(DB.lineups.map((l) => l.id)).toEqual(['1']);
    }
  });

  it('sets ready, then pushes the union once 500 ms later', async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const { sent } = fakeFetch({ 'POST /api/qrv/vault': { json: { ok: true } } });
    DB.favorites = [mark('Local')];
    applyVault({ favorites: [mark('Vault')], lineups: [lu('9', 50)], archived: [] });
    expect(VAULT_READY).toBe(true);
    // 499 ms pass with nothing sent and the next one reaches 500, which pins the delay exactly.
    vi.advanceTimersByTime(499);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0].body!);
    // Local marks come first in the union, followed by those only the vault has.
    expect(body.favorites.map((f: FavoriteMark) => f.name)).toEqual(['Local', 'Vault']);
    expect(body.lineups.map((l: SavedLineup) => l.id)).toEqual(['9']);
    expect(body.archived).toEqual([]);
    // toEqual compares the whole header set, so without a stored token there must be no
    // authorization header.
    expect(sent[0].headers).toEqual({ accept: 'application/json', 'content-type': 'application/json' });
  });

  it('repaints on a change, or with My Lineups or My Players shown', () => {
    // This first merge adds the mark and so counts as a change. The loop then merges the same mark
    // again, so a repaint there depends only on the tab, and PLAYERS needs myPlayers as well.
    applyVault({ favorites: [mark('New')] });
    expect(render).toHaveBeenCalledTimes(1);
    for (const [tab, my, paints] of [['OVER', false, 0], ['PLAYERS', false, 0], ['PLAYERS', true, 1], ['LINEUPS', false, 1]] as const) {
      vi.mocked(render).mockClear();
      state.tab = tab;
      state.myPlayers = my;
      applyVault({ favorites: [mark('New')] });
      expect(render).toHaveBeenCalledTimes(paints);
    }
  });

  // Mark A becomes one with 3 stars and both tiers. Lineup 1 ties at 10 and takes the vault copy,
  // and lineup 4 is added. Lineups 2 and 3 are each saved on one side and archived on the other;
  // the archive wins both ways, which leaves 4 and 1 saved, 2 and 3 archived.
  it('a second merge of the same vault, or of the pushed union, changes nothing, and a reload reads the union back', () => {
    DB.favorites = [mark('A', { week: 7, ord: { HIGH: 0 } }), mark('B', { week: 6, stars: 2, lock: true })];
    DB.lineups = [lu('1', 10, { week: 7 }), lu('2', 20, { week: 6 })];
    DB.archived = [lu('3', 5, { archivedAt: 9 })];
    const vault = {
      favorites: [mark('A', { week: 7, stars: 3, ord: { MID: 2 } }), mark('C', { week: 7 })],
      lineups: [lu('1', 10, { name: 'Vault copy', week: 7 }), lu('3', 5), lu('4', 30, { week: 7 })],
      archived: [lu('2', 20, { archivedAt: 25, week: 6 })],
    };
    applyVault(vault);
    // Comparing JSON text also pins the order of entries and keys, not just their content.
    const union = JSON.stringify(vaultPayload());
    expect(DB.lineups.map((l) => l.id)).toEqual(['4', '1']);
    expect(DB.archived.map((l) => l.id)).toEqual(['2', '3']);
    // A merge has to be repeatable, because each further pull meets data that was merged before.
    applyVault(vault);
    expect(JSON.stringify(vaultPayload())).toBe(union);
    applyVault(JSON.parse(union));
    expect(JSON.stringify(vaultPayload())).toBe(union);
    expect(readLineupArchive().map((l) => l.id)).toEqual(['4', '1']);
    // loadStore reads what was stored, so a match shows that applyVault saved the union and did
    // not only change it in memory.
    const db = loadStore();
    expect(JSON.stringify({ favorites: db.favorites, lineups: db.lineups, archived: db.archived })).toBe(union);
  });
});

describe('the push', () => {
  it('ten saves within 400 ms push once, 500 ms after the tenth', () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const { sent } = fakeFetch({ 'POST /api/qrv/vault': { json: { ok: true } } });
    setVaultReady(true);
    // The saves fall at 0, 40 and so on up to 360 ms, and the loop ends at 400. Each save restarts
    // the wait, so the push is due at 860: 459 ms more reach 859, and one more sends it.
    for (let i = 0; i < 10; i++) {
      saveStore();
      vi.advanceTimersByTime(40);
    }
    vi.advanceTimersByTime(500 - 40 - 1);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent).toHaveLength(1);
    expect(Object.keys(JSON.parse(sent[0].body!))).toEqual(['favorites', 'lineups', 'archived']);
  });

  it('nothing before ready, nor signed out', () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const { sent } = fakeFetch({ 'POST /api/qrv/vault': { json: {} } });
    // The two conditions are tried in turn: this save is signed in but not ready, the later one
    // ready but signed out.
    saveStore();
    setVaultReady(true);
    setAccount({ status: 'out', user: null, gate: false });
    saveStore();
    vi.advanceTimersByTime(2000);
    expect(sent).toHaveLength(0);
  });

  it('a pull that finds no user stops a pending push', async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const { sent } = fakeFetch({ 'POST /api/qrv/vault': { json: {} }, 'GET /api/auth/get-session': { json: { user: null } } });
    setVaultReady(true);
    // This schedules a push, and the clock stands still until the pull has run. The pull therefore
    // has to cancel the waiting timer, not merely prevent new ones.
    saveStore();
    await pullAccount();
    vi.advanceTimersByTime(1000);
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
  });

  it('a good session whose vault fails pushes nothing after ten saves', async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    setAccount({ status: 'loading', user: null, gate: false });
    const { sent } = fakeFetch({
      'GET /api/auth/get-session': { json: { user: USER } },
      'GET /api/qrv/vault': { status: 500 },
      'POST /api/qrv/vault': { json: {} },
    });
    await pullAccount();
    await settle();
    // The session succeeded, but the failed vault request leaves the ready flag false. These saves
    // must stay local, as the lists have not been merged with the vault's.
    for (let i = 0; i < 10; i++) saveStore();
    vi.advanceTimersByTime(1000);
    expect(sent.filter((s) => s.method === 'POST')).toHaveLength(0);
  });

  it('a pull that merges sends the bearer token on the vault request', async () => {
    sessionStorage.setItem('vasp-auth.bearer-token', 'B');
    setAccount({ status: 'loading', user: null, gate: false });
    const { sent } = fakeFetch({
      'GET /api/auth/get-session': { json: { user: USER } },
      'GET /api/qrv/vault': { json: { favorites: [mark('V')], lineups: [], archived: [] } },
    });
    await pullAccount();
    // The session request comes first, so the vault request is at index 1. toMatchObject leaves
    // room for other headers.
    expect(sent[1]).toMatchObject({ path: '/api/qrv/vault', headers: { authorization: 'Bearer B' } });
    expect(DB.favorites.map((f) => f.name)).toEqual(['V']);
    // beforeEach clears only localStorage, so the token has to be removed here or it would stay
    // for later tests.
    sessionStorage.clear();
  });
});
