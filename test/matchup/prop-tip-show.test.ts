// @vitest-environment happy-dom
import '../../core/snaps';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, setDB, state } from '../../core/db';
import type { PropTip } from '../../core/types';
import { bindPropTips, hidePropTip, propTipEl, showPropTip } from '../../matchup/prop-tip-show';
import { PROP_TIPS } from '../../matchup/prop-tips';
import { bindPlayerLinks, closePlayerLog } from '../../player/player-log';
import { resetInjuries } from '../../player/injuries';
import { line, testDb } from '../core/helpers';
import { settle, stubFeeds } from '../player/feeds';

interface Box { left: number; top: number; width: number; height: number }

/**
 * The test DOM does no layout, so positions are kept here by element and handed out by the mocked
 * measurement.
 */
const BOXES = new Map<Element, Box>();
/**
 * Read at the moment of measuring, so a test can resize the tooltip before it shows it.
 */
let tipBox: Box = { left: 0, top: 0, width: 120, height: 60 };

function rect(b: Box): DOMRect {
  // The far edges are derived from position and size, so a box cannot contradict itself.
  return { ...b, x: b.left, y: b.top, right: b.left + b.width, bottom: b.top + b.height, toJSON: () => b } as DOMRect;
}

function tip(week: number): PropTip {
  // The week doubles as the player's name and value, so the text P1 or P2 tells which entry is on
  // screen.
  return { week, def: '', lab: 'REC', kind: 'cnt', key: 'rec', top: false, players: [{ name: `P${week}`, v: week, avg: null }], rank: null, n: 0 };
}

/**
 * Looked up afresh each time, because resetting the body between tests removes the tooltip. It is
 * null until something creates it.
 */
const tipEl = () => document.getElementById('propTip');
const shown = () => tipEl()?.style.display === 'block';
const pill = (id: string) => document.getElementById(id)!;
/**
 * The event bubbles, as the listeners sit on the document and not on the pills.
 */
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

function placeAt(id: string, b: Box): HTMLElement {
  const el = pill(id);
  BOXES.set(el, b);
  return el;
}

beforeAll(() => {
  // A plain function, not an arrow, because `this` is the element being measured. The tooltip is
  // matched by id since it does not exist yet at this point.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.id === 'propTip') return rect(tipBox);
    return rect(BOXES.get(this) ?? { left: 0, top: 0, width: 0, height: 0 });
  });
  // Gives the viewport a width of 400, the number behind the expected left positions below.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, get: () => 400 });
  // Bound once for the whole run: the document outlives the body resets, and so do its listeners.
  bindPropTips(document);
  bindPlayerLinks(document);
});

beforeEach(() => {
  resetState();
  PROP_TIPS.length = 0;
  // Two entries make 0 and 1 the valid indexes. The pill with 7 points past the end of the list.
  PROP_TIPS.push(tip(1), tip(2));
  tipBox = { left: 0, top: 0, width: 120, height: 60 };
  // Boxes are keyed by element, so the old ones would be of no use once the body is rebuilt.
  BOXES.clear();
  document.body.innerHTML = '<div id="scroller"><span id="a" class="prop-pill prop-tip" data-ptip="0"><b id="aIn">1</b></span>'
    + '<span id="b" class="prop-pill prop-tip" data-ptip="1">2</span>'
    + '<span id="stale" class="prop-pill prop-tip" data-ptip="7">9</span><span id="odd" class="prop-pill prop-tip" data-ptip="1.0">9</span>'
    + '<span id="away">elsewhere</span></div>';
  placeAt('a', { left: 100, top: 200, width: 40, height: 20 });
  placeAt('b', { left: 200, top: 200, width: 40, height: 20 });
});

describe('placing the prop tooltip', () => {
  it('makes one fixed block at the end of the body that takes no pointer events', () => {
    const el = propTipEl();
    // A second call must return the same element, since a duplicate would leave one tooltip that
    // nobody hides.
    expect(propTipEl()).toBe(el);
    expect(document.body.lastElementChild).toBe(el);
    expect([el.style.position, el.style.pointerEvents, el.style.display, Number(el.style.zIndex) >= 1000]).toEqual(['fixed', 'none', 'none', true]);
  });

  it('shows nothing for an index beyond the list or one that is not a whole number', () => {
    showPropTip(pill('stale'));
    // "1.0" would convert to the valid index 1, so the text itself has to be checked, not just the
    // number.
    showPropTip(pill('odd'));
    expect(tipEl()).toBeNull();
  });

  // The first case centres on the pill: 100 + 20 - 60 = 60, and 200 - 60 - 8 = 132 from the top.
  // At a top of 30 there is no room above, so it goes to 30 + 20 + 8 = 58. On the right it stops
  // at 400 - 120 - 8 = 272. A 500 px tip would get a negative left from that sum, so the left
  // margin of 8 has the last word.
  it.each([
    ['centred 8 px above the pill', { left: 100, top: 200, width: 40, height: 20 }, 120, [60, 132]],
    ['below the pill near the top of the viewport', { left: 100, top: 30, width: 40, height: 20 }, 120, [60, 58]],
    ['pulled in to 8 px from the right edge', { left: 370, top: 200, width: 20, height: 20 }, 120, [272, 132]],
    ['at the left edge when wider than the room', { left: 300, top: 200, width: 40, height: 20 }, 500, [8, 132]],
  ])('%s', (_n, at, width, [left, top]) => {
    tipBox = { left: 0, top: 0, width, height: 60 };
    showPropTip(placeAt('a', at));
    expect([tipEl()!.style.left, tipEl()!.style.top, shown()]).toEqual([`${left}px`, `${top}px`, true]);
    expect(tipEl()!.textContent).toContain('Allowed P1 1 REC');
    hidePropTip();
    expect(shown()).toBe(false);
  });
});

