// Ranking My Players rows by their grip, inside one salary tier: the platform's drag and drop for
// a mouse, pointer events (touch events where there are none) for a pen or a finger. The order is
// read only from the rows on screen; drag data from outside the page is never read.
import { tickerWeek } from '../core/calendar';
import { state } from '../core/db';
import { saveStoreSafe } from '../core/store';
import { render } from '../frame/render';
import { favRec } from '../player/marks';

/** The dragged row and where it would go; `pointer` is the active pen, finger or touch, null for a mouse. */
export interface MyDrag {
  row: HTMLElement;
  target: HTMLElement | null;
  after: boolean;
  done: boolean;
  pointer: number | null;
}

export let MY_DRAG: MyDrag | null = null;

const ROW_SEL = 'tr.my-row[data-tier]';
const GRIP_SEL = '.my-grip';
const DRAGGING = 'my-dragging';
const DROP = 'my-drop';
const DROP_AFTER = 'my-drop-after';

/** The Android shell's bridge turns the mouse drag off; its finger drag stays. */
export function mouseDragOffered(): boolean {
  return (globalThis as { QRVAndroid?: unknown }).QRVAndroid == null;
}

function elementOf(t: EventTarget | null | undefined): Element | null {
  const n = t as Node | null | undefined;
  if (!n || !n.nodeType) return null;
  return n.nodeType === 1 ? (n as Element) : n.parentElement;
}

function rowOf(t: EventTarget | null | undefined): HTMLElement | null {
  const row = elementOf(t)?.closest<HTMLElement>(ROW_SEL);
  return row && row.getAttribute('data-tier') ? row : null;
}

function gripRow(t: EventTarget | null | undefined): HTMLElement | null {
  const grip = elementOf(t)?.closest(GRIP_SEL);
  return grip ? rowOf(grip) : null;
}

function clearMarks(doc: Document, drop: boolean, dragging: boolean): void {
  const sel = [drop ? `.${DROP}` : '', dragging ? `.${DRAGGING}` : ''].filter(Boolean).join(', ');
  for (const el of Array.from(doc.querySelectorAll(sel))) el.classList.remove(DROP, DROP_AFTER, DRAGGING);
}

function begin(row: HTMLElement, pointer: number | null): void {
  // A drag whose end never arrived (its row repainted away) is simply replaced.
  clearMarks(row.ownerDocument, true, true);
  MY_DRAG = { row, target: null, after: false, done: false, pointer };
  row.classList.add(DRAGGING);
}

function validTarget(d: MyDrag, row: HTMLElement | null): row is HTMLElement {
  return !!row && row !== d.row && row.getAttribute('data-tier') === d.row.getAttribute('data-tier');
}

/** Marks the row as where the drop goes: after it when the point is below its middle. */
function aim(d: MyDrag, row: HTMLElement, y: number): void {
  clearMarks(row.ownerDocument, true, false);
  const box = row.getBoundingClientRect();
  d.target = row;
  d.after = y > box.top + box.height / 2;
  row.classList.add(DROP);
  row.classList.toggle(DROP_AFTER, d.after);
}

// ── Mouse: the platform's drag and drop ─────────────────────────────────

export function myDragStart(ev: DragEvent): void {
  if (!mouseDragOffered()) return;
  const row = gripRow(ev.target);
  if (!row) return;
  begin(row, null);
  const dt = ev.dataTransfer;
  if (dt) {
    try {
      dt.effectAllowed = 'move';
      dt.setData('text/plain', row.getAttribute('data-name') || 'x');
    } catch {
      // some platforms refuse drag data; the drag runs on without it
    }
  }
  ev.stopPropagation();
}

function mouseDrag(): MyDrag | null {
  const d = MY_DRAG;
  return d && !d.done && d.pointer === null ? d : null;
}

export function myDragOver(ev: DragEvent): void {
  const d = mouseDrag();
  if (!d) return;
  const row = rowOf(ev.target);
  if (!validTarget(d, row)) return;
  ev.preventDefault();
  try {
    if (ev.dataTransfer) ev.dataTransfer.dropEffect = 'move';
  } catch {
    // read-only on some platforms
  }
  aim(d, row, ev.clientY);
}

/** Only a drag of ours is taken; anything else dropped on the page keeps its default. */
export function myDrop(ev: DragEvent): void {
  if (!mouseDrag()) return;
  ev.preventDefault();
  myFinish();
}

export function myDragEnd(): void {
  if (mouseDrag()) myFinish();
}

// ── Pen and finger ──────────────────────────────────────────────────────

function grab(ev: Event, target: EventTarget | null, id: number): boolean {
  const row = gripRow(target);
  if (!row) return false;
  begin(row, id);
  ev.preventDefault();
  ev.stopPropagation();
  return true;
}

function follow(d: MyDrag, x: number, y: number): void {
  const doc = d.row.ownerDocument;
  const row = rowOf(doc.elementFromPoint(x, y));
  clearMarks(doc, true, false);
  // Off the tier the mark goes but the last target stays: letting go still drops there.
  if (validTarget(d, row)) aim(d, row, y);
}

