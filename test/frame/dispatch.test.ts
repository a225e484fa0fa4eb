// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerOps, opAttr } from '../../core/ops';
import { installDispatcher, onDocument } from '../../frame/dispatch';

/**
 * Each stub op pushes its name and then the arguments it was handed, so this one array shows which
 * op ran, in what order and with what. The stubs close over it, which is why it is emptied in
 * place and never replaced.
 */
const calls: unknown[][] = [];
let closerSaw = 0;

beforeAll(() => {
  // Registrations outlast a single test: two tests further down register `typed` again and nothing
  // puts this stub back, so a new test placed after them must register the `typed` it expects.
  // `close` and `edit` drop their arguments and record only their name.
  registerOps({
    rowPick: (...a: unknown[]) => { calls.push(['rowPick', ...a]); },
    btn: (...a: unknown[]) => { calls.push(['btn', ...a]); },
    pick: (...a: unknown[]) => { calls.push(['pick', ...a]); },
    typed: (...a: unknown[]) => { calls.push(['typed', ...a]); },
    close: () => { calls.push(['close']); },
    edit: () => { calls.push(['edit']); },
  });
  // Listeners on one node run in the order they were added. The dispatcher therefore has to be
  // installed before the counting listener below, or `closerSaw` would go up even for clicks the
  // dispatcher stops.
  installDispatcher(document);
  installDispatcher(document); // a second install must not double every call
  // A later bubbling document listener, like the snap-editor closer.
  onDocument(document, [['click', () => { closerSaw++; }]]);
});

// The listeners sit on the document, so replacing the body gives each test new elements without
// installing anything again.
beforeEach(() => {
  calls.length = 0;
  closerSaw = 0;
  // The row carries its own click op and nests everything that must win over it or shield it: a
  // button with an op, one without, a link, a label, the snap editor and a `data-stop` span. `bad`
  // has its attributes written by hand because its args must not parse as JSON.
  document.body.innerHTML = `
    <table><tr id="row"${opAttr('click', 'rowPick', 'KC', 3)}>
      <td id="cell"><span id="txt">Kansas City</span></td>
      <td><button id="inner"${opAttr('click', 'btn', '$el')}><b id="icon">+</b></button></td>
      <td><button id="plain">no op</button><a id="link" href="#x">link</a>
        <label id="lab"><input id="chk" type="checkbox"${opAttr('change', 'pick', '$checked', 'chk')}></label></td>
      <td><select id="sel"${opAttr('change', 'pick', '$value')}><option>QB</option><option selected>RB</option></select></td>
      <td><div class="snap-edit" id="snap"><span id="snapTxt">55%</span><button id="step"${opAttr('click', 'edit')}>+</button></div></td>
      <td><span id="stopper" data-stop><i id="stopIn">x</i></span></td>
    </tr></table>
    <div id="bg" class="modal-bg" data-click="close" data-self><div id="box"><p id="boxText">hi</p></div></div>
    <input id="q"${opAttr('input', 'typed', '$value', '$event')}>
    <div id="bad" data-click="btn" data-args="{not json"></div>
    <div id="missing" data-click="notRegisteredYet"></div>
    <span id="tag" role="link" tabindex="0"${opAttr('click', 'btn', 'tag')}>Tag</span>
    <span id="plainSpan" tabindex="0"${opAttr('click', 'btn', 'plainSpan')}>no role</span>
    <span id="stopTag" role="link" tabindex="0" data-stop${opAttr('click', 'btn', 'stopTag')}>Name tag</span>
    <input id="named"${opAttr('keydown', 'typed', '$event')}>`;
});

/**
 * Bubbling is essential, since the dispatcher listens on the document and would not see the event
 * otherwise. Dispatch is synchronous, so results can be checked on the next line.
 */
const click = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('click routing', () => {
  // The fourth column is for the reader only: the callback takes three parameters and the title
  // prints just the id.
  it.each([
    // target, calls expected, whether later document listeners still see it, what broke
    ['txt', [['rowPick', 'KC', 3]], 1, 'a plain click in a row selects the row'],
    ['icon', [['btn', 'EL:inner']], 1, 'the innermost named element acts, not the row around it'],
    ['plain', [], 1, 'a button without an op inside a row does not select the row'],
    ['link', [], 1, 'a link inside a row does not select the row'],
    ['snapTxt', [], 0, 'a click inside the snap editor stops there'],
    ['step', [['edit']], 0, 'the snap editor own buttons work and still stop the click'],
    ['stopIn', [], 0, 'data-stop keeps the click from the row and the later listeners'],
    ['boxText', [], 1, 'a click inside a modal box does not close it'],
    ['bg', [['close']], 1, 'a click on the backdrop itself closes it'],
    ['bad', [['btn']], 1, 'unreadable args call the op without arguments'],
    ['missing', [], 1, 'an unregistered op is ignored'],
  ])('%s', (id, want, seen) => {
    click(id);
    // An element passed for `$el` is turned into a string so that rows can be compared as plain
    // data: a click on `icon` gives `btn` with the button around it, which reads `EL:inner`.
    expect(calls.map((c) => c.map((a) => (a instanceof Element ? `EL:${a.id}` : a)))).toEqual(want);
    // The count separates outcomes that leave `calls` equally empty: `plain` runs no op yet
    // reaches the later listener (1), while `stopIn` runs none and is held back (0).
    expect(closerSaw).toBe(seen);
  });
});

