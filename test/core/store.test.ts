import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, resetState, setDB, state } from '../../core/db';
import { SEED } from '../../core/seed-tables';
import {
  BACKUP_KEY, completeStoreAtStartup, loadStore, onStoreRefused, protectLineups, readLineupArchive,
  resetStoreRefused, sanitizePlayerStats, saveStore, saveStoreSafe, STORE_KEY, UNREADABLE_KEY, writeLineupArchive,
} from '../../core/store';
import type { PlayerGameLine, SavedLineup } from '../../core/types';
import { FakeStorage, line } from './helpers';

const vault = vi.hoisted(() => ({ pushes: 0 }));
vi.mock('../../account/vault', async (orig) => ({
  ...(await orig<typeof import('../../account/vault')>()),
  scheduleVaultPush: () => {
    vault.pushes++;
  },
}));

const SEED_LINE = line({ name: 'Seed Receiver', rec: 3, recYds: 25, c20: 1, c30: 1 });
vi.mock('../../core/seed', () => ({
  seedData: () => ({
    games: [{ season: 2026, week: 1, def: 'SEA', opp: 'NE', defScore: 20, oppScore: 17, totYds: 300, passYds: 200, rushYds: 100, sacks: 2, int: 1, ff: 0 }],
    players: [{ ...SEED_LINE }],
    salaries: { 'Seed Receiver': 5000, Seahawks: 3000 },
  }),
}));

let store: FakeStorage;

function lu(id: string, name = 'Lineup ' + id): SavedLineup {
  return { id, name, at: Number(id), week: 3, slots: [{ id: 'QB', label: 'QB', name: 'Q', pos: 'QB', team: 'NE', sal: 6000 }] };
}

function stored(): Record<string, unknown> {
  return JSON.parse(store.getItem(STORE_KEY) as string);
}

function load(main?: unknown, backup?: unknown): void {
  if (main !== undefined) store.setItem(STORE_KEY, typeof main === 'string' ? main : JSON.stringify(main));
  if (backup !== undefined) store.setItem(BACKUP_KEY, JSON.stringify(backup));
  setDB(loadStore());
}

beforeEach(() => {
  store = new FakeStorage();
  vi.stubGlobal('localStorage', store);
  resetState();
  vault.pushes = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (SEED as Record<string, unknown>).DK_SALARY_W1;
});