function release(d: MyDrag | null): void {
  if (!d || d.done || d.pointer === null) return;
  d.pointer = null;
  myFinish();
}

function activeDrag(id: number): MyDrag | null {
  const d = MY_DRAG;
  return d && !d.done && d.pointer !== null && d.pointer === id ? d : null;
}

function onPointerDown(ev: PointerEvent): void {
  if (ev.pointerType === 'mouse') return;
  if (!grab(ev, ev.target, ev.pointerId)) return;
  try {
    (ev.target as Element).setPointerCapture(ev.pointerId);
  } catch {
    // capture refused: moves still reach the document
  }
}

function onPointerMove(ev: PointerEvent): void {
  const d = activeDrag(ev.pointerId);
  if (!d) return;
  ev.preventDefault();
  follow(d, ev.clientX, ev.clientY);
}

function onPointerEnd(ev: PointerEvent): void {
  release(activeDrag(ev.pointerId));
}

function touchOf(list: TouchList | null | undefined, id: number): Touch | null {
  for (let i = 0; list && i < list.length; i++) if (list[i].identifier === id) return list[i];
  return null;
}

function onTouchStart(ev: TouchEvent): void {
  const t = ev.changedTouches?.[0];
  if (t) grab(ev, t.target ?? ev.target, t.identifier);
}

function onTouchMove(ev: TouchEvent): void {
  const d = MY_DRAG;
  if (!d || d.done || d.pointer === null) return;
  const t = touchOf(ev.changedTouches, d.pointer);
  if (!t) return;
  ev.preventDefault();
  follow(d, t.clientX, t.clientY);
}

/** An end without a changed touch ends whatever pen or finger drag is running. */
function onTouchEnd(ev: TouchEvent): void {
  const t = ev.changedTouches?.[0];
  release(t ? activeDrag(t.identifier) : MY_DRAG);
}

let gripBound = false;

/**
 * Installs, once per page, the document listeners of the row drag: the mouse's drag and drop,
 * then pointer events, or touch events where the platform has no pointer events.
 */
export function bindMyGripTouch(): void {
  if (gripBound || typeof document === 'undefined') return;
  gripBound = true;
  const doc = document;
  doc.addEventListener('dragstart', (e) => myDragStart(e as DragEvent));
  doc.addEventListener('dragover', (e) => myDragOver(e as DragEvent));
  doc.addEventListener('drop', (e) => myDrop(e as DragEvent));
  doc.addEventListener('dragend', () => myDragEnd());
  // Document touch and pointer listeners are passive unless told otherwise: these must stop scrolling.
  const active = { passive: false };
  if (typeof (globalThis as { PointerEvent?: unknown }).PointerEvent === 'function') {
    doc.addEventListener('pointerdown', (e) => onPointerDown(e as PointerEvent), { capture: true, passive: false });
    doc.addEventListener('pointermove', (e) => onPointerMove(e as PointerEvent), active);
    doc.addEventListener('pointerup', (e) => onPointerEnd(e as PointerEvent));
    doc.addEventListener('pointercancel', (e) => onPointerEnd(e as PointerEvent));
  } else {
    doc.addEventListener('touchstart', (e) => onTouchStart(e as TouchEvent), { capture: true, passive: false });
    doc.addEventListener('touchmove', (e) => onTouchMove(e as TouchEvent), active);
    doc.addEventListener('touchend', (e) => onTouchEnd(e as TouchEvent));
    doc.addEventListener('touchcancel', (e) => onTouchEnd(e as TouchEvent));
  }
}

/**
 * Ends a drag once: moves the row beside its target and numbers the tier's marked rows 0, 1, 2, …
 * in their order on screen, so a drop made under another sort turns that order into the manual one.
 */
export function myFinish(): void {
  const d = MY_DRAG;
  if (!d || d.done) return;
  d.done = true;
  clearMarks(d.row.ownerDocument, true, true);
  d.row.classList.remove(DRAGGING);
  MY_DRAG = null;
  const target = d.target;
  if (!target || target === d.row || !target.isConnected) return;
  const body = target.parentElement;
  // A paint during the drag leaves the dragged row outside the table the target lives in now:
  // placing it there would give its player two places.
  if (!body || !target.closest('table') || d.row.parentElement !== body) return;
  body.insertBefore(d.row, d.after ? target.nextSibling : target);
  const tier = d.row.getAttribute('data-tier') || '';
  const week = tickerWeek();
  let i = 0;
  for (const row of Array.from(body.children)) {
    if (row.getAttribute('data-tier') !== tier) continue;
    const mark = favRec(decodeName(row.getAttribute('data-name')), week);
    if (!mark) continue;
    if (!mark.ord || typeof mark.ord !== 'object') mark.ord = {};
    mark.ord[tier] = i++;
  }
  state.mySort = 'ord';
  state.myDir = 1;
  saveStoreSafe();
  render();
}

function decodeName(raw: string | null): string {
  if (!raw) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return '';
  }
}
