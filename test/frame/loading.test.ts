// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the loading module already gets the stub when it
// loads. The stub returns a resolved promise, as the caller may chain on it.
vi.mock('../../lineup/image', () => ({ downloadLineupImage: vi.fn(() => Promise.resolve()) }));

import type { SavedLineup } from '../../core/types';
import {
  dismissLineupSaved, hideLoadingIfIdle, loadN, resetLoading, saveImageFromPopup, setLoading, showLineupSaved,
  withLoading, WITH_LOADING_DELAY_MS,
} from '../../frame/loading';
import { downloadLineupImage } from '../../lineup/image';

// The popup as the page template holds it.
const POPUP = '<div id="loadPop"><div class="load-card"><div class="load-logo"><img id="loadLogo" alt="">'
  + '<span class="load-dollar d1">$</span><span class="load-dollar d2">$</span></div><div id="loadWord">Loading</div>'
  + '<div id="loadActions" hidden><div class="load-ask">Save this lineup as an image?</div><img id="luShot" alt="Lineup image">'
  + '</div></div></div><img id="brandLogo" src="img/vorlak-logo.png?v=3" alt="">';

const lineup = (name: string): SavedLineup => ({ id: name, name, at: 1, week: 6, slots: [{ id: 'QB', label: 'QB', name: 'A', pos: 'QB', team: 'KC', sal: 6000 }] });

/**
 * Looks the element up on each call, since the body is rebuilt for every test and a kept reference
 * would point at a detached node.
 */
const $ = (id: string) => document.getElementById(id)!;
/** What the popup shows: hidden, loading or prompt, with its word and question line. */
function shown(): string {
  // Visibility is the `on` class of the popup, while the question depends on `hidden` of the
  // actions block. A plain load reads "Loading"; a saved lineup reads "Lineup Saved / Save this
  // lineup as an image?".
  if (!$('loadPop').classList.contains('on')) return 'hidden';
  const ask = $('loadActions').hidden ? '' : ` / ${document.querySelector('.load-ask')!.textContent}`;
  return `${$('loadWord').textContent}${ask}`;
}

beforeEach(() => {
  document.body.innerHTML = POPUP;
  // The load count and the held lineup live in the module, not in the markup, so new markup alone
  // would carry them over from the test before.
  resetLoading();
  vi.mocked(downloadLineupImage).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('loading counter and prompt', () => {
  it('keeps the popup until the last load ends and never counts below zero', () => {
    setLoading(true);
    setLoading(true);
    setLoading(false);
    expect(shown()).toBe('Loading');
    setLoading(false);
    expect(shown()).toBe('hidden');
    // One end too many. The count has gone 1, 2, 1, 0 and must stay at 0: at -1 the next start
    // would only bring it back to 0 and the popup would stay hidden.
    setLoading(false);
    expect(loadN).toBe(0);
    setLoading(true);
    expect(shown()).toBe('Loading');
    // The loading card takes the header logo the first time it is needed.
    expect($('loadLogo').getAttribute('src')).toBe('img/vorlak-logo.png?v=3');
  });

  it('holds the prompt through loads that end, and goes back to Loading on NOT NOW', () => {
    setLoading(true);
    showLineupSaved(lineup('Main'));
    // The count is back at 0 here, so the held lineup alone keeps the popup open. After the next
    // start it is 1, which is why dismissing leads to "Loading" and not to a hidden popup.
    setLoading(false);
    expect(shown()).toBe('Lineup Saved / Save this lineup as an image?');
    setLoading(true);
    dismissLineupSaved();
    expect(shown()).toBe('Loading');
    setLoading(false);
    expect(shown()).toBe('hidden');
  });

  it('spins the dollar signs while loading only, never over the saved prompt', () => {
    const dollarsShown = () => [...document.querySelectorAll<HTMLElement>('.load-dollar')].map((d) => !d.hidden);
    setLoading(true);
    expect(dollarsShown()).toEqual([true, true]);
    showLineupSaved(lineup('Main'));
    expect(dollarsShown()).toEqual([false, false]);
    setLoading(false);
    // The count goes 1, 0, 1 under the open prompt, and a load that starts then must not bring the
    // dollar signs back before the prompt is dismissed.
    setLoading(true);
    expect(dollarsShown()).toEqual([false, false]);
    dismissLineupSaved();
    expect(shown()).toBe('Loading');
    expect(dollarsShown()).toEqual([true, true]);
  });

  it('resets the prompt on a second save and builds the image of the newer lineup', () => {
    showLineupSaved(lineup('First'));
    // Puts the popup by hand into the state after a finished image, because the stubbed download
    // draws nothing.
    $('luShot').setAttribute('src', 'data:image/png;base64,AAAA');
    $('luShot').classList.add('on');
    document.querySelector('.load-ask')!.textContent = 'Image is ready above.';
    showLineupSaved(lineup('Second'));
    expect(shown()).toBe('Lineup Saved / Save this lineup as an image?');
    expect($('luShot').hasAttribute('src') || $('luShot').classList.contains('on')).toBe(false);
    saveImageFromPopup();
    expect(downloadLineupImage).toHaveBeenCalledWith(expect.objectContaining({ name: 'Second' }));
  });

  it('SAVE IMAGE does nothing without a held lineup', () => {
    saveImageFromPopup();
    showLineupSaved(lineup('Gone'));
    dismissLineupSaved();
    saveImageFromPopup();
    expect(downloadLineupImage).not.toHaveBeenCalled();
  });

  it('start-up hides the popup only when nothing is counted or held', () => {
    $('loadPop').classList.add('on');
    setLoading(true);
    hideLoadingIfIdle();
    expect($('loadPop').classList.contains('on')).toBe(true);
    // Ending the load already hides the popup, so the class is added again to show that the next
    // call removes it by itself.
    setLoading(false);
    $('loadPop').classList.add('on');
    hideLoadingIfIdle();
    expect($('loadPop').classList.contains('on')).toBe(false);
  });
});

describe('withLoading', () => {
  it('shows the popup at once, runs the work no earlier than 60 ms later, then counts out', () => {
    vi.useFakeTimers();
    const work = vi.fn();
    withLoading(work);
    expect(shown()).toBe('Loading');
    // Stops one millisecond short of the delay, then steps onto it. Fake timers run the callback
    // inside the advance, so both the work and the count-out are done when it returns.
    vi.advanceTimersByTime(WITH_LOADING_DELAY_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    expect(shown()).toBe('hidden');
  });

  it('counts the load out when the work fails, and lets the failure through', () => {
    vi.useFakeTimers();
    withLoading(() => { throw new Error('boom'); });
    // The work runs within the advance, so its error surfaces from that call. The count of 0
    // afterwards shows that the load is ended on the failing path too.
    expect(() => vi.advanceTimersByTime(WITH_LOADING_DELAY_MS)).toThrow('boom');
    expect(loadN).toBe(0);
    expect(shown()).toBe('hidden');
  });
});