describe('loadStore', () => {
  it('with nothing stored holds the seed, the week-1 salaries, an empty lineup and the eight-key bag', () => {
    load();
    expect(DB.games).toHaveLength(1);
    expect(DB.players[0].name).toBe('Seed Receiver');
    expect(DB.salaries).toEqual({ 'Seed Receiver': 5000, Seahawks: 3000 });
    expect(Object.keys(DB.lineup)).toEqual(['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WR3', 'TE', 'FLEX', 'DST', 'CPT', 'SDF1', 'SDF2', 'SDF3', 'SDF4', 'SDF5']);
    expect(Object.values(DB.lineup).every((v) => v === null)).toBe(true);
    expect([DB.favorites, DB.lineups, DB.archived, DB.fades]).toEqual([[], [], [], []]);
    expect(Object.keys(DB.live).sort()).toEqual(['athletes', 'games', 'jobs', 'players', 'salByWeek', 'schedule', 'showdown', 'snaps']);
    expect(Object.keys(DB)).toEqual(['games', 'players', 'salaries', 'roleLocks', 'lineup', 'favorites', 'lineups', 'archived', 'fades', 'live', 'luDrafts']);
  });

  it('lays stored salaries over the seed salaries and cleans the seed lines', () => {
    load({ salaries: { 'Seed Receiver': 5400, Other: 4000 } });
    expect(DB.salaries).toEqual({ 'Seed Receiver': 5400, Seahawks: 3000, Other: 4000 });
    expect(DB.players[0].c30).toBe(0);
  });

  const wrongKinds: Array<[string, Record<string, unknown>, (d: typeof DB) => unknown, unknown]> = [
    ['salaries as a list', { salaries: [1, 2] }, (d) => d.salaries, { 'Seed Receiver': 5000, Seahawks: 3000 }],
    ['roleLocks as text', { roleLocks: 'WR1' }, (d) => d.roleLocks, {}],
    ['lineup as a number', { lineup: 7 }, (d) => Object.keys(d.lineup).length, 15],
    ['live as a list', { live: [1] }, (d) => Object.keys(d.live).length, 8],
    ['luDrafts as a list', { luDrafts: [{}] }, (d) => d.luDrafts, {}],
    ['favorites as a record', { favorites: { a: 1 } }, (d) => d.favorites, []],
    ['fades as text', { fades: 'x' }, (d) => d.fades, []],
    ['lineups as a record', { lineups: { a: 1 } }, (d) => d.lineups, []],
  ];
  it.each(wrongKinds)('replaces %s by its default', (_name, main, read, want) => {
    load(main);
    expect(read(DB)).toEqual(want);
  });

  it('completes a stored bag with its base keys and invents no other', () => {
    const bag = { jobs: { 'mon-1': { at: 1 } }, players: 'broken', salOverride: { 2: { A: 1 } } };
    load({ live: bag });
    expect(DB.live.jobs).toEqual({ 'mon-1': { at: 1 } });
    expect(DB.live.players).toEqual([]);
    expect(DB.live.salOverride).toEqual({ 2: { A: 1 } });
    expect(Object.keys(DB.live).sort()).toEqual(['athletes', 'games', 'jobs', 'players', 'salByWeek', 'salOverride', 'schedule', 'showdown', 'snaps']);
    for (const k of ['rzVer', 'weekView', 'status']) expect(k in DB.live).toBe(false);
  });

  it('reads the maps keyed by feed text back without a prototype, and the gaps only as a list of texts', () => {
    const text = '{"live":{"snaps":{"3":{"__proto__":40,"constructor":30}},"sideSnap":{"constructor":[3,30]},'
      + '"sideLog":{"constructor":{"name":"constructor","pos":"CB","team":"KC","weeks":{}}},"athletes":{"1":{"name":"A","pos":"QB"}},'
      + '"gaps":["3|KC"]}}';
    load(text);
    expect(Object.getPrototypeOf(DB.live.snaps['3'])).toBeNull();
    expect(DB.live.snaps['3'].__proto__).toBe(40);
    expect(DB.live.snaps['3'].constructor).toBe(30);
    expect(Object.getPrototypeOf(DB.live.sideSnap)).toBeNull();
    expect(Object.getPrototypeOf(DB.live.sideLog)).toBeNull();
    expect(Object.getPrototypeOf(DB.live.athletes)).toBeNull();
    expect(DB.live.gaps).toEqual(['3|KC']);
    expect(JSON.parse(JSON.stringify(DB.live)).snaps['3']).toEqual(JSON.parse('{"__proto__":40,"constructor":30}'));
    load({ live: { gaps: ['3|KC', 4] } });
    expect('gaps' in DB.live).toBe(false);
  });

  it('drops unusable side-log entries, and the next save writes the log without them', () => {
    const def = { solo: 3, tkl: 3 };
    load({ live: { sideLog: {
      abc: null,
      'cy corner': { name: 'Cy Corner', pos: 'CB', team: 'SEA', weeks: { 3: null, 4: { snap: 80, opp: 'NE', def, defLogged: 1 }, 5: { snap: 70, opp: '', def: 'x', defLogged: 1 } } },
      'no weeks': { name: 'No Weeks', pos: 'LB', team: 'SEA', weeks: 'text' },
    } } });
    const want = {
      'cy corner': { name: 'Cy Corner', pos: 'CB', team: 'SEA', weeks: { 4: { snap: 80, opp: 'NE', def, defLogged: 1 }, 5: { snap: 70, opp: '' } } },
      'no weeks': { name: 'No Weeks', pos: 'LB', team: 'SEA', weeks: {} },
    };
    expect(DB.live.sideLog).toEqual(want);
    saveStore();
    // The saved text (whatever its form) reads back to the cleaned log.
    load(store.getItem(STORE_KEY) as string);
    expect(DB.live.sideLog).toEqual(want);
    for (const text of ['text', 7, null, ['a']]) {
      load({ live: { sideLog: text } });
      expect('sideLog' in DB.live).toBe(false);
    }
  });

  it.each([
    [25, undefined], [99, undefined], [7.5, undefined], ['x', undefined], [0, undefined], [-3, undefined], ['7', 7], [18, 18],
  ])('reads a stored switched week %j as %j: whole weeks of the season only', (week, kept) => {
    load({ live: { weekView: week }, luDrafts: { 7.5: { QB: null }, 25: { QB: null }, 3: { QB: null }, x: {} } });
    expect(DB.live.weekView).toBe(kept);
    expect(Object.keys(DB.luDrafts)).toEqual(['3']);
    completeStoreAtStartup();
    expect(state.weekView).toBe(kept ?? 2);
  });

  it('keeps usable favourites, fades and saved lineups only', () => {
    load({
      favorites: ['Plain Name', { name: 'Zero', stars: 0 }, { name: 'Locked', stars: 0, lock: true }, { stars: 2 }, null],
      fades: ['A', null, '', 5],
      lineups: [lu('1'), { ...lu('2'), slots: [] }, { id: '3', name: 'No slots' }],
      archived: [lu('4'), { ...lu('5'), name: '' }],
    });
    expect(DB.favorites).toEqual([
      { name: 'Plain Name', stars: 1, lock: false, ord: {}, week: 0 },
      { name: 'Locked', stars: 0, lock: true, ord: {}, week: 0 },
    ]);
    expect(DB.fades).toEqual(['A', '5']);
    expect(DB.lineups.map((l) => l.id)).toEqual(['1']);
    expect(DB.archived.map((l) => l.id)).toEqual(['4']);
  });
});

