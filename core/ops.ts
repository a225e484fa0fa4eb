// The registry of named operations that controls in the markup call.
// Markup names an operation in data-click / data-change / data-input / data-keydown /
// data-submit and its arguments
// in data-args (a JSON list); the dispatcher looks the name up when the event arrives,
// so operations registered later start working without touching the markup.
import { escHtml } from './html';

export type Op = (...args: any[]) => unknown;

const OPS = new Map<string, Op>();

export function registerOps(ops: Record<string, Op>): void {
  for (const [name, fn] of Object.entries(ops)) OPS.set(name, fn);
}

export function getOp(name: string): Op | undefined {
  return OPS.get(name);
}

/** Argument tokens the dispatcher replaces when it calls the operation. */
export const ARG_VALUE = '$value';
export const ARG_CHECKED = '$checked';
export const ARG_EL = '$el';
export const ARG_EVENT = '$event';

/** `press` is a mouse button going down, before the focus moves. */
export type OpEvent = 'click' | 'change' | 'input' | 'keydown' | 'submit' | 'press';

/**
 * The attributes that make an element call `op` on `kind` events, e.g.
 * `<button${opAttr('click', 'sortBy', 'rk')}>`. Always starts with a space.
 */
export function opAttr(kind: OpEvent, op: string, ...args: unknown[]): string {
  let s = ` data-${kind}="${escHtml(op)}"`;
  if (args.length) s += ` ${argsAttr(kind)}="${escHtml(JSON.stringify(args))}"`;
  return s;
}

/** Where an element keeps the arguments of a kind: a press has its own, beside its control's click. */
export function argsAttr(kind: OpEvent): string {
  return kind === 'press' ? 'data-press-args' : 'data-args';
}
