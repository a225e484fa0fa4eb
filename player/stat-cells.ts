// The per-position statistics cells of one game line, shared by the log's GAMES table and the
// faced players under a DEF week, so the two read a line alike.
import { skillPos } from '../core/names';
import { num } from '../core/num';
import { recBins } from '../core/scoring';
import { cmpAttCell } from '../core/side-log';
import { sackHtml, toneHtml, ypcHtml, type Range } from '../core/tones';
import type { PlayerGameLine } from '../core/types';

export type LogRanges = Record<string, Range>;
export type Layout = 'QB' | 'RB' | 'WR';

const UNIT: Range = { min: 0, max: 1 };

export const has = (v: unknown) => v !== undefined && v !== null && v !== '';
export const td = (html: string) => `<td>${html}</td>`;
export const rangeOf = (ranges: LogRanges, k: string): Range => ranges[k] || UNIT;

/** Tight ends and the other pass catchers share the receiver columns. */
export function layoutOf(pos: string): Layout {
  const p = skillPos(pos);
  return p === 'QB' || p === 'RB' ? p : 'WR';
}

/** The cells after FPTS; `sacks` adds the quarterback's sack column. */
export function statCells(line: PlayerGameLine, lay: Layout, ranges: LogRanges, opts: { sacks?: boolean } = {}): string[] {
  const r = (k: string) => rangeOf(ranges, k);
  const n = (k: keyof PlayerGameLine) => num(line[k]);
  const tone = (v: number, k: string, invert = false) => toneHtml(v, r(k), invert, 0);
  const tgt = has(line.tgt) ? n('tgt') : n('rec');
  if (lay === 'QB') {
    return [
      td(n('att') || n('cmp') ? cmpAttCell(n('cmp'), n('att'), r('cmpPct'), 0) : '—'),
      td(tone(n('passYds'), 'passYds')), td(tone(n('passTd'), 'passTd')), td(tone(n('intThrown'), 'intThrown', true)),
      ...(opts.sacks ? [td(has(line.sacks) ? sackHtml(n('sacks'), r('sacks'), 1) : '—')] : []),
      td(tone(n('rushAtt'), 'rushAtt')), td(tone(n('rushYds'), 'rushYds')), td(tone(n('rushTd'), 'rushTd')),
    ];
  }
  if (lay === 'RB') {
    return [
      td(tone(n('rushAtt'), 'rushAtt')), td(tone(n('rushYds'), 'rushYds')),
      td(n('rushAtt') ? ypcHtml(n('rushYds') / n('rushAtt'), 1) : '—'), td(tone(n('rushTd'), 'rushTd')),
      td(tone(n('rec'), 'rec')), td(tone(tgt, 'tgt')), td(tone(n('recYds'), 'recYds')), td(tone(n('recTd'), 'recTd')),
      td(tone(n('rushYds') + n('recYds'), 'scrYds')),
    ];
  }
  const b = recBins(line);
  return [
    td(tone(n('rec'), 'rec')), td(tone(tgt, 'tgt')), td(tone(n('recYds'), 'recYds')), td(tone(n('recTd'), 'recTd')),
    td(n('rec') ? toneHtml(n('recYds') / n('rec'), r('yprec'), false, 1) : '—'),
    td(tone(num(b.o20), 'o20')), td(tone(num(b.o30), 'o30')), td(tone(num(b.o40), 'o40')),
  ];
}
