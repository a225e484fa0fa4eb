// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../../core/db';
import { registerOps } from '../../core/ops';
import { dispatch } from '../../frame/dispatch';
import { render } from '../../frame/render';
import { paintPlayerLog } from '../../player/player-log';
import { propLineSelect } from '../../matchup/prop-lines';
import { propHalfChoices, propNumSelect, propPickGet, propSpreadTxt, setPropPick } from '../../matchup/prop-picks';

// A spy in place of the real render lets the tests count repaints. Vitest moves the mock ahead of
// the imports, so the modules loaded above receive it too.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));
// The log's paint replaces both containers, as a real repaint may.
vi.mock('../../player/player-log', () => ({
  paintPlayerLog: vi.fn(() => {
    // `LOG_HTML` is declared further down, which works because this body first runs when a test
    // triggers a paint. The new elements start with scroll offsets of 0.
    document.getElementById('playerLog')!.outerHTML = LOG_HTML;
  }),
}));

const LOG_HTML = '<div id="playerLog"><div id="playerLogBox">log</div></div>';
/**
 * Looked up on each call, since a paint replaces the element and a kept reference would point at
 * the detached one.
 */
const bg = () => document.getElementById('playerLog')!;
const box = () => document.getElementById('playerLogBox')!;

beforeEach(() => {
  resetState();
  // Clearing forgets earlier calls but keeps the implementation, so the log mock still swaps its
  // containers.
  vi.mocked(render).mockClear();
  vi.mocked(paintPlayerLog).mockClear();
  document.body.innerHTML = LOG_HTML;
});

describe('the pick store', () => {
  it('reads null without a store, a key or a text', () => {
    expect(propPickGet('spr|KC|DEN')).toBeNull();
    // An empty text is treated like no pick at all and reads back as null.
    setPropPick('ply|abc|rec', '');
    expect(propPickGet('ply|abc|rec')).toBeNull();
    expect(propPickGet('ply|abc|recYds')).toBeNull();
  });

  it('keeps picks as text in a store without a prototype', () => {
    setPropPick('ply|abc|rec', 'U 3.5');
    // Numbers are accepted but come back as text, here '44.5'.
    setPropPick('gt|KC|DEN', 44.5);
    // On an ordinary object this key would reach the prototype setter. In a store without a
    // prototype it is a plain entry, and inherited names such as `toString` find nothing.
    setPropPick('__proto__', 'x');
    expect(Object.getPrototypeOf(state.propPick)).toBeNull();
    expect([propPickGet('ply|abc|rec'), propPickGet('gt|KC|DEN'), propPickGet('__proto__')]).toEqual(['U 3.5', '44.5', 'x']);
    expect(propPickGet('toString')).toBeNull();
    // Confirms that the odd key has not leaked a property onto ordinary objects.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('repaints only an open player log for a player pick and puts both scroll offsets back', () => {
    state.playerLog = { name: 'Dorian Valecki', pos: 'WR', team: 'KC' };
    // Three different offsets, so that a mix-up between the two containers or the two axes would
    // be noticed.
    bg().scrollTop = 40;
    box().scrollTop = 300;
    box().scrollLeft = 25;
    setPropPick('ply|dorianvalecki|rec', 'U 3.5');
    // The name comes from the open log in the state, not from the squeezed form in the pick's key.
    expect(paintPlayerLog).toHaveBeenCalledWith('Dorian Valecki', true);
    expect(render).not.toHaveBeenCalled();
    // The helpers now find the new elements, so these offsets must have been written back after
    // the paint.
    expect([bg().scrollTop, box().scrollTop, box().scrollLeft]).toEqual([40, 300, 25]);
  });

  it('stores a player pick without any repaint when no log is open', () => {
    // With no log open there is nothing to redraw, but the pick must still be kept for the next
    // time it opens.
    setPropPick('ply|dorianvalecki|rec', 'O 4.5');
    expect([paintPlayerLog, render].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0]);
    expect(propPickGet('ply|dorianvalecki|rec')).toBe('O 4.5');
  });

  it('repaints the screen once for a game-line pick', () => {
    // A key that does not start with `ply` belongs to a game line and goes through the full
    // render.
    setPropPick('spr|KC|DEN', '-3.5');
    expect(vi.mocked(render).mock.calls.length).toBe(1);
    expect(paintPlayerLog).not.toHaveBeenCalled();
  });
});

