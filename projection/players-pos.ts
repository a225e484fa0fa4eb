// The Players screen's position filter: which positions a list passes and which set of
// columns the table shows for it.
import { state } from '../core/db';
import { registerOps } from '../core/ops';
import { render } from '../frame/render';

/** The order every comma list of positions is written in. */
export const POS_ORDER = ['QB', 'RB', 'WR', 'TE', 'DST'] as const;
const FLEX = new Set(['RB', 'WR', 'TE']);

function chosen(filter: string): string[] {
  if (!filter || filter === 'ALL' || filter === 'FLX') return [];
  const parts = filter.split(',');
  return POS_ORDER.filter((p) => parts.includes(p));
}

/** A button's label: ALL and FLX switch whole sets, a position joins or leaves the chosen list. */
export function togglePosFilter(label: string): void {
  const cur = state.posFilter || 'ALL';
  if (label === 'ALL') {
    state.posFilter = 'ALL';
  } else if (label === 'FLX') {
    state.posFilter = cur === 'FLX' ? 'ALL' : 'FLX';
  } else if ((POS_ORDER as readonly string[]).includes(label)) {
    const set = new Set(chosen(cur));
    if (set.has(label)) set.delete(label);
    else set.add(label);
    const list = POS_ORDER.filter((p) => set.has(p));
    state.posFilter = list.length ? list.join(',') : 'ALL';
  }
  render();
}

export function posWanted(pos: string): boolean {
  const f = state.posFilter || 'ALL';
  if (f === 'ALL') return true;
  if (f === 'FLX') return FLEX.has(pos);
  return f.split(',').includes(pos);
}

/** "ALL", "FLX", or the one position chosen; two or more chosen positions show the ALL columns. */
export function posView(): string {
  const f = state.posFilter || 'ALL';
  if (f === 'ALL' || f === 'FLX') return f;
  const list = chosen(f);
  return list.length === 1 ? list[0] : 'ALL';
}

registerOps({ togglePosFilter });
