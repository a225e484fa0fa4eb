// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so the builder imported below already gets these mocks.
// lineupRail hands its markup back unchanged.
vi.mock('../../frame/render', () => ({ render: vi.fn(), lineupRail: (m: string) => m }));
vi.mock('../../sync/salary-pull', () => ({ queueShowdown: vi.fn(), pullSalaries: vi.fn(), salaryReady: vi.fn(() => true) }));

import { DB } from '../../core/db';
import { opAttr, registerOps } from '../../core/ops';
import { emptyLineup } from '../../core/slots';
import { installDispatcher } from '../../frame/dispatch';
import { bindLineupAdd, luBtn, setLuRow } from '../../lineup/builder';
import { resetInjuries } from '../../player/injuries';
import { CLASSIC, NOW, dropWeek, entry, freshWeek, lineupWith, names, setClassic } from './fixtures';

/**
 * Both spies live for the whole file, so their counts must be cleared before each test. rowClicks
 * is reached through the dispatcher as the pickRow op, bubbled through a plain document listener.
 */
const rowClicks = vi.fn();
const bubbled = vi.fn();
registerOps({ pickRow: rowClicks });

/** One player row whose own click selects it, holding the given button markup. */
function rowWith(button: string): HTMLButtonElement {
  document.body.innerHTML = `<table><tr${opAttr('click', 'pickRow')}><td class="c-lu">${button}</td><td>name</td></tr></table>`;
  // The cast hides a null when the given markup holds no button; a caller passing other markup
  // must ignore the result.
  return document.querySelector('tr button') as HTMLButtonElement;
}

/**
 * Dispatch is synchronous, so defaultPrevented can be read from the returned event at once.
 * Without cancelable it would stay false even after preventDefault.
 */
const click = (target: EventTarget) => {
  const e = new MouseEvent('click', { bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};

/**
 * The value goes in unescaped, so a test can plant broken data; extra adds further attributes such
 * as disabled or data-lu-i.
 */
const raw = (value: string, extra = '') => `<button type="button" class="lu-hit add-btn"${extra} data-lu="${value}">+</button>`;
const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
  vi.setSystemTime(NOW);
  freshWeek();
  setClassic(CLASSIC);
  resetInjuries({});
  localStorage.clear();
  rowClicks.mockClear();
  bubbled.mockClear();
  setLuRow([]);
  // Installed as the start-up does: the lineup listener first (twice, to show it binds once), then the dispatcher.
  bindLineupAdd(document);
  bindLineupAdd(document);
  // The document outlives each test, so this runs on the same one every time. The checks for
  // exactly one row click hold only if repeated installs don't stack.
  installDispatcher(document);
  document.addEventListener('click', bubbled);
  vi.stubGlobal('alert', vi.fn());
  vi.stubGlobal('confirm', vi.fn(() => true));
});
afterEach(() => {
  // Removal needs the same function reference that was added; otherwise one more listener would
  // pile up per test.
  document.removeEventListener('click', bubbled);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  dropWeek();
});