describe('change and input', () => {
  it('passes $value and $checked from the changed control', () => {
    const sel = document.getElementById('sel') as HTMLSelectElement;
    // The markup selects RB, so getting QB shows that the value is read when the event fires.
    // Setting it from script raises no event, hence the dispatch by hand.
    sel.value = 'QB';
    sel.dispatchEvent(new Event('change', { bubbles: true }));
    const chk = document.getElementById('chk') as HTMLInputElement;
    chk.checked = true;
    chk.dispatchEvent(new Event('change', { bubbles: true }));
    expect(calls).toEqual([['pick', 'QB'], ['pick', true, 'chk']]);
  });

  it('passes the event for $event and finds ops registered after the markup was written', () => {
    // The input was written in `beforeEach`, before this registration, so `late` in the result
    // proves that the name is looked up when the event arrives.
    registerOps({ typed: (v: unknown, e: unknown) => { calls.push(['late', v, (e as Event).type]); } });
    const q = document.getElementById('q') as HTMLInputElement;
    q.value = 'kel';
    q.dispatchEvent(new Event('input', { bubbles: true }));
    expect(calls).toEqual([['late', 'kel', 'input']]);
  });

  it('a label click that clicks its checkbox never selects the row', () => {
    click('lab');
    click('chk');
    // Only `rowPick` is filtered out and checked, because toggling the checkbox may rightly run
    // its own `pick`.
    expect(calls.filter((c) => c[0] === 'rowPick')).toEqual([]);
  });
});

describe('keyboard', () => {
  const key = (id: string, k: string) => {
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // for every key.
    const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(e);
    return e;
  };

  it.each([
    ['tag', 'Enter', [['btn', 'tag']], 'Enter on a link-role element runs its click operation'],
    ['tag', ' ', [['btn', 'tag']], 'Space does too'],
    ['tag', 'a', [], 'other keys do nothing'],
    ['plainSpan', 'Enter', [], 'an element without a link or button role is not activated'],
    ['stopTag', 'Enter', [['btn', 'stopTag']], 'a name tag that stops its clicks still answers Enter'],
  ])('%s %j', (id, k, want) => {
    const e = key(id, k);
    expect(calls).toEqual(want);
    // A key that ran an op must also lose its default action, as Space would otherwise scroll the
    // page; a key that ran nothing must keep it.
    expect(e.defaultPrevented).toBe(want.length > 0);
  });

  it('a data-keydown operation gets the key event and the element is not clicked', () => {
    registerOps({ typed: (e: unknown) => { calls.push(['keyed', (e as KeyboardEvent).key]); } });
    key('named', 'Enter');
    expect(calls).toEqual([['keyed', 'Enter']]);
  });
});

describe('press', () => {
  it('runs on mouse down with its own arguments beside the click\'s, and is never stopped', () => {
    let docSaw = 0;
    const seen = () => { docSaw++; };
    document.addEventListener('mousedown', seen);
    // The op itself cancels the event, so `defaultPrevented` on the first press comes from here.
    // The press on `none`, which has no op, stays uncancelled.
    registerOps({ held: (e: unknown, tag: unknown) => { (e as Event).preventDefault(); calls.push(['held', tag]); } });
    document.body.innerHTML = `<div data-stop><button id="both"${opAttr('press', 'held', '$event', 'p')}${opAttr('click', 'btn', 'c')}>x</button></div>`
      + '<button id="none">y</button>';
    const both = document.getElementById('both')!;
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    both.dispatchEvent(down);
    expect([down.defaultPrevented, calls]).toEqual([true, [['held', 'p']]]);
    both.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(calls).toEqual([['held', 'p'], ['btn', 'c']]);
    const plain = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    document.getElementById('none')!.dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(false);
    // Both presses reach this document listener, the first even from inside `data-stop`. The click
    // in between does not count, as it is another event type.
    expect(docSaw).toBe(2);
    document.removeEventListener('mousedown', seen);
  });
});
