// The projection cache: shared frozen answers under the key, and every event that empties it,
// with or without moving the generation the Players screen stamps its cards with.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { closeWorlds, open, rcv, row, week4, worldA, worldB, worldC } from './weekly-worlds';

vi.mock('../../frame/render', () => ({ render: vi.fn() }));
vi.mock('../../player/player-log', async (orig) => ({
  ...(await orig<typeof import('../../player/player-log')>()), refreshPlayerLogPick: vi.fn(), paintPlayerLog: vi.fn(),
}));
// Every club's depth chart fails: the load still completes.
vi.mock('../../core/fetch', async (orig) => ({
  ...(await orig<typeof import('../../core/fetch')>()), getJson: vi.fn(async () => { throw new Error('network'); }),
}));
vi.mock('../../sync/feed-weeks', async (orig) => ({
  ...(await orig<typeof import('../../sync/feed-weeks')>()), refreshMatchups: vi.fn(async () => undefined),
}));
vi.mock('../../sync/salary-pull', async (orig) => ({
  ...(await orig<typeof import('../../sync/salary-pull')>()), salaryReady: () => true,
}));

afterAll(closeWorlds);

describe('cached answers', () => {
  it('the same inputs give the same frozen object, also for zero and null answers', async () => {
    const w = withOut(worldA(), 'Ezra Quill');
    const m = await open(w);
    const tobin = m.card('Tobin Vale');
    const first = m.weekly.weekProj(tobin, 4);
    expect(Object.isFrozen(first)).toBe(true);
    expect(m.weekly.weekProj(tobin, 4)).toBe(first);
    // Another card object of the same player, club and week reads the same entry.
    expect(m.weekly.weekProj({ ...tobin }, 4)).toBe(first);
    const zero = m.weekly.weekProj(m.card('Ezra Quill'), 4);
    expect(zero).toEqual({ ppg: 0, fpp: 0, snap: 0 });
    expect(Object.isFrozen(zero)).toBe(true);
    expect(m.weekly.weekProj(m.card('Ezra Quill'), 4)).toBe(zero);

    // A schedule edit is no key part: the null of a week without DEN's game stays until an emptying.
    (globalThis as { SCHEDULE?: unknown[] }).SCHEDULE = week4().slice(1);
    expect(m.weekly.weekProj(tobin, 5)).toBeNull();
    (globalThis as { SCHEDULE?: unknown[] }).SCHEDULE = [...week4(), ...week4().map((g) => ({ ...g, week: 5 }))];
    expect(m.weekly.weekProj(tobin, 5)).toBeNull();
    m.weekly.clearWeekProj();
    expect(m.weekly.weekProj(tobin, 5)).not.toBeNull();
  });

  it('a new injury load with new statuses changes the answers', async () => {
    const m = await open(worldB());
    const [lasko, hollis] = [m.card('Lasko Brennard'), m.card('Hollis Grange')];
    expect(m.weekly.weekProj(lasko, 4)?.ppg).toBe(16.2);
    expect(m.weekly.weekProj(hollis, 4)?.ppg).toBe(0);
    m.injuries.publishInjuries({ 'Lasko Brennard': 'Out' }, {}, 2_000);
    expect(m.weekly.weekProj(lasko, 4)).toEqual({ ppg: 0, fpp: 0, snap: 0 });
    expect(m.weekly.weekProj(hollis, 4)?.ppg).toBe(16.2);
  });
});

function withOut(w: ReturnType<typeof worldA>, name: string): ReturnType<typeof worldA> {
  w.status = { ...(w.status || {}), [name]: 'Out' };
  return w;
}