describe('the saved-lineup guard', () => {
  it('appends a backed-up lineup missing from the main key at the end, and drops unusable backup entries', () => {
    load({ lineups: [lu('1')] }, [lu('2'), { ...lu('3'), slots: [] }, lu('1')]);
    expect(DB.lineups.map((l) => l.id)).toEqual(['1', '2']);
    expect(readLineupArchive().map((l) => l.id)).toEqual(['1', '2']);
  });

  it('puts back at the front a lineup that vanished without an explicit list change', () => {
    load({ lineups: [lu('1'), lu('2')] });
    DB.lineups.splice(1, 1);
    DB.lineups.push(lu('9'));
    saveStore();
    expect(DB.lineups.map((l) => l.id)).toEqual(['2', '1', '9']);
    expect((stored().lineups as SavedLineup[]).map((l) => l.id)).toEqual(['2', '1', '9']);
  });

  it('lets a lineup go when the list is rewritten through writeLineupArchive', () => {
    load({ lineups: [lu('1'), lu('2')] });
    writeLineupArchive(DB.lineups.filter((l) => l.id !== '2'));
    saveStore();
    expect(DB.lineups.map((l) => l.id)).toEqual(['1']);
  });

  it('reads the last list written when the backup key could not be written', () => {
    load({ lineups: [lu('1'), lu('2')] });
    store.refuse = new Set([BACKUP_KEY]);
    writeLineupArchive([lu('1')]);
    expect(readLineupArchive().map((l) => l.id)).toEqual(['1', '2']);
    expect(protectLineups().map((l) => l.id)).toEqual(['1']);
    DB.lineups = [];
    expect(protectLineups().map((l) => l.id)).toEqual(['1']);
    // What the guard brings back from memory is what the key would give: usable entries only.
    writeLineupArchive([lu('1'), { ...lu('3'), slots: [] }]);
    DB.lineups = [];
    expect(protectLineups().map((l) => l.id)).toEqual(['1']);
  });
});