describe('prop tooltip listeners', () => {
  it('pins, unpins on a second click, moves the pin, and hides on an outside click', () => {
    // The click lands on a child of the pill, so the handler has to look upwards for the pill
    // itself.
    click(pill('aIn'));
    expect([pill('a').classList.contains('on'), shown()]).toEqual([true, true]);
    click(pill('a'));
    expect([pill('a').classList.contains('on'), shown()]).toEqual([false, false]);
    click(pill('a'));
    // One pin at a time: pinning the second pill must also take the class off the first.
    click(pill('b'));
    expect([pill('a').classList.contains('on'), pill('b').classList.contains('on'), tipEl()!.textContent]).toEqual([false, true, expect.stringContaining('P2')]);
    click(pill('away'));
    expect([pill('b').classList.contains('on'), shown()]).toEqual([false, false]);
  });

  it('keeps the tip when the pointer moves inside the pill, else falls back to the pinned one', () => {
    pill('a').dispatchEvent(new MouseEvent('pointerover', { bubbles: true }));
    expect(tipEl()!.textContent).toContain('P1');
    // `pointerout` also fires when the pointer moves onto a child. `relatedTarget` tells that
    // apart from really leaving the pill.
    pill('a').dispatchEvent(new MouseEvent('pointerout', { bubbles: true, relatedTarget: pill('aIn') }));
    expect(shown()).toBe(true);
    pill('a').dispatchEvent(new MouseEvent('pointerout', { bubbles: true, relatedTarget: pill('away') }));
    expect(shown()).toBe(false);
    // Hovering the first pill covers the pinned tip for a while. On leaving, the tip goes back to
    // the pinned P2 and does not hide.
    click(pill('b'));
    pill('a').dispatchEvent(new MouseEvent('pointerover', { bubbles: true }));
    pill('a').dispatchEvent(new MouseEvent('pointerout', { bubbles: true, relatedTarget: pill('away') }));
    expect([shown(), tipEl()!.textContent]).toEqual([true, expect.stringContaining('P2')]);
  });

  it('re-places a pinned tip on scroll and hides an unpinned one', () => {
    click(pill('a'));
    placeAt('a', { left: 100, top: 300, width: 40, height: 20 });
    // This event does not bubble, so a listener higher up sees it in the capture phase alone.
    pill('scroller').dispatchEvent(new Event('scroll'));
    // The pill moved down to 300, which puts the tip at 300 - 60 - 8 = 232.
    expect(tipEl()!.style.top).toBe('232px');
    // The second click unpins, and the hover then shows the tip without a pin, the state in which
    // a scroll hides it.
    click(pill('a'));
    pill('a').dispatchEvent(new MouseEvent('pointerover', { bubbles: true }));
    document.dispatchEvent(new Event('scroll'));
    expect(shown()).toBe(false);
  });

  it('binds once however often it is called', () => {
    bindPropTips(document);
    bindPropTips(document);
    click(pill('a'));
    // A second listener would have unpinned it again.
    expect(pill('a').classList.contains('on')).toBe(true);
  });

  it('never stops or prevents a click', () => {
    const seen = vi.fn();
    // Added after the tooltip's own listeners on the same document, so it would miss the event if
    // one of them stopped it at once.
    document.addEventListener('click', seen);
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    pill('a').dispatchEvent(ev);
    // The document is shared by the tests, so the extra listener is taken off again.
    document.removeEventListener('click', seen);
    expect([seen.mock.calls.length, ev.defaultPrevented]).toEqual([1, false]);
  });
});

describe('a player-name click under a pinned tip', () => {
  afterEach(async () => {
    // Waits first, while the stubbed feeds are still in place, so that work begun by opening the
    // log does not run on into the next test.
    await settle();
    vi.unstubAllGlobals();
    resetInjuries();
    closePlayerLog();
  });

  it('unpins and hides the tip, and the player log still opens', () => {
    stubFeeds({});
    resetInjuries({});
    setDB(testDb({ players: [line({ name: 'Dorian Valecki', pos: 'WR', opp: 'KC', snap: 90, rec: 4 })] }));
    // Appended, not assigned to `innerHTML`, so the pill elements and their recorded boxes stay
    // valid. The name in the attribute is URL-encoded, while the state below holds it decoded.
    document.body.insertAdjacentHTML('beforeend', '<span id="tag" class="ply-link" data-ply="Dorian%20Valecki">Dorian Valecki</span>'
      + '<div id="playerLog" class="modal-bg"><div id="playerLogBox" class="modal"></div></div>');
    click(pill('a'));
    expect(shown()).toBe(true);
    // One click serves two listeners on the document: for the tooltip it is an outside click, for
    // the player links a request to open the log. Neither may keep it from the other.
    click(pill('tag'));
    expect([pill('a').classList.contains('on'), shown()]).toEqual([false, false]);
    expect(state.playerLog?.name).toBe('Dorian Valecki');
  });
});
