// The projection in a real browser on the seed: a starting receiver's player log shows his
// projected points in its summary block for the viewed week.
import { describe, expect, it } from 'vitest';
import { openPage } from '../helpers/browser';
import { useStack } from '../helpers/stack';

// The seed's KC WR1 (95 % of the snaps against DET in week 5); KC plays in week 6.
const RECEIVER = 'Oswald Minovic';

const stack = useStack();

describe('the projection in the player log', () => {
  it('a starting receiver shows projected points and his snap share, with no console error', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/overview`);
    try {
      await page.waitForSelector('#view table');
      await page.click('#def-row-DET');
      await page.click(`[data-click="togglePosGroup"][data-args='["DET","WR"]']`);
      await page.click(`[data-click="toggleWeekPos"][data-args='["DET",5,"WR"]']`);
      await page.click(`.ply-link[data-ply="${encodeURIComponent(RECEIVER)}"]`);
      await page.waitForSelector('#playerLog.on');
      const box = (label: string) => page.locator('#playerLogBox .ply-pick .ply-num')
        .filter({ has: page.locator('.ply-num-lab', { hasText: label }) });
      const proj = (await box('PROJ FPTS').locator('.ply-num-val').textContent())?.trim() || '';
      expect(proj).toMatch(/^\d+\.\d$/);
      expect(Number(proj)).toBeGreaterThan(5);
      expect(Number(await box('PROJ SNAP%').locator('input.snap-in').inputValue())).toBeGreaterThan(50);
      expect(await box('PROJ FPTS').getAttribute('title')).toBe('Projected DraftKings fantasy points for week 6');
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
