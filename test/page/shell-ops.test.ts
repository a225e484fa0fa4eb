// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this above the imports, so the shell operations and the assertions below share the
// same mocked render, and a paint is only a counted call.
vi.mock('../../frame/render', () => ({ render: vi.fn() }));

import { render } from '../../frame/render';
import { resetState, state } from '../../core/db';
import { installDispatcher } from '../../frame/dispatch';
import '../../page/shell-ops';

beforeEach(() => {
  resetState();
  vi.mocked(render).mockClear();
  document.body.innerHTML = `
    <select id="windowSel" data-change="setWeekWindow" data-args="[&quot;$value&quot;]">
      <option value="FULL">Full Season</option><option value="L3">Last 3 weeks</option><option value="L6">Last 6 weeks</option>
    </select>
    <div id="injPos" class="inj-pos off" data-click="toggleInjMenu" data-args="[&quot;$el&quot;]"><span id="lab">QB</span>
      <div class="inj-menu" data-stop><button id="te">TE</button></div></div>`;
  installDispatcher(document);
});

/**
 * Setting value from script fires no event, so the change is dispatched by hand. It must bubble,
 * because the dispatcher is installed on the document and not on the select.
 */
const change = (value: string) => {
  const sel = document.getElementById('windowSel') as HTMLSelectElement;
  sel.value = value;
  sel.dispatchEvent(new Event('change', { bubbles: true }));
};
const click = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('the page shell controls', () => {
  it('the window select stores the chosen window and paints', () => {
    change('L3');
    expect(state.weekWindow).toBe('L3');
    expect(render).toHaveBeenCalledTimes(1);
  });

  // The first click lands on the span inside the chip, so the operation has to be found on an
  // ancestor. The second starts inside the data-stop menu and must leave the chip open, and the
  // third closes it again.
  it('the ticker chip toggles its menu, but not from a click inside the menu', () => {
    const chip = document.getElementById('injPos')!;
    click('lab');
    expect(chip.classList.contains('open')).toBe(true);
    click('te');
    expect(chip.classList.contains('open')).toBe(true);
    click('lab');
    expect(chip.classList.contains('open')).toBe(false);
  });
});