describe('number pickers', () => {
  it('lists half points of the range plus an off-grid current number', () => {
    // The off-grid 2 is added in order, 1.5 is not listed twice, and NaN adds nothing.
    expect(propHalfChoices(0.5, 3.5, 2)).toEqual([0.5, 1.5, 2, 2.5, 3.5]);
    expect(propHalfChoices(0.5, 3.5, 1.5)).toEqual([0.5, 1.5, 2.5, 3.5]);
    expect(propHalfChoices(13.5, 15.5, Number.NaN)).toEqual([13.5, 14.5, 15.5]);
  });

  it('offers 36 half points plus a posted spread of -3, selected and labelled "-3"', () => {
    const html = propNumSelect('spr|KC|DEN', -3, -17.5, 17.5);
    const opts = [...html.matchAll(/<option value="([^"]*)"( selected)?>([^<]*)<\/option>/g)];
    // From -17.5 to 17.5 there are 36 half points, and the posted -3 makes 37.
    expect(opts).toHaveLength(37);
    expect(opts.filter((o) => o[2]).map((o) => [o[1], o[3]])).toEqual([['-3', '-3']]);
    // The extra -3 sits before -0.5 and moves it from index 17 to 18. Spread labels carry a plus
    // sign, while the option values are what gets stored.
    expect([opts[0][3], opts[18][3], opts[19][3], opts[36][3]]).toEqual(['-17.5', '-0.5', '+0.5', '+17.5']);
    expect(html).toContain('title="Change this number. The record updates."');
    expect(html).toContain('data-stop="1"');
  });

  it('selects a stored pick that reads as a number, else the current one; plain labels off the spread keys', () => {
    // The first text reads as a number and wins over the current 44. The second does not, so the
    // current 20.5 stays selected.
    state.propPick = Object.assign(Object.create(null), { 'gt|KC|DEN': '47.5', 'tt|KC|DEN': 'abc' });
    expect(propNumSelect('gt|KC|DEN', 44, 30.5, 65.5)).toContain('<option value="47.5" selected>47.5</option>');
    expect(propNumSelect('tt|KC|DEN', 20.5, 13.5, 45.5)).toContain('<option value="20.5" selected>20.5</option>');
  });

  // Amounts that round to zero at one decimal read as PK on either side, so no "+0" or "-0"
  // appears.
  it.each([[0, 'PK'], [0.04, 'PK'], [-0.04, 'PK'], [3.5, '+3.5'], [-7, '-7'], [Number.NaN, '—'], [null, '—']])('spread text of %s', (n, want) => {
    expect(propSpreadTxt(n)).toBe(want);
  });

  it('keeps a picker click from the row around it and stores its change', () => {
    const pickRow = vi.fn();
    registerOps({ pickRow });
    // Both selects sit in a row with its own click handler. Their `data-stop` mark must end the
    // search for a handler before it reaches the row.
    document.body.innerHTML = `<table><tr data-click="pickRow"><td>${propNumSelect('loss|KC', 7.5, 0.5, 17.5)}</td>`
      + `<td>${propLineSelect('ply|abc|rec', 'cnt', [1, 2], { side: 'over', book: 1.5 })}</td></tr></table>`;
    const [num, line] = [...document.querySelectorAll('select')];
    dispatch('click', fire(num, 'click'));
    dispatch('click', fire(line, 'click'));
    expect(pickRow).not.toHaveBeenCalled();
    // Setting a value in code fires no event, so the change has to be sent by hand.
    num.value = '9.5';
    dispatch('change', fire(num, 'change'));
    line.value = 'U 1.5';
    dispatch('change', fire(line, 'change'));
    expect([propPickGet('loss|KC'), propPickGet('ply|abc|rec')]).toEqual(['9.5', 'U 1.5']);
  });
});

/** An event whose target is the element, as the document listener would receive it. */
function fire(el: Element, kind: string): Event {
  const e = new Event(kind, { bubbles: true });
  // An event that was never dispatched has a null target, and the property is read-only. Defining
  // it on the instance hides the inherited getter.
  Object.defineProperty(e, 'target', { value: el });
  return e;
}
