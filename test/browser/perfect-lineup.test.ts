// The perfect lineup and the generate button in Chromium on the shipped seed: a finished week
// shows the block, its button puts that lineup in the builder at the block's salary, and a press
// of generate builds a whole lineup under the cap.
import { describe, expect, it } from 'vitest';
import { openPage, type Page } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { NO_GAMES_BOARD, settle } from './frame-page';

const STORE_KEY = 'nflQuorvane_v12';
const SLOTS = ['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WR3', 'TE', 'FLEX', 'DST'];

const stack = useStack(NO_GAMES_BOARD);

type Stored = Record<string, { name: string; pos: string; team: string; key: string } | null>;
const storedLineup = (page: Page) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) || '{}').lineup as Stored, STORE_KEY);

describe('the perfect lineup of a finished week', () => {
  it('shows the block, fills the builder with it and agrees on the salary; generate builds a lineup', async () => {
    const { page, errors, close } = await openPage(stack.browser, stack.app.url);
    try {
      await page.waitForSelector('#weekPick option[value="3"]', { state: 'attached' });
      await page.selectOption('#weekPick', '3');
      await page.waitForSelector('.pf-box');
      await settle(page);
      const block = await page.$eval('.pf-box', (el) => ({
        text: el.textContent || '',
        used: el.querySelector('.pf-used')?.textContent || '',
        rows: [...el.querySelectorAll('.pf-row')].map((r) => ({
          slot: r.querySelector('.pf-slot')?.textContent || '',
          name: r.querySelector('.pf-who b')?.textContent || '',
        })),
      }));
      expect(block.text).toContain('PERFECT LINEUP');
      expect(block.text).toContain('Actual total');
      expect(block.rows.map((r) => r.slot)).toEqual(['QB', 'RB', 'RB', 'WR', 'WR', 'WR', 'TE', 'FLEX', 'DST']);
      const used = /^(\$[\d,]+) \/ \$50,000$/.exec(block.used.trim());
      expect(used).not.toBeNull();

      await page.click('.pf-use');
      await settle(page);
      const lu = await storedLineup(page);
      expect(SLOTS.map((id) => lu[id]?.name.replace(/ D\/ST$/, ''))).toEqual(block.rows.map((r) => r.name));
      expect(lu.DST?.key).toBe(`DST|${lu.DST?.team}`);
      // The panel prices and scores the filled lineup as the block did.
      expect((await page.textContent('.lu-used'))?.trim()).toBe(block.used.trim());
      const panelTotal = await page.$eval('.lu-total', (el) => ({
        label: el.querySelector('span')?.textContent || '',
        pts: el.querySelector('b')?.textContent || '',
      }));
      const blockTotal = await page.$eval('.pf-total b', (el) => el.textContent || '');
      expect(panelTotal).toEqual({ label: 'Actual total', pts: blockTotal });

      // A press on the full lineup builds a new one after its short pause.
      await page.click('.lu-gen');
      await page.waitForFunction((k) => {
        const l = JSON.parse(localStorage.getItem(k) || '{}').lineup || {};
        return ['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WR3', 'TE', 'FLEX', 'DST'].every((id) => l[id]);
      }, STORE_KEY);
      await settle(page);
      const cost = Number(((await page.textContent('.lu-used')) || '').split('/')[0].replace(/[^\d]/g, ''));
      expect(cost).toBeGreaterThan(0);
      expect(cost).toBeLessThanOrEqual(50_000);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
