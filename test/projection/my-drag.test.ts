// @vitest-environment happy-dom
// Ranking My Players rows by drag, on the painted table with the store observed: the mouse's drag
// and drop, the pen and finger path through pointer events, and what a drag may never save.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m, lastViewHtml: () => '' }));
vi.mock('../../core/store', async (orig) => {
  const real = await orig<typeof import('../../core/store')>();
  return { ...real, saveStoreSafe: vi.fn(() => true) };
});

import { state } from '../../core/db';
import { saveStoreSafe } from '../../core/store';
import { render } from '../../frame/render';
import { favPriority } from '../../player/marks';
import { bindMyGripTouch, MY_DRAG, myFinish } from '../../projection/my-players';
import { mount, ordOf, rowEl, tierNames, world, yIn, type Spec } from './my-fixtures';

const saves = () => vi.mocked(saveStoreSafe).mock.calls.length;

// Three of VALUE in their manual order, one of MID.
const SPECS: Spec[] = [
  { name: 'Al First', sal: 4000, ord: { VALUE: 0 } },
  { name: 'Bo Second', sal: 4500, ord: { VALUE: 1 } },
  { name: 'Cy Third', sal: 3000, ord: { VALUE: 2 } },
  { name: 'Mo Mid', sal: 6000, ord: { MID: 0 } },
];

beforeAll(() => bindMyGripTouch());

function paint(specs: Spec[] = SPECS) {
  const list = world(specs);
  mount(list);
  vi.mocked(saveStoreSafe).mockClear();
  vi.mocked(render).mockClear();
  return list;
}

beforeEach(() => {
  // A drag left running by a test must not leak into the next.
  myFinish();
});

interface FakeTransfer {
  data: Record<string, string>;
  effectAllowed: string;
  dropEffect: string;
  setData(type: string, v: string): void;
}

function transfer(refuse = false): FakeTransfer {
  return {
    data: {}, effectAllowed: 'none', dropEffect: 'none',
    setData(type, v) {
      if (refuse) throw new Error('refused');
      this.data[type] = v;
    },
  };
}

function fire(el: Element, type: string, y = 0, dt: FakeTransfer | null = transfer()): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'clientY', { value: y });
  Object.defineProperty(ev, 'clientX', { value: 10 });
  Object.defineProperty(ev, 'dataTransfer', { value: dt });
  el.dispatchEvent(ev);
  return ev;
}

const grip = (name: string) => rowEl(name).querySelector('.my-grip')!;
const cell = (name: string) => rowEl(name).querySelector('td.c-name')!;

/** A mouse drag from one row's grip, over the given points, let go by a drop or only by its end. */
function mouseDrag(from: string, over: Array<[string, 'upper' | 'lower']>, end: 'drop' | 'dragend' | 'both' = 'both'): void {
  const dt = transfer();
  fire(grip(from), 'dragstart', 0, dt);
  let last: Element = grip(from);
  for (const [name, half] of over) {
    last = cell(name);
    fire(last, 'dragover', yIn(name, half), dt);
  }
  if (end !== 'dragend') fire(last, 'drop', 0, dt);
  if (end !== 'drop') fire(grip(from), 'dragend', 0, dt);
}

