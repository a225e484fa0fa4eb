// The classic DST slot's chooser: all 32 defenses, dearest first, with their own rank, this
// week's opponent and how that offense treats defenses.
import { state } from '../core/db';
import { escHtml } from '../core/html';
import { opAttr, registerOps } from '../core/ops';
import { rkNum } from '../core/ranks';
import { primeAllowed } from '../core/slates';
import { TEAMS } from '../core/teams';
import { salHtml } from '../core/tones';
import type { NumRange, RankInfo, TeamId } from '../core/types';
import { oppOf } from '../core/vegas';
import { render } from '../frame/render';
import { dkSalary, playerOverCap } from '../projection/salaries';
import { addPlayerToLineup } from './builder';

const DST_HINT = 'Number in parentheses is this DST\'s fantasy rank. 1 has scored the most. Green is better.';
const OFF_HINT = 'OFF 1 is the best matchup: that offense has allowed the most fantasy points to DST. Green is better.';

export interface DstChooserBoards {
  self: Record<TeamId, RankInfo>;
  off: Record<TeamId, RankInfo>;
  dstSal: NumRange;
}

export function toggleDstOpen(): void {
  state.dstOpen = !state.dstOpen;
  render();
}

/** Closes the chooser and puts the club's defense in. */
export function chooseDst(club: TeamId): void {
  state.dstOpen = false;
  addPlayerToLineup(club, 'DST', club);
  // A refused add (prime game, cap) paints nothing of its own; the chooser still closes.
  render();
}

function clubButton(club: TeamId, week: number, sal: number, b: DstChooserBoards): string {
  const o = oppOf(week, club);
  const opp = o ? `${o.loc} ${escHtml(o.opp)}` : 'BYE';
  const off = o ? `OFF ${rkNum(b.off[o.opp])}` : 'OFF —';
  const disabled = playerOverCap(club, 'DST') || !primeAllowed(club, week);
  return `<button type="button" class="lu-dst-pick"${disabled ? ' disabled' : opAttr('click', 'chooseDst', club)}>`
    + `<span>${escHtml(club)} (${rkNum(b.self[club])})</span><span>${opp}</span><span>${off}</span>`
    + `<span>${sal > 0 ? salHtml(sal, b.dstSal) : '—'}</span></button>`;
}

/** The chooser's list, shown under the empty DST slot while open. */
export function dstChooserHtml(week: number, b: DstChooserBoards): string {
  const clubs = TEAMS.map((t) => ({ id: t.id, sal: dkSalary(t.id, 'DST', week) || 0 }));
  clubs.sort((x, y) => y.sal - x.sal || (x.id < y.id ? -1 : x.id > y.id ? 1 : 0));
  return `<div class="lu-dst-list"><div class="lu-dst-head"><span title="${escHtml(DST_HINT)}">DST</span><span>OPP</span>`
    + `<span title="${escHtml(OFF_HINT)}">OFF RK</span><span>DK$</span></div>`
    + clubs.map((c) => clubButton(c.id, week, c.sal, b)).join('') + '</div>';
}

registerOps({ toggleDstOpen, chooseDst });
