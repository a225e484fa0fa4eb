// The two tab rows under the header: the sidebar toggle and the screens, then the user's own
// lists with their counts for the viewed week and the lineup builder switch.
import { tickerWeek } from '../core/calendar';
import { DB, state } from '../core/db';
import { escHtml } from '../core/html';
import { opAttr, registerOps } from '../core/ops';
import { favsForWeek } from '../player/marks';
import { render } from './render';
import { defensesOn } from './sidebar';

/**
 * The first string is compared with state.tab and handed to goTab; the second is the visible
 * label.
 */
const SCREEN_TABS: Array<[string, string]> = [
  ['OVER', 'OVERVIEW'], ['QB', 'QB'], ['RB', 'RB'], ['WR', 'WR'], ['TE', 'TE'], ['PLAYERS', 'PLAYERS'],
];

/**
 * Inserts label and attrs as raw markup, so callers must escape plain text first; counted relies
 * on this for its span.
 */
function tabBtn(label: string, on: boolean, attrs: string, extraCls = ''): string {
  const cls = ['tab', on ? 'on' : '', extraCls].filter(Boolean).join(' ');
  return `<button type="button" class="${cls}"${on ? ' aria-current="page"' : ''}${attrs}>${label}</button>`;
}

/**
 * A count of 3 adds "(3)" after the label; 0 leaves the bare label.
 */
function counted(label: string, n: number): string {
  return n ? `${label} <span class="tab-n">(${n})</span>` : label;
}

export function tabsHtml(): string {
  // May also write state: defensesOn settles an unset sidebar choice on its first call.
  const shown = defensesOn();
  const row1 = [
    tabBtn(shown ? 'HIDE DEFENSES' : 'SHOW DEFENSES', false, opAttr('click', 'toggleDefenses'), shown ? 'tab-side' : 'tab-side off'),
    ...SCREEN_TABS.map(([id, label]) => {
      // MY PLAYERS shares the PLAYERS tab id, so state.myPlayers decides which of the two lights
      // up, never both.
      const on = state.tab === id && !(id === 'PLAYERS' && state.myPlayers);
      return tabBtn(escHtml(label), on, opAttr('click', 'goTab', id));
    }),
  ];
  const week = tickerWeek();
  // Number lets a week stored as "5" match 5; a null entry gives NaN, which matches no week.
  const saved = (DB.lineups || []).filter((l) => Number(l?.week) === week).length;
  const row2 = [
    tabBtn(counted('MY PLAYERS', favsForWeek(week).length), state.tab === 'PLAYERS' && !!state.myPlayers, opAttr('click', 'goMyPlayers')),
    tabBtn(counted('MY LINEUPS', saved), state.tab === 'LINEUPS', opAttr('click', 'goMyLineups')),
    tabBtn(`LINEUP BUILDER ${state.showLineup ? 'ON' : 'OFF'}`, !!state.showLineup, opAttr('click', 'toggleLineupBuilder'), 'tab-lu'),
  ];
  return `<div class="tab-row tab-row-1">${row1.join('')}</div><div class="tab-row tab-row-2">${row2.join('')}</div>`;
}

/** Both rows, rewritten whole on every paint. */
export function renderTabs(): void {
  const host = typeof document === 'undefined' ? null : document.getElementById('tabs');
  if (host) host.innerHTML = tabsHtml();
}

/**
 * An unset flag counts as off, so the first click turns it on.
 */
export function toggleLineupBuilder(): void {
  state.showLineup = !state.showLineup;
  render();
}

// The key must equal the name tabsHtml passes to opAttr.
registerOps({ toggleLineupBuilder });
