// My Players in Chromium on the shipped seed, the page clock in week 6 (no salaries yet, so every
// marked player is VALUE): a mouse drag of the grip and a finger drag through Chromium's touch
// input each rerank the tier, and the order survives a reload; inside the Android shell the grip
// is no mouse drag source while the finger drag stays. The club search runs once the Players
// screen hosts its search box.
import { describe, expect, it } from 'vitest';
import { openPage, type OpenedPage, type Page, type PageOptions } from '../helpers/browser';
import { useStack } from '../helpers/stack';
import { NO_GAMES_BOARD, settle } from './frame-page';

const stack = useStack(NO_GAMES_BOARD);

const STORE_KEY = 'nflQuorvane_v12';
const BUF = ['R.J. Zaixfield', 'Cyrus Deldante', 'Wilburn Brernock', "Tre'Vion Groanins"];
const KC = ['Malik Mirtelle', 'Oswald Minovic'];
const marks = (names: string[]) => names.map((name, i) => ({ name, stars: 1, lock: false, ord: { VALUE: i }, week: 6 }));

/** Opens My Players with these marks stored before the first load; a reload keeps what the page saved. */
async function openMine(names: string[], opts: PageOptions = {}): Promise<OpenedPage> {
  const store = JSON.stringify(JSON.stringify({ favorites: marks(names) }));
  const seed = `if (!sessionStorage.getItem('qrv-test-seeded')) {
    localStorage.setItem('${STORE_KEY}', ${store});
    sessionStorage.setItem('qrv-test-seeded', '1');
  }`;
  const opened = await openPage(stack.browser, `${stack.app.url}/myplayers`, { ...opts, initScript: `${seed}\n${opts.initScript || ''}` });
  await opened.page.waitForSelector('tr.my-row');
  await settle(opened.page);
  return opened;
}

const shown = (page: Page) => page.$$eval('tr.my-row[data-tier="VALUE"]', (rows) =>
  rows.filter((r) => (r as HTMLElement).offsetParent !== null).map((r) => decodeURIComponent(r.getAttribute('data-name') || '')));

const storedOrder = (page: Page) => page.evaluate((k) => {
  const favs = JSON.parse(localStorage.getItem(k) || '{}').favorites as Array<{ name: string; ord: Record<string, number> }>;
  return favs.slice().sort((a, b) => a.ord.VALUE - b.ord.VALUE).map((f) => f.name);
}, STORE_KEY);

const rowSel = (name: string) => `tr.my-row[data-name="${encodeURIComponent(name).replace(/'/g, '%27')}"]`;

async function reloaded(page: Page): Promise<string[]> {
  await page.reload();
  await page.waitForSelector('tr.my-row');
  return shown(page);
}

/** The tier shows this order, the store holds it, and a reload shows it again. */
async function expectKept(page: Page, order: string[]): Promise<void> {
  expect(await shown(page)).toEqual(order);
  expect(await storedOrder(page)).toEqual(order);
  expect(await reloaded(page)).toEqual(order);
}

describe('My Players drag', () => {
  it('a mouse drag of the grip moves the row above the one it is dropped on, saved through a reload', async () => {
    const { page, errors, close } = await openMine(BUF);
    try {
      expect(await shown(page)).toEqual(BUF);
      expect(await page.getAttribute(`${rowSel(BUF[2])} .my-grip`, 'draggable')).toBe('true');
      await page.dragAndDrop(`${rowSel(BUF[2])} .my-grip`, `${rowSel(BUF[0])} td.c-opp`, { targetPosition: { x: 4, y: 3 } });
      await settle(page);
      const moved = [BUF[2], BUF[0], BUF[1], BUF[3]];
      await expectKept(page, moved);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a finger drag through touch input reranks the tier inside the Android shell, whose grip is no mouse drag source', async () => {
    const { page, context, errors, close } = await openMine(BUF, { isMobile: true, width: 900, height: 900, initScript: 'window.QRVAndroid = {};' });
    try {
      expect(await page.getAttribute(`${rowSel(BUF[0])} .my-grip`, 'draggable')).toBeNull();
      const grip = (await page.locator(`${rowSel(BUF[0])} .my-grip`).boundingBox())!;
      const last = (await page.locator(`${rowSel(BUF[3])} td.c-opp`).boundingBox())!;
      const cdp = await context.newCDPSession(page);
      const at = (x: number, y: number) => ({ touchPoints: [{ x: Math.round(x), y: Math.round(y) }] });
      const x0 = grip.x + grip.width / 2;
      const y0 = grip.y + grip.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(x0, y0) });
      // Down the tier to the lower half of its last row, one small step at a time.
      const y1 = last.y + last.height - 3;
      for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(x0, y0 + ((y1 - y0) * i) / 10) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await settle(page);
      const moved = [BUF[1], BUF[2], BUF[3], BUF[0]];
      await expectKept(page, moved);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('a search by club hides the rows of other clubs', async () => {
    const { page, errors, close } = await openMine([...BUF, ...KC]);
    try {
      await page.fill('#playerSearch', 'buf');
      await settle(page);
      expect((await shown(page)).sort()).toEqual(BUF.slice().sort());
      await page.fill('#playerSearch', '');
      await settle(page);
      expect(await shown(page)).toHaveLength(BUF.length + KC.length);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
