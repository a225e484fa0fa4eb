// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const { CALLS, step } = vi.hoisted(() => {
  const CALLS: string[] = [];
  const step = (name: string, fn?: (...a: any[]) => unknown) => vi.fn((...a: any[]) => { CALLS.push(name); return fn?.(...a); });
  return { CALLS, step };
});

vi.mock('../../core/store', () => ({
  loadStore: step('loadStore', () => ({ games: [], players: [], live: {} })),
  completeStoreAtStartup: step('completeStoreAtStartup'),
  saveStore: vi.fn(),
  saveStoreSafe: vi.fn(),
  onStoreRefused: vi.fn(),
}));
vi.mock('../../sync/overlay', () => ({ applyLiveOverlay: step('applyLiveOverlay') }));
vi.mock('../../sync/live-sync', () => ({ startLiveSync: step('startLiveSync') }));
vi.mock('../../account/account', () => ({ pullAccount: step('pullAccount') }));
vi.mock('../../player/ticker', () => ({ installInjLockResize: step('resize:placeInjLock') }));
vi.mock('../../lineup/builder', () => ({ bindLineupAdd: step('capture:lineupAdd') }));
vi.mock('../../projection/my-players', () => ({ bindMyGripTouch: step('bindMyGripTouch') }));
vi.mock('../../matchup/props', () => ({ bindPropTips: step('bindPropTips') }));
vi.mock('../../player/player-log', () => ({ bindPlayerLinks: step('capture:playerLinks') }));
vi.mock('../../frame/render', () => ({ render: step('render') }));
vi.mock('../../frame/week-pick', () => ({ followCurrentWeek: step('followCurrentWeek') }));
vi.mock('../../frame/loading', () => ({ hideLoadingIfIdle: step('hideLoadingIfIdle') }));
vi.mock('../../frame/routes', () => ({
  applyRoute: step('applyRoute', (p: string) => p === '/overview'),
  currentRoute: step('currentRoute', () => '/nowhere'),
  isFileForm: () => false,
  onRoute: vi.fn(),
  setRouteSilent: step('silent'),
  syncUrl: step('syncUrl'),
}));
vi.mock('../../frame/dispatch', async (orig) => {
  const real = await orig<typeof import('../../frame/dispatch')>();
  return { ...real, installDispatcher: step('dispatcher', real.installDispatcher) };
});

import { ACCOUNT, DATA_REV } from '../../core/db';
import { registerOps } from '../../core/ops';
import { applyRoute, setRouteSilent, syncUrl } from '../../frame/routes';
import { closeSnapEditors, installListeners, startUp } from '../../frame/startup';

beforeEach(() => {
  CALLS.length = 0;
});

describe('startUp', () => {
  it('runs the steps in order, the dispatcher after the prop tips and before the player-link listener', () => {
    // Every document click listener, with the step that was running when it was added.
    const clicks: Array<[string, unknown]> = [];
    const realAdd = document.addEventListener.bind(document);
    vi.spyOn(document, 'addEventListener').mockImplementation((kind: string, fn: any, opts?: any) => {
      if (kind === 'click') clicks.push([CALLS[CALLS.length - 1], fn]);
      realAdd(kind, fn, opts);
    });
    startUp();
    expect(CALLS.filter((c) => !['currentRoute', 'applyRoute', 'silent'].includes(c))).toEqual([
      'loadStore', 'applyLiveOverlay', 'completeStoreAtStartup',
      'resize:placeInjLock', 'capture:lineupAdd', 'bindMyGripTouch', 'bindPropTips', 'dispatcher', 'capture:playerLinks',
      'syncUrl', 'followCurrentWeek', 'render', 'hideLoadingIfIdle', 'pullAccount', 'startLiveSync',
    ]);
    // The dispatcher's click listener, then the snap-editor closer, both before the player links.
    expect(clicks.map(([at]) => at)).toEqual(['dispatcher', 'dispatcher']);
    expect(clicks[1][1]).toBe(closeSnapEditors);
    expect(ACCOUNT).toEqual({ status: 'loading', user: null, gate: false });
    expect(DATA_REV).toBe(0);
    // An address outside the table gives the Overview, applied silently, then the address is replaced.
    expect(vi.mocked(applyRoute).mock.calls.map((c) => c[0])).toEqual(['/nowhere', '/overview']);
    expect(vi.mocked(setRouteSilent).mock.calls.map((c) => c[0])).toEqual([true, false]);
    expect(syncUrl).toHaveBeenCalledWith(false);
  });

  it('closes open snap editors on a click elsewhere, never on one inside an editor', () => {
    installListeners(document);
    const seen = vi.fn();
    registerOps({ snapStep: seen });
    document.body.innerHTML = '<div class="snap-edit open" id="a"><button id="step" data-click="snapStep">+</button><input id="in"></div>'
      + '<div class="snap-edit open" id="b"></div><button id="elsewhere">x</button>';
    const open = () => ['a', 'b'].filter((id) => document.getElementById(id)!.classList.contains('open'));
    document.getElementById('in')!.click();
    document.getElementById('step')!.click();
    expect(seen).toHaveBeenCalledOnce();
    expect(open()).toEqual(['a', 'b']);
    document.getElementById('elsewhere')!.click();
    expect(open()).toEqual([]);
  });
});