describe('unreadable stored text', () => {
  it('loads the seed, restores backed-up lineups and keeps the text aside once', () => {
    load('{"favorites":[{"name":"Lost', [lu('7')]);
    expect(DB.players).toHaveLength(1);
    expect(DB.favorites).toEqual([]);
    expect(DB.lineups.map((l) => l.id)).toEqual(['7']);
    expect(store.getItem(UNREADABLE_KEY)).toBeNull();
    saveStore();
    expect(store.getItem(UNREADABLE_KEY)).toBe('{"favorites":[{"name":"Lost');
    store.removeItem(UNREADABLE_KEY);
    saveStore();
    expect(store.getItem(UNREADABLE_KEY)).toBeNull();
  });

  it('keeps the text aside when the first save that overwrites it is refused', () => {
    load('not json');
    store.refuse = new Set([UNREADABLE_KEY, STORE_KEY]);
    expect(() => saveStore()).toThrow();
    store.refuse = null;
    saveStore();
    expect(store.getItem(UNREADABLE_KEY)).toBe('not json');
  });

  it('keeps the text aside when a stored key of the wrong kind, or a broken lineup, is dropped', () => {
    const good = { favorites: [{ name: 'Kept', stars: 2, week: 3 }], lineups: [lu('7')], fades: ['F'] };
    const broken: Array<[string, unknown]> = [
      ['salaries', 'x'], ['roleLocks', []], ['lineup', 5], ['favorites', { 0: { name: 'Lost' } }],
      ['lineups', 'x'], ['archived', {}], ['fades', 'F2'], ['live', []], ['luDrafts', null],
      ['archived', [{ id: '9', name: 'Lost', slots: 'QB' }]],
    ];
    for (const [key, bad] of broken) {
      store = new FakeStorage();
      vi.stubGlobal('localStorage', store);
      const text = JSON.stringify({ ...good, [key]: bad });
      load(text);
      saveStore();
      expect(store.getItem(UNREADABLE_KEY), key).toBe(text);
      // What was readable is still there.
      if (key !== 'favorites') expect(DB.favorites.map((f) => f.name), key).toEqual(['Kept']);
      if (key !== 'lineups') expect(DB.lineups.map((l) => l.id), key).toEqual(['7']);
    }
    // A store our own saves wrote keeps no copy.
    store = new FakeStorage();
    vi.stubGlobal('localStorage', store);
    load(good);
    saveStore();
    load(store.getItem(STORE_KEY)!);
    saveStore();
    expect(store.getItem(UNREADABLE_KEY)).toBeNull();
  });

  it('moves the text aside when there is no room for a copy, and never writes over it without one', () => {
    // Room for one of the two texts only: the copy fails while the main key holds it.
    const text = '{"favorites":[{"name":"Lost' + 'x'.repeat(5000);
    load(text);
    const realSet = store.setItem.bind(store);
    const roomy = (key: string, value: string) => {
      const used = [STORE_KEY, UNREADABLE_KEY, BACKUP_KEY].filter((k) => k !== key).reduce((n, k) => n + (store.getItem(k)?.length ?? 0), 0);
      if (used + value.length > 8000) throw new Error('QuotaExceededError');
      realSet(key, value);
    };
    store.setItem = roomy;
    saveStore();
    expect(store.getItem(UNREADABLE_KEY)).toBe(text);
    expect(JSON.parse(store.getItem(STORE_KEY)!).favorites).toEqual([]);

    // When even the move fails the main key keeps the text and the save is refused.
    store = new FakeStorage();
    vi.stubGlobal('localStorage', store);
    load(text);
    store.refuse = new Set([UNREADABLE_KEY]);
    expect(() => saveStore()).toThrow();
    expect(store.getItem(STORE_KEY)).toBe(text);
    store.refuse = null;
    saveStore();
    expect(store.getItem(UNREADABLE_KEY)).toBe(text);
  });
});

describe('saveStore', () => {
  beforeEach(() => {
    // Mid-season, so that week 4 is a week the menus offer.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-10-15T17:00:00Z'));
    load({ live: { weekView: 4 } });
    completeStoreAtStartup();
  });
  afterEach(() => vi.useRealTimers());

  it('writes the nine keys in order as compact JSON, the lineup copied as the viewed week draft', () => {
    DB.lineup.QB = { name: 'Q B', pos: 'QB', team: 'NE', key: 'Q B|QB' };
    saveStore();
    const raw = store.getItem(STORE_KEY) as string;
    expect(Object.keys(JSON.parse(raw))).toEqual(['salaries', 'roleLocks', 'lineup', 'favorites', 'lineups', 'archived', 'fades', 'live', 'luDrafts']);
    expect(raw).toBe(JSON.stringify(JSON.parse(raw)));
    expect(raw).not.toMatch(/[\n\t]|": |, "/);
    expect('games' in JSON.parse(raw)).toBe(false);
    expect(DB.luDrafts[4].QB).toEqual(DB.lineup.QB);
    expect(DB.luDrafts[4]).not.toBe(DB.lineup);
    expect(vault.pushes).toBe(1);
  });

  it('reports a refused write to the caller, schedules no push and keeps the change in memory', () => {
    saveStore();
    const before = store.getItem(STORE_KEY);
    vault.pushes = 0;
    DB.fades.push('Faded Player');
    store.refuse = true;
    expect(() => saveStore()).toThrow(/quota/);
    expect(vault.pushes).toBe(0);
    expect(store.getItem(STORE_KEY)).toBe(before);
    expect(DB.fades).toEqual(['Faded Player']);
    store.refuse = null;
    saveStore();
    expect(stored().fades).toEqual(['Faded Player']);
  });

  it('treats a missing or throwing storage as a refused write, not a success', () => {
    vi.stubGlobal('localStorage', undefined);
    expect(() => saveStore()).toThrow(/storage/);
    vi.unstubAllGlobals();
    Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: () => { throw new Error('denied'); } });
    try {
      expect(() => saveStore()).toThrow(/storage/);
    } finally {
      delete (globalThis as { localStorage?: Storage }).localStorage;
    }
  });
});