describe('finishing a mouse drag', () => {
  it.each([
    ['the lower half of a row places it after', 'Bo Second', 'lower', ['Bo Second', 'Al First', 'Cy Third']],
    ['the upper half of a row places it before', 'Bo Second', 'upper', ['Al First', 'Bo Second', 'Cy Third']],
  ])('%s', (_why, onto, half, order) => {
    paint();
    mouseDrag('Al First', [[onto, half as 'upper' | 'lower']]);
    expect(tierNames('VALUE')).toEqual(order);
    expect(order.map((n) => ordOf(n, 'VALUE'))).toEqual([0, 1, 2]);
    expect(saves()).toBe(1);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('saves once when both the drop and the end of the drag arrive, and clears every mark', () => {
    paint();
    mouseDrag('Cy Third', [['Al First', 'upper']], 'both');
    expect(saves()).toBe(1);
    expect(tierNames('VALUE')).toEqual(['Cy Third', 'Al First', 'Bo Second']);
    expect(document.querySelectorAll('.my-drop, .my-dragging')).toHaveLength(0);
    expect(MY_DRAG).toBeNull();
  });

  it('finishes on the end of the drag alone', () => {
    paint();
    mouseDrag('Cy Third', [['Bo Second', 'upper']], 'dragend');
    expect(tierNames('VALUE')).toEqual(['Al First', 'Cy Third', 'Bo Second']);
    expect(saves()).toBe(1);
  });

  it('never takes a row of another tier, nor the dragged row: let go there, nothing moves or saves', () => {
    paint();
    const dt = transfer();
    fire(grip('Al First'), 'dragstart', 0, dt);
    const other = fire(cell('Mo Mid'), 'dragover', yIn('Mo Mid', 'lower'), dt);
    const self = fire(cell('Al First'), 'dragover', yIn('Al First', 'lower'), dt);
    expect([other.defaultPrevented, self.defaultPrevented]).toEqual([false, false]);
    expect(document.querySelectorAll('.my-drop')).toHaveLength(0);
    fire(grip('Al First'), 'dragend', 0, dt);
    expect(tierNames('VALUE')).toEqual(['Al First', 'Bo Second', 'Cy Third']);
    expect(saves()).toBe(0);
    expect(render).not.toHaveBeenCalled();
  });

  it('ignores drags that are not ours: nothing marked, a drop keeps its default and saves nothing', () => {
    paint();
    const over = fire(cell('Bo Second'), 'dragover', yIn('Bo Second', 'lower'));
    const drop = fire(cell('Bo Second'), 'drop');
    expect([over.defaultPrevented, drop.defaultPrevented]).toEqual([false, false]);
    expect(document.querySelectorAll('.my-drop')).toHaveLength(0);
    expect(saves()).toBe(0);
  });

  it('starts with the move effect and the encoded name as data, faded; a refused drag data is no failure', () => {
    paint([{ name: "Ke'Von Quote", sal: 3000 }, { name: 'Bo Second', sal: 3000 }]);
    const dt = transfer();
    fire(grip("Ke'Von Quote"), 'dragstart', 0, dt);
    expect([dt.effectAllowed, dt.data['text/plain']]).toEqual(['move', 'Ke%27Von%20Quote']);
    expect(rowEl("Ke'Von Quote").classList.contains('my-dragging')).toBe(true);
    const over = fire(cell('Bo Second'), 'dragover', yIn('Bo Second', 'lower'), dt);
    expect([over.defaultPrevented, dt.dropEffect]).toEqual([true, 'move']);
    expect(rowEl('Bo Second').className).toContain('my-drop my-drop-after');
    myFinish();
    expect(() => fire(grip('Bo Second'), 'dragstart', 0, transfer(true))).not.toThrow();
    expect(MY_DRAG?.row).toBe(rowEl('Bo Second'));
  });

  it('stores the order shown while sorted by DK$, the moved row at its new place, and sorts back by hand', () => {
    const list = world(SPECS);
    state.mySort = 'sal';
    state.myDir = -1;
    mount(list);
    vi.mocked(saveStoreSafe).mockClear();
    expect(tierNames('VALUE')).toEqual(['Bo Second', 'Al First', 'Cy Third']);
    mouseDrag('Cy Third', [['Al First', 'upper']]);
    expect(['Bo Second', 'Cy Third', 'Al First'].map((n) => ordOf(n, 'VALUE'))).toEqual([0, 1, 2]);
    expect([state.mySort, state.myDir]).toEqual(['ord', 1]);
    expect(saves()).toBe(1);
  });

  it('gives a row without a mark of the week no index', () => {
    paint([...SPECS.slice(0, 2), { name: 'No Mark', sal: 3500, unmarked: true }]);
    expect(tierNames('VALUE')).toEqual(['Al First', 'Bo Second', 'No Mark']);
    mouseDrag('No Mark', [['Al First', 'upper']]);
    expect(tierNames('VALUE')).toEqual(['No Mark', 'Al First', 'Bo Second']);
    expect([ordOf('Al First', 'VALUE'), ordOf('Bo Second', 'VALUE')]).toEqual([0, 1]);
  });

  it('saves nothing when the view was repainted during the drag, and the next drag works', () => {
    const list = paint();
    const dt = transfer();
    fire(grip('Cy Third'), 'dragstart', 0, dt);
    // A paint in the middle of the drag (an injury load, a sync import) writes a new table.
    mount(list);
    fire(cell('Al First'), 'dragover', yIn('Al First', 'upper'), dt);
    fire(cell('Al First'), 'drop', 0, dt);
    expect(saves()).toBe(0);
    expect(tierNames('VALUE')).toEqual(['Al First', 'Bo Second', 'Cy Third']);
    expect(['Al First', 'Bo Second', 'Cy Third'].map((n) => ordOf(n, 'VALUE'))).toEqual([0, 1, 2]);

    // The end of a detached row's drag may never come: the next drag starts afresh.
    fire(grip('Cy Third'), 'dragstart', 0, dt);
    mount(list);
    mouseDrag('Bo Second', [['Al First', 'upper']]);
    expect(tierNames('VALUE')).toEqual(['Bo Second', 'Al First', 'Cy Third']);
    expect(saves()).toBe(1);
  });

  it('hands the new order to the fill: the dragged player ranks above the former first', () => {
    paint([{ name: 'Al First', sal: 4000, stars: 3, ord: { VALUE: 0 } }, { name: 'Cy Third', sal: 3000, stars: 1, ord: { VALUE: 1 } }]);
    expect(favPriority('Al First', 4000)).toBeGreaterThan(favPriority('Cy Third', 3000));
    mouseDrag('Cy Third', [['Al First', 'upper']]);
    expect(favPriority('Cy Third', 3000)).toBeGreaterThan(favPriority('Al First', 4000));
  });
});

function pointer(el: Element, type: string, id: number, kind: string, y = 0): PointerEvent {
  const ev = new PointerEvent(type, { pointerId: id, pointerType: kind, clientX: 10, clientY: y, bubbles: true, cancelable: true });
  el.dispatchEvent(ev);
  return ev;
}

describe('pen and finger', () => {
  it('drags through pointer events: the move prevents the default, off the tier the mark goes, and the drop lands at the last marked row', () => {
    paint();
    const g = grip('Cy Third') as HTMLElement;
    g.setPointerCapture = vi.fn(() => { throw new Error('no capture here'); });
    const down = pointer(g, 'pointerdown', 7, 'touch');
    expect(down.defaultPrevented).toBe(true);
    expect(g.setPointerCapture).toHaveBeenCalledWith(7);
    expect(MY_DRAG?.pointer).toBe(7);

    const move = pointer(g, 'pointermove', 7, 'touch', yIn('Al First', 'upper'));
    expect(move.defaultPrevented).toBe(true);
    expect(rowEl('Al First').classList.contains('my-drop')).toBe(true);
    pointer(g, 'pointermove', 7, 'touch', yIn('Mo Mid', 'upper'));
    expect(document.querySelectorAll('.my-drop')).toHaveLength(0);
    // Another finger moves nothing.
    pointer(g, 'pointermove', 8, 'touch', yIn('Bo Second', 'lower'));
    expect(document.querySelectorAll('.my-drop')).toHaveLength(0);

    pointer(g, 'pointerup', 7, 'touch');
    expect(tierNames('VALUE')).toEqual(['Cy Third', 'Al First', 'Bo Second']);
    expect(saves()).toBe(1);
    expect(MY_DRAG).toBeNull();
  });

  it('a pen cancelled at once drops nothing', () => {
    paint();
    pointer(grip('Al First'), 'pointerdown', 3, 'pen');
    pointer(grip('Al First'), 'pointercancel', 3, 'pen');
    expect(saves()).toBe(0);
  });

  it('leaves a mouse pointer to the drag and drop, and a pointer outside a grip alone', () => {
    paint();
    const mouse = pointer(grip('Al First'), 'pointerdown', 1, 'mouse');
    const elsewhere = pointer(cell('Al First'), 'pointerdown', 4, 'touch');
    expect([mouse.defaultPrevented, elsewhere.defaultPrevented, MY_DRAG]).toEqual([false, false, null]);
  });

  it('inside the Android shell the grip is no mouse drag source, and a finger still ranks', () => {
    vi.stubGlobal('QRVAndroid', {});
    try {
      paint();
      expect(grip('Al First').hasAttribute('draggable')).toBe(false);
      fire(grip('Cy Third'), 'dragstart');
      expect(MY_DRAG).toBeNull();
      pointer(grip('Cy Third'), 'pointerdown', 9, 'touch');
      pointer(grip('Cy Third'), 'pointermove', 9, 'touch', yIn('Bo Second', 'upper'));
      pointer(grip('Cy Third'), 'pointerup', 9, 'touch');
      expect(tierNames('VALUE')).toEqual(['Al First', 'Cy Third', 'Bo Second']);
      expect(saves()).toBe(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('binds once per page', () => {
    const add = vi.spyOn(document, 'addEventListener');
    bindMyGripTouch();
    expect(add).not.toHaveBeenCalled();
    add.mockRestore();
  });
});
