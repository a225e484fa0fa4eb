// The one delegated listener per event kind that turns data-click / data-change / data-input /
// data-keydown / data-press attributes into calls of registered operations, so the page needs no
// inline handler. `press` is the mouse button going down, whose default action moves the focus.
//
// Rules, for every event:
// - The innermost element between the target and the document that names an operation for
//   the event kind is the one that acts; elements further out never see the event.
// - `data-self` on that element: it acts only when the event's target is the element itself
//   (a modal backdrop closes on its own dim area, not on clicks inside its box).
// - A click that lands on an interactive control (input, select, textarea, button, a, label)
//   inside the acting element is not the acting element's click: a row's selection ignores the
//   lineup button, the name link or the role select inside it.
// - `data-stop` (and the projected-snap editor `.snap-edit`) stops the event at that element:
//   nothing further out acts, and the document listeners installed after this one (the
//   snap-editor closer) do not see it either. A press is never stopped.
// - A press sits on a control that also clicks: its arguments are its own, in `data-press-args`.
// - Keyboard: Enter or Space on a focused `role="link"` / `role="button"` element that no
//   `data-keydown` handled clicks it, so its `data-click` operation (or the player-link
//   listener of a name tag) runs as for a pointer.
import { ARG_CHECKED, ARG_EL, ARG_EVENT, ARG_VALUE, argsAttr, getOp, type OpEvent } from '../core/ops';

const KINDS: OpEvent[] = ['click', 'change', 'input', 'keydown', 'submit', 'press'];
const DOM_EVENT: Record<OpEvent, string> = {
  click: 'click', change: 'change', input: 'input', keydown: 'keydown', submit: 'submit', press: 'mousedown',
};
const ACTIVATE_ROLES = new Set(['link', 'button']);
const ACTIVATE_KEYS = new Set(['Enter', ' ', 'Spacebar']);
const INTERACTIVE = new Set(['INPUT', 'SELECT', 'TEXTAREA', 'BUTTON', 'A', 'LABEL']);
const STOP_CLASS = 'snap-edit';
const STOP_SELECTOR = `[data-stop], .${STOP_CLASS}`;

let INSTALLED: Document | null = null;
const WARNED = new Set<string>();

/**
 * Adds document listeners in the order given, so their relative order is written down in one
 * place: stopImmediatePropagation in an earlier bubbling listener hides the event from the later ones.
 */
export function onDocument(
  doc: Document,
  listeners: Array<[string, (e: Event) => void, boolean?]>,
): void {
  for (const [kind, fn, capture] of listeners) doc.addEventListener(kind, fn, capture === true);
}

/** Installs the dispatcher once per document; install it before the other bubbling document listeners. */
export function installDispatcher(doc: Document = document): void {
  if (INSTALLED === doc) return;
  INSTALLED = doc;
  onDocument(doc, KINDS.map((kind) => [DOM_EVENT[kind], (e: Event) => dispatch(kind, e)] as [string, (e: Event) => void]));
}

function isStop(el: Element): boolean {
  return el.hasAttribute('data-stop') || el.classList.contains(STOP_CLASS);
}

/** Handles one event; exported for tests that build events by hand. */
export function dispatch(kind: OpEvent, e: Event): void {
  const start = e.target;
  if (!start || !(start as Node).nodeType) return;
  let el: Element | null = (start as Node).nodeType === 1 ? (start as Element) : (start as Node).parentElement;
  const attr = `data-${kind}`;
  const first = el;
  // A press only keeps the focus: the stoppers are for what the click does, and a drag that
  // starts on a mouse down elsewhere must still see it.
  const stops = kind !== 'press';
  let crossedControl = false;
  for (; el && el.nodeType === 1; el = el.parentElement) {
    const name = el.getAttribute(attr);
    if (name !== null) {
      const blocked = (kind === 'click' && crossedControl) || (el.hasAttribute('data-self') && el !== start);
      if (!blocked) callOp(name, kind, el, e);
      // A stopper at or around the acting element (a stepper inside the snap editor) still stops it.
      if (stops && el.closest(STOP_SELECTOR)) e.stopImmediatePropagation();
      return;
    }
    if (stops && isStop(el)) {
      e.stopImmediatePropagation();
      // A stopper keeps the key from everything further out, not from the focused element itself.
      break;
    }
    if (INTERACTIVE.has(el.tagName)) crossedControl = true;
  }
  if (kind === 'keydown' && first) activateByKey(first, e as KeyboardEvent);
}

/** Enter or Space on a focused link- or button-role element is its click. */
function activateByKey(el: Element, e: KeyboardEvent): void {
  if (!ACTIVATE_KEYS.has(e.key) || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  if (INTERACTIVE.has(el.tagName) || !ACTIVATE_ROLES.has(el.getAttribute('role') || '')) return;
  if (!el.hasAttribute('data-click') && !el.hasAttribute('data-ply')) return;
  // Space would scroll the page; Enter on a link-role span has no default of its own.
  e.preventDefault();
  (el as HTMLElement).click();
}

function callOp(name: string, kind: OpEvent, el: Element, e: Event): void {
  const op = getOp(name);
  if (!op) {
    // Operations of later modules start working once registered; say so once per name meanwhile.
    if (!WARNED.has(name)) { WARNED.add(name); console.warn(`No operation "${name}" registered yet`); }
    return;
  }
  const args = readArgs(el, kind).map((a) => fillToken(a, el, e));
  const out = op(...args);
  if (out && typeof (out as Promise<unknown>).then === 'function') {
    (out as Promise<unknown>).then(undefined, (err) => console.error(`Operation "${name}" failed:`, err));
  }
}

function readArgs(el: Element, kind: OpEvent): unknown[] {
  const raw = el.getAttribute(argsAttr(kind));
  if (raw === null || raw === '') return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    console.warn('Unreadable data-args', raw);
    return [];
  }
}

function fillToken(a: unknown, el: Element, e: Event): unknown {
  if (a === ARG_VALUE) return (el as HTMLInputElement).value;
  if (a === ARG_CHECKED) return (el as HTMLInputElement).checked;
  if (a === ARG_EL) return el;
  if (a === ARG_EVENT) return e;
  return a;
}