describe('saveStoreSafe', () => {
  beforeEach(() => {
    load({});
    resetStoreRefused();
  });

  it.each([
    ['storage refusing every write', () => { store.refuse = true; }],
    ['no storage at all', () => { vi.stubGlobal('localStorage', undefined); }],
  ])('%s: never throws, keeps the change, still pushes, and raises the notice once', (_why, breakIt) => {
    const notices: number[] = [];
    onStoreRefused(() => notices.push(1));
    breakIt();
    DB.fades.push('Kept In Memory');
    vault.pushes = 0;
    expect(saveStoreSafe()).toBe(false);
    expect(saveStoreSafe()).toBe(false);
    expect(DB.fades).toEqual(['Kept In Memory']);
    expect(vault.pushes).toBe(2);
    expect(notices).toEqual([1]);
  });

  it('writes the store like saveStore when storage works', () => {
    const notices: number[] = [];
    onStoreRefused(() => notices.push(1));
    DB.fades.push('Stored');
    expect(saveStoreSafe()).toBe(true);
    expect(stored().fades).toEqual(['Stored']);
    expect(notices).toEqual([]);
  });
});

describe('start-up steps', () => {
  it('views the stored official week, else the week after the last week with data', () => {
    load({ live: { weekView: 6 } });
    completeStoreAtStartup();
    expect(state.weekView).toBe(6);
    load({});
    completeStoreAtStartup();
    expect(state.weekView).toBe(2);
  });

  it('stamps plain-name favourites with the week and keeps the lineup as that week draft', () => {
    load({ favorites: ['Plain Name'], live: { weekView: 3 }, lineup: { QB: null } });
    completeStoreAtStartup();
    expect(DB.favorites[0]).toMatchObject({ name: 'Plain Name', stars: 1, week: 3 });
    expect(DB.luDrafts[3]).toEqual({ QB: null });
  });

  it('gives the viewed week its own draft back when the lineup was last saved on another week', () => {
    const qb = (name: string) => ({ QB: { name, pos: 'QB', team: 'KC', key: `${name}|QB` } });
    load({ live: { weekView: 6 }, lineup: qb('Week Four QB'), luDrafts: { 4: qb('Week Four QB'), 6: qb('Week Six QB') } });
    completeStoreAtStartup();
    expect(DB.lineup.QB?.name).toBe('Week Six QB');
    expect(DB.lineup).not.toBe(DB.luDrafts[6]);
    expect(DB.luDrafts[4].QB?.name).toBe('Week Four QB');
  });

  it('fills missing salaries, lineup and locks, then assigns roles', () => {
    (SEED as Record<string, unknown>).DK_SALARY_W1 = { X: 1 };
    load({});
    const db = DB as unknown as Record<string, unknown>;
    delete db.salaries;
    delete db.lineup;
    delete db.roleLocks;
    completeStoreAtStartup();
    expect(DB.salaries).toEqual({ X: 1 });
    expect(Object.keys(DB.lineup)).toHaveLength(15);
    expect(DB.roleLocks).toEqual({});
    expect(DB.players[0].slot).toBe('WR1');
  });
});