describe('the capture-phase lineup listener', () => {
  it('adds from a valid data-lu, once, and no row or later listener sees the click', () => {
    const e = click(rowWith(luBtn('Ron Ace', 'RB', 'CHI')));
    expect(names()).toEqual({ RB1: 'Ron Ace' });
    expect(e.defaultPrevented).toBe(true);
    expect(rowClicks).not.toHaveBeenCalled();
    expect(bubbled).not.toHaveBeenCalled();
  });

  it('counts a click on the button\'s text node', () => {
    const b = rowWith(luBtn('Ron Ace', 'RB', 'CHI'));
    // A text node has no closest method, so the listener has to step up to an element before it
    // looks for the button.
    click(b.firstChild!);
    expect(names()).toEqual({ RB1: 'Ron Ace' });
    expect(rowClicks).not.toHaveBeenCalled();
  });

  it.each([
    ['not JSON', '%7Bname'],
    ['a bad escape', '%E0%A4%A'],
    ['a list', enc(['Ron Ace', 'RB', 'CHI'])],
    ['no text name', enc({ name: 7, pos: 'RB', team: 'CHI' })],
    ['null', enc(null)],
  ])('swallows a data-lu that is %s and changes nothing', (_what, value) => {
    // The values fail at different stages, some while being decoded or parsed, others only by
    // their shape. The click must be swallowed in each case, or a broken button would select its
    // row.
    const e = click(rowWith(raw(value)));
    expect(DB.lineup).toEqual(emptyLineup());
    expect(e.defaultPrevented).toBe(true);
    expect(rowClicks).not.toHaveBeenCalled();
    expect(bubbled).not.toHaveBeenCalled();
  });

  it('adds the LU_ROW card of data-lu-i, and prefers data-lu when both are there', () => {
    setLuRow([{ name: 'Bo Bell', pos: 'RB', team: 'GB' }, { name: 'Ed Fox', pos: 'WR', team: 'CHI' }]);
    // The index counts from 0, so 1 picks Ed Fox, who lands in WR1.
    click(rowWith('<button type="button" class="lu-hit add-btn" data-lu-i="1">+</button>'));
    expect(names()).toEqual({ WR1: 'Ed Fox' });
    // Index 0 alone would add Bo Bell; RB1 holding Ron Ace shows that data-lu won. The lineup
    // carries over, since rowWith replaces only the page.
    click(rowWith(raw(enc({ name: 'Ron Ace', pos: 'RB', team: 'CHI' }), ' data-lu-i="0"')));
    expect(names()).toEqual({ WR1: 'Ed Fox', RB1: 'Ron Ace' });
    // Index 9 is past the two-card list: nothing is added, yet the click is still swallowed.
    const e = click(rowWith('<button type="button" class="lu-hit add-btn" data-lu-i="9">+</button>'));
    expect(e.defaultPrevented).toBe(true);
    expect(names()).toEqual({ WR1: 'Ed Fox', RB1: 'Ron Ace' });
    expect(rowClicks).not.toHaveBeenCalled();
  });

  it('lets an lu-off or disabled button\'s click go on as usual', () => {
    for (const b of [
      raw(enc({ name: 'Ron Ace', pos: 'RB', team: 'CHI' })).replace('add-btn', 'add-btn lu-off'),
      raw(enc({ name: 'Ron Ace', pos: 'RB', team: 'CHI' }), ' disabled'),
    ]) {
      const e = click(rowWith(b));
      expect(e.defaultPrevented).toBe(false);
    }
    expect(bubbled).toHaveBeenCalled();
    expect(DB.lineup).toEqual(emptyLineup());
    // The page's off button, with pointer events off, leaves the click to the row itself.
    setClassic({ ...CLASSIC, 'Big Wr': 45000 });
    DB.lineup = lineupWith({ WR1: entry('Big Wr', 'WR', 'CHI') });
    // Salaries and lineup are set first because luBtn fixes the button's state in the markup it
    // returns.
    rowWith(luBtn('Ron Ace', 'RB', 'CHI'));
    // A dispatched event ignores pointer-events styling, so the click goes to the name cell,
    // outside the button.
    click(document.querySelector('tr td:last-child')!);
    // The count spans the whole test, so it also shows that the two button clicks in the loop
    // selected no row.
    expect(rowClicks).toHaveBeenCalledTimes(1);
    expect(names()).toEqual({ WR1: 'Big Wr' });
  });

  it('passes every other click untouched', () => {
    rowWith('<span>no button</span>');
    const e = click(document.querySelector('span')!);
    expect(e.defaultPrevented).toBe(false);
    expect(rowClicks).toHaveBeenCalledTimes(1);
  });

  it('round-trips a name with an apostrophe and a quote from the button to the lineup', () => {
    const name = 'D\'Andre "Dee" O\'Neil';
    setClassic({ ...CLASSIC, [name]: 5000 });
    const markup = luBtn(name, 'WR', 'GB');
    // encodeURIComponent leaves apostrophes as they are, so this pattern demands extra escaping:
    // no quote or angle bracket may remain that could end the attribute or open a tag.
    expect(markup).toMatch(/^<button type="button" class="lu-hit add-btn" data-lu="[^"'<>]+">\+<\/button>$/);
    click(rowWith(markup));
    expect(DB.lineup.WR1).toEqual({ name, pos: 'WR', team: 'GB', key: `${name}|WR` });
    // The button is built again after the add, because the same call now gives a minus for a
    // player already in the lineup. Clicking it sets the slot back to null.
    const minus = rowWith(luBtn(name, 'WR', 'GB'));
    expect(minus.textContent).toBe('\u2212');
    click(minus);
    expect(DB.lineup.WR1).toBeNull();
  });
});
