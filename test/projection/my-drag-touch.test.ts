// @vitest-environment happy-dom
// The finger drag of My Players rows on a platform without pointer events: touch events only.
import { beforeAll, describe, expect, it, vi } from 'vitest';

vi.hoisted(() => {
  delete (globalThis as { PointerEvent?: unknown }).PointerEvent;
});
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m, lastViewHtml: () => '' }));
vi.mock('../../core/store', async (orig) => {
  const real = await orig<typeof import('../../core/store')>();
  return { ...real, saveStoreSafe: vi.fn(() => true) };
});

import { saveStoreSafe } from '../../core/store';
import { bindMyGripTouch, MY_DRAG } from '../../projection/my-players';
import { mount, ordOf, rowEl, tierNames, world, yIn } from './my-fixtures';

beforeAll(() => bindMyGripTouch());

function touch(el: Element, type: string, touches: Array<{ id: number; y: number }>): TouchEvent {
  const list = touches.map((t) => new Touch({ identifier: t.id, target: el, clientX: 10, clientY: t.y }));
  const ev = new TouchEvent(type, { changedTouches: list, bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  return ev;
}

function paint(): void {
  mount(world([
    { name: 'Al First', sal: 4000, ord: { VALUE: 0 } },
    { name: 'Bo Second', sal: 4500, ord: { VALUE: 1 } },
    { name: 'Cy Third', sal: 3000, ord: { VALUE: 2 } },
    { name: 'Mo Mid', sal: 6000, ord: { MID: 0 } },
  ]));
  vi.mocked(saveStoreSafe).mockClear();
}

const grip = (name: string) => rowEl(name).querySelector('.my-grip')!;

describe('touch events', () => {
  it('drag by the first changed touch; off the tier the mark goes, and letting go drops at the last marked row', () => {
    paint();
    const g = grip('Cy Third');
    expect(touch(g, 'touchstart', [{ id: 0, y: 0 }]).defaultPrevented).toBe(true);
    expect(MY_DRAG?.pointer).toBe(0);
    expect(touch(g, 'touchmove', [{ id: 0, y: yIn('Bo Second', 'upper') }]).defaultPrevented).toBe(true);
    expect(rowEl('Bo Second').classList.contains('my-drop')).toBe(true);
    touch(g, 'touchmove', [{ id: 0, y: yIn('Mo Mid', 'lower') }]);
    expect(document.querySelectorAll('.my-drop')).toHaveLength(0);
    // A second finger lifting ends nothing.
    touch(g, 'touchend', [{ id: 5, y: 0 }]);
    expect(MY_DRAG).not.toBeNull();
    touch(g, 'touchend', [{ id: 0, y: yIn('Mo Mid', 'lower') }]);
    expect(tierNames('VALUE')).toEqual(['Al First', 'Cy Third', 'Bo Second']);
    expect(['Al First', 'Cy Third', 'Bo Second'].map((n) => ordOf(n, 'VALUE'))).toEqual([0, 1, 2]);
    expect(vi.mocked(saveStoreSafe)).toHaveBeenCalledTimes(1);
  });

  it('a touch end without a changed touch ends the running drag', () => {
    paint();
    const g = grip('Al First');
    touch(g, 'touchstart', [{ id: 2, y: 0 }]);
    touch(g, 'touchmove', [{ id: 2, y: yIn('Cy Third', 'lower') }]);
    touch(g, 'touchcancel', []);
    expect(MY_DRAG).toBeNull();
    expect(tierNames('VALUE')).toEqual(['Bo Second', 'Cy Third', 'Al First']);
    expect(vi.mocked(saveStoreSafe)).toHaveBeenCalledTimes(1);
  });

  it('a touch outside a grip is left alone', () => {
    paint();
    const ev = touch(rowEl('Al First').querySelector('td.c-name')!, 'touchstart', [{ id: 1, y: 0 }]);
    expect([ev.defaultPrevented, MY_DRAG]).toEqual([false, null]);
  });
});