describe('sanitizePlayerStats', () => {
  const cases: Array<[string, Partial<PlayerGameLine>, Partial<PlayerGameLine>]> = [
    ['3 catches for 25 yards: c30 and c40 cleared, c20 kept', { rec: 3, recYds: 25, c20: 1, c30: 1, c40: 1 }, { c20: 1, c30: 0, c40: 0 }],
    ['no catches: bins and longest catch cleared', { rec: 0, recYds: 0, c20: 2, reLong: 30 }, { c20: 0, reLong: 0 }],
    ['catches without yards: bins cleared, longest catch kept', { rec: 1, recYds: -2, c20: 1, reLong: 4 }, { c20: 0, reLong: 4 }],
    ['0 carries and no longest run: ruLong 0, rush bins 0', { rushAtt: 0, r20: 1, r30: 1 }, { ruLong: 0, r20: 0, r30: 0 }],
    ['carries keep their bins', { rushAtt: 5, rushYds: 60, r20: 1 }, { r20: 1 }],
    ['estimated 0 snap with catches: the share is removed', { snap: 0, snapEst: true, rec: 2, recYds: 10 }, { snapEst: true }],
    ['estimated 0 snap with only receiving yards: kept', { snap: 0, snapEst: true, recYds: 5 }, { snap: 0 }],
    ['counted 0 snap with play: kept', { snap: 0, snapEst: false, rushAtt: 1 }, { snap: 0 }],
  ];
  it.each(cases)('%s', (name, stats, want) => {
    const [out] = sanitizePlayerStats([line(stats)]);
    expect(out).toMatchObject(want);
    if (name.includes('removed')) expect('snap' in out).toBe(false);
  });
});