describe('emptying the cache', () => {
  type Opened = Awaited<ReturnType<typeof open>>;
  const events: Array<[string, (m: Opened) => unknown]> = [
    ['a role lock (setRoleAll)', (m) => m.roles.setRoleAll('Dace Merriwell', 'WR', 'WR1')],
    ['a week pack that fetched the matchups', (m) => m.weekPick.ensureWeekPack(4)],
    ['a completed depth-chart load', (m) => m.depth.loadDepthCharts()],
    ['a salary override (setSalary)', (m) => m.salaries.setSalary('Jory Pennick', '4000')],
  ];

  it.each(events)('%s empties it and moves projGen()', async (_why, act) => {
    const m = await open(worldC());
    const jory = m.card('Jory Pennick');
    const before = m.weekly.weekProj(jory, 4);
    const gen = m.weekly.projGen();
    await act(m);
    expect(m.weekly.projGen()).toBeGreaterThan(gen);
    const after = m.weekly.weekProj(m.card('Jory Pennick'), 4);
    expect(after).not.toBe(before);
    expect(after?.ppg).toBe(10.3);
  });

  it('after setSalary the fpp follows the new price', async () => {
    const m = await open(worldA());
    expect(m.weekly.weekProj(m.card('Tobin Vale'), 4)?.fpp).toBeCloseTo(2.7, 9);
    m.salaries.setSalary('Tobin Vale', '$5,000');
    expect(m.weekly.weekProj(m.card('Tobin Vale'), 4)?.fpp).toBeCloseTo(10.8 / 5, 9);
  });

  it('setSnapProj empties it without moving projGen(); only the edited player\'s card stamps are reset', async () => {
    const m = await open(worldC());
    const [jory, dace] = [m.card('Jory Pennick'), m.card('Dace Merriwell')];
    const daceBefore = m.weekly.weekProj(dace, 4);
    m.weekly.weekProj(jory, 4);
    for (const c of [jory, dace]) Object.assign(c, { _rowGen: 'g1', _projStamp: 's1' });
    const gen = m.weekly.projGen();
    m.snapEdit.setSnapProj('Jory Pennick', '30');
    expect(m.weekly.projGen()).toBe(gen);
    expect([jory._rowGen, jory._projStamp]).toEqual(['', '']);
    expect([dace._rowGen, dace._projStamp]).toEqual(['g1', 's1']);
    const daceAfter = m.weekly.weekProj(dace, 4);
    expect(daceAfter).not.toBe(daceBefore);
    expect(daceAfter).toEqual(daceBefore);
    expect(m.weekly.weekProj(jory, 4)?.snap).toBe(30);
  });

  it('a change of the week window moves projGen() and gives the window\'s answer at the next call', async () => {
    // A DAL row of week 5 makes L3 weeks 3 to 5: the TE board keeps only CAR, DAL drops off it.
    const w = worldA();
    w.games.push(row('DAL', 5, 'NYG'));
    const m = await open(w);
    const full = m.weekly.weekProj(m.card('Tobin Vale'), 4);
    const gen = m.weekly.projGen();
    m.db.state.weekWindow = 'L3';
    expect(m.weekly.projGen()).toBeGreaterThan(gen);
    const l3 = m.weekly.weekProj(m.card('Tobin Vale'), 4);
    expect(l3!.ppg).not.toBe(full!.ppg);
    m.db.state.weekWindow = 'FULL';
    expect(m.weekly.weekProj(m.card('Tobin Vale'), 4)).toEqual(full);
  });

  it('a line added without a new data revision moves projGen() and reaches the next answer', async () => {
    const m = await open(worldA());
    const tobin = m.card('Tobin Vale');
    const before = m.weekly.weekProj(tobin, 4);
    const gen = m.weekly.projGen();
    const rev = m.db.DATA_REV;
    // 45 points against DAL: its TE figure 23.0 passes BAL's 20.0, rank 4.
    m.db.DB.players.push(rcv('Brisk Tallon', 'TE', 'NYG', 'DAL', 3, 70, 10, 10, 200, 2));
    expect(m.db.DATA_REV).toBe(rev);
    const after = m.weekly.weekProj(tobin, 4);
    expect(m.weekly.projGen()).toBeGreaterThan(gen);
    expect(after!.ppg).toBeGreaterThan(before!.ppg);
  });
});
