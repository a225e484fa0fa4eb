// The lineup card in a real browser: a saved lineup's Save image control (the operation the My
// Lineups card calls) builds a PNG of the right size and colours, downloads it under the slug
// name or hands it to the Android bridge, and still arrives when the logo taints the surface.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DIST } from '../../scripts/build';
import { openPage, type Page } from '../helpers/browser';
import { readPng, solidPng, type Picture } from '../helpers/png';
import { useStack } from '../helpers/stack';

const STORE_KEY = 'nflQuorvane_v12';
const LOGO_PATH = '/cross/logo.png';
const FILE_NAME = 'QRV-Vorlak-Week-5-Main.png';
const SLOT_IDS = ['QB', 'RB1', 'RB2', 'WR1', 'WR2', 'WR3', 'TE', 'FLEX', 'DST'];
const LINEUP = {
  id: 'L1', name: 'Week 5: Main!!', at: Date.parse('2026-10-14T15:00:00Z'), week: 6, mode: 'CLASSIC', sal: 49_500,
  slots: SLOT_IDS.map((id, i) => ({
    id, label: id.replace(/\d$/, ''), name: id === 'DST' ? 'KC Chiefs D/ST' : `Card Player ${i}`, pos: id === 'DST' ? 'DST' : id.replace(/\d$/, '') === 'FLEX' ? 'WR' : id.replace(/\d$/, ''),
    team: 'KC', sal: 4000 + 300 * i,
  })),
};
const STORED = JSON.stringify({ lineups: [LINEUP] });
const LIME = [184, 255, 60];
const PANEL = [20, 20, 24];

/** The card as downloaded with the page's own (same-origin) logo, for the watermark comparison. */
let withLogo: Picture | null = null;

const stack = useStack({
  routes: {
    '/apis/site/v2/sports/football/nfl/scoreboard': { json: { events: [] } },
    // Another origin that does not share the picture: drawing it taints the surface.
    [LOGO_PATH]: { body: solidPng(64, 64, [230, 30, 30]), type: 'image/png', noCors: true },
  },
});

/** The control a My Lineups card carries for its lineup. */
async function saveImageControl(page: Page): Promise<void> {
  await page.evaluate((id) => {
    const b = document.createElement('button');
    b.id = 'cardSaveImage';
    b.textContent = 'Save image';
    b.setAttribute('data-click', 'downloadSavedLineup');
    b.setAttribute('data-args', JSON.stringify([id]));
    b.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
    document.body.appendChild(b);
  }, LINEUP.id);
}

const rgb = (p: Picture, x: number, y: number) => p.at(x, y).slice(0, 3);

function expectCardFrame(p: Picture): void {
  expect([p.width, p.height]).toEqual([1100, 1328]);
  for (const [x, y] of [[3, 3], [1096, 3], [3, 1324], [1096, 1324]]) expect(rgb(p, x, y)).toEqual([0, 0, 0]);
  for (const [x, y] of [[10, 700], [1090, 700], [550, 10], [550, 1318]]) expect(rgb(p, x, y)).toEqual(LIME);
  SLOT_IDS.forEach((_, i) => expect(rgb(p, 36, 214 + 112 * i - 26)).toEqual(PANEL));
}

/** Pixels of the logo corner that are not black. */
function logoCorner(p: Picture): number {
  let n = 0;
  for (let y = 32; y < 110; y++) for (let x = 40; x < 118; x++) if (rgb(p, x, y).some((c) => c > 8)) n++;
  return n;
}

async function shotState(page: Page): Promise<{ on: boolean; png: boolean; ask: string }> {
  return page.evaluate(() => {
    const shot = document.getElementById('luShot') as HTMLImageElement;
    return { on: shot.classList.contains('on'), png: shot.src.startsWith('data:image/png;base64,'), ask: document.querySelector('#loadActions .load-ask')!.textContent || '' };
  });
}

describe('lineup card image', () => {
  it('downloads a PNG card under the slug name in a browser', async () => {
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/mylineups`, { storage: { [STORE_KEY]: STORED } });
    try {
      await saveImageControl(page);
      const [download] = await Promise.all([page.waitForEvent('download'), page.click('#cardSaveImage')]);
      expect(download.suggestedFilename()).toBe(FILE_NAME);
      const card = readPng(readFileSync((await download.path())!));
      expectCardFrame(card);
      expect(logoCorner(card)).toBeGreaterThan(100);
      expect(await shotState(page)).toEqual({ on: true, png: true, ask: 'Image ready. If it did not download, long-press the picture.' });
      expect(errors).toEqual([]);
      withLogo = card;
    } finally {
      await close();
    }
  });

  it('hands the card to the Android bridge; a logo from another origin is left out and the card still arrives', async () => {
    const bridge = `window.QRVAndroid = {
      logoDataUrl: function () { return ${JSON.stringify(stack.feeds.origin + LOGO_PATH)}; },
      saveImage: function (dataUrl, fileName) { window.__saved = { dataUrl: dataUrl, fileName: fileName }; }
    };`;
    const { page, errors, close } = await openPage(stack.browser, `${stack.app.url}/mylineups`, { storage: { [STORE_KEY]: STORED }, initScript: bridge });
    try {
      await saveImageControl(page);
      await page.click('#cardSaveImage');
      const saved = await page.waitForFunction(() => (window as { __saved?: unknown }).__saved).then((h) => h.jsonValue()) as { dataUrl: string; fileName: string };
      expect(saved.fileName).toBe(FILE_NAME);
      expect(saved.dataUrl.startsWith('data:image/png;base64,')).toBe(true);
      const card = readPng(Buffer.from(saved.dataUrl.slice(saved.dataUrl.indexOf(',') + 1), 'base64'));
      expectCardFrame(card);
      expect(logoCorner(card)).toBe(0);
      expect(await shotState(page)).toEqual({ on: true, png: true, ask: 'Image saved to Pictures.' });
      expect(stack.feeds.hits(LOGO_PATH)).toBeGreaterThan(0);
      // The watermark: the logo at 20 % over the middle of the card changes its pixels.
      expect(withLogo).not.toBeNull();
      let changed = 0;
      for (let y = 400; y < 1000; y += 2) for (let x = 300; x < 800; x += 2) if (rgb(withLogo!, x, y).some((c, k) => Math.abs(c - rgb(card, x, y)[k]) > 3)) changed++;
      expect(changed).toBeGreaterThan(2000);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('still builds the card in a page opened as a file', async () => {
    const seed = `try { if (location.protocol === 'file:') localStorage.setItem(${JSON.stringify(STORE_KEY)}, ${JSON.stringify(STORED)}); } catch (e) {}`;
    const { page, context, close } = await openPage(stack.browser, 'about:blank', { initScript: seed });
    try {
      // No network in tests: every outside request the page makes from a file gets an empty answer.
      await context.route(/^https?:/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } }));
      await page.goto(pathToFileURL(join(DIST, 'index.html')).href, { waitUntil: 'load' });
      await saveImageControl(page);
      const [download] = await Promise.all([page.waitForEvent('download'), page.click('#cardSaveImage')]);
      expect(download.suggestedFilename()).toBe(FILE_NAME);
      expectCardFrame(readPng(readFileSync((await download.path())!)));
    } finally {
      await close();
    }
  });
});