describe('the compact stored form', () => {
  const LINES: PlayerGameLine[] = [
    line({ name: 'No Share', rec: 3, recYds: 30, paLong: 0 }),
    line({ name: 'Null Share', snap: null, snapEst: false, rec: 0, c20: 0 }),
    line({ name: 'Empty Share', snap: '' as unknown as number, rushAtt: 4, ruLong: 12 }),
    line({ name: 'Zero Share', snap: 0, snapEst: true, att: 30, sacks: 3, paLong: 44, cmp: 20 }),
    { ...line({ name: 'Roled', rec: 5, recYds: 70 }), slot: 'WR1', wrSlot: 'WR1', slotLocked: true },
  ];
  const bag = () => ({
    jobs: { 'mon-6': { done: true, partial: false, at: 5 } }, salByWeek: {}, snaps: {}, games: [], schedule: [], athletes: {},
    players: LINES.map((l) => ({ ...l })),
    sideLog: {
      lee: { name: 'Lee', pos: 'LB', team: 'NE', weeks: { 3: { snap: 70, opp: 'MIA', def: { solo: 3, tkl: 3 }, defLogged: 1 }, 4: { snap: null, opp: '', def: {} }, 5: { opp: 'BUF' } } },
      'constructor': { name: 'Odd Key', pos: 'CB', team: '', weeks: {} },
    },
    showdown: { 7: { 'ATL|GB': { flex: { A: 5000, B: 3300, 'No Cap': 4000 }, cpt: { A: 7500, B: 5000, 'Cap Only': 9000 } } }, 8: {} },
  });
  const noRoles = (l: PlayerGameLine) => {
    const { slot, wrSlot, rbSlot, slotLocked, ...rest } = l as PlayerGameLine & Record<string, unknown>;
    void slot; void wrSlot; void rbSlot; void slotLocked;
    return rest;
  };

  it('writes the lines, side log and bags under packed, their own keys empty, and reads back every field', () => {
    load({ live: bag() });
    saveStore();
    const live = stored().live as Record<string, unknown>;
    expect([live.players, live.sideLog, live.showdown]).toEqual([[], {}, {}]);
    expect(Object.keys(live.packed as object)).toEqual(['lines', 'sideLog', 'showdown']);
    const text = store.getItem(STORE_KEY)!;
    load();
    expect(DB.live.players.map(noRoles)).toEqual(LINES.map(noRoles));
    for (const [a, b] of DB.live.players.map((l, i) => [l, LINES[i]] as const)) {
      expect(Object.keys(a).sort()).toEqual(Object.keys(noRoles(b)).sort());
    }
    expect(DB.live.sideLog).toEqual(bag().sideLog);
    expect(Object.getPrototypeOf(DB.live.sideLog)).toBeNull();
    const sd = DB.live.showdown['7']['ATL|GB'];
    expect(sd).toEqual(bag().showdown[7]['ATL|GB']);
    expect(sd.cpt).not.toHaveProperty('No Cap');
    expect(DB.live.showdown['8']).toEqual({});
    expect(DB.live).not.toHaveProperty('packed');
    // A second save of what was read gives the same text.
    saveStore();
    expect(store.getItem(STORE_KEY)).toBe(text);
  });

  it('loads a store of the old form (lines as objects) to the same lines, and writes the compact form next', () => {
    load({ live: bag() });
    const before = DB.live.players.map((l) => ({ ...l }));
    saveStore();
    expect((stored().live as { players: unknown[] }).players).toEqual([]);
    load();
    expect(DB.live.players.map(noRoles)).toEqual(before.map(noRoles));
  });

  it('keeps the lines an older build added beside the compact ones, and lets its old-form entries win', () => {
    load({ live: bag() });
    saveStore();
    // An older build reads lists and maps there, adds its own imports and saves `packed` untouched.
    const old = stored() as { live: Record<string, any> };
    old.live.players.push(line({ name: 'Old Build Line', rec: 2 }));
    old.live.sideLog = { lee: { name: 'Lee', pos: 'OLB', team: 'NE', weeks: {} } };
    old.live.showdown = { 7: { 'ATL|GB': { flex: { Z: 1 }, cpt: {} } }, 9: { 'DAL|NYG': { flex: {}, cpt: {} } } };
    load(old);
    expect(DB.live.players.map((l) => l.name)).toEqual([...LINES.map((l) => l.name), 'Old Build Line']);
    expect(DB.live.sideLog!.lee.pos).toBe('OLB');
    expect(DB.live.sideLog!.constructor.name).toBe('Odd Key');
    expect(DB.live.showdown['7']['ATL|GB']).toEqual({ flex: { Z: 1 }, cpt: {} });
    expect(Object.keys(DB.live.showdown).sort()).toEqual(['7', '8', '9']);
  });

  it('drops a compact entry that does not read back, alone', () => {
    load({ live: { packed: {
      lines: { keys: [['season', 'week', 'name'], 'bad'], rows: [[0, 2026, 6, 'Good'], [0, 2026, 'Short'], [1, 1, 2], [7, 1], 'x'] },
      sideLog: { recFields: ['name', 'weeks'], weekFields: ['opp'], defFields: [], recs: { a: [3, 'A', { 1: [1, 'KC'] }], b: [3, 'B', { 1: [9] }], c: 'x' } },
      showdown: { 7: { 'A|B': [{ A: 1 }, {}, []], 'C|D': [{}, {}], 'E|F': 'x' }, 8: 'x' },
    } } });
    expect(DB.live.players).toEqual([{ season: 2026, week: 6, name: 'Good' }]);
    expect(Object.keys(DB.live.sideLog!)).toEqual(['a']);
    expect(DB.live.showdown).toEqual({ 7: { 'A|B': { flex: { A: 1 }, cpt: { A: 2 } } } });
  });

  it('writes a side-log week changed through its operations at the next save', async () => {
    const { rememberSideSnap } = await import('../../core/side-log');
    load({ live: bag() });
    saveStore();
    expect(rememberSideSnap({ name: 'Lee', pos: 'LB', team: 'NE', opp: 'MIA', snap: 71 }, 3)).toBe(true);
    saveStore();
    load();
    expect(DB.live.sideLog!.lee.weeks['3'].snap).toBe(71);
    // A new spelling alone is no change to the importer, yet it is stored.
    saveStore();
    expect(rememberSideSnap({ name: 'LEE', pos: 'LB', team: 'NE', opp: 'MIA', snap: 71 }, 3)).toBe(false);
    saveStore();
    load();
    expect(DB.live.sideLog!.lee.name).toBe('LEE');
  });

  it('leaves the stored text as it was when the storage refuses, and the next save stores every change', () => {
    load({ live: bag() });
    saveStore();
    const text = store.getItem(STORE_KEY);
    DB.live.players.push(line({ name: 'New Import', rec: 1 }));
    DB.live.showdown['9'] = { 'KC|LV': { flex: { K: 3000 }, cpt: { K: 4500 } } };
    store.refuse = true;
    expect(() => saveStore()).toThrow();
    expect(store.getItem(STORE_KEY)).toBe(text);
    store.refuse = null;
    saveStore();
    load();
    expect(DB.live.players.at(-1)?.name).toBe('New Import');
    expect(DB.live.showdown['9']['KC|LV']).toEqual({ flex: { K: 3000 }, cpt: { K: 4500 } });
  });

  it('changes nothing in memory while building the text', async () => {
    const { storeText } = await import('../../core/store');
    load({ live: bag() });
    const before = JSON.stringify(DB.live);
    storeText();
    expect(JSON.stringify(DB.live)).toBe(before);
  });
});
