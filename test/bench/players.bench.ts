// The Players screen in Chromium against the real server, on the seed and on the full season,
// week 2 (a full baked salary table) with all its games, position ALL and no search: the full
// paint cold (projection cache and card memos emptied) and warm (a club filter and back), the
// patched repaints of a head click, a row click, a lineup add, a star and a snap nudge with the
// rows each rebuilt, and the search for three letters and for its clearing. Every figure is
// split into `renderPlayers` and the rest of `render`, with the time until the second frame after
// (the browser's style, layout and paint of the table); the page runs a bundle of the app whose
// timed functions record their times.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../../scripts/build';
import { DESKTOP_UA, type Browser, type Page } from '../helpers/browser';
import { SEED_FILE } from '../helpers/seed';
import { startStack } from '../helpers/stack';
import { median } from './helpers';
import { FULL_SEASON } from './screens.bench';

const FULL_PAINTS = 20;
const PATCHES = 50;
const SEARCHES = 20;
const WEEK = 2;

// `export function NAME(` becomes a timed wrapper around the original, renamed.
const TIMED: Record<string, string[]> = {
  'frame/render.ts': ['render'],
  'projection/players-screen.ts': ['renderPlayers'],
  'projection/players-search.ts': ['filterPlayerSearch'],
};

const PROBE = `
const __qrvT = ((globalThis as any).__qrvT ||= { on: false, rec: {} as Record<string, number[]>, html: 0 });
function __qrvTime(name: string, fn: (...a: any[]) => any, a: any[]): any {
  if (!__qrvT.on) return fn(...a);
  const t0 = performance.now();
  try { const out = fn(...a); if (name === 'renderPlayers' && typeof out === 'string') __qrvT.last = out; return out; }
  finally { (__qrvT.rec[name] ||= []).push(performance.now() - t0); }
}
`;
const COLD = `
import { clearWeekProj as __qrvClear } from './weekly';
import { dropPlayerCards as __qrvDrop } from '../core/identity';
(globalThis as any).__qrvCold = () => { __qrvClear(); __qrvDrop(); };
`;

async function timedBundle(): Promise<string> {
  const out = await build({
    entryPoints: [join(ROOT, 'frame/main.ts')], bundle: true, format: 'iife', platform: 'browser', target: ['es2020'],
    minify: true, write: false, logLevel: 'warning',
    plugins: [{
      name: 'timed',
      setup(b) {
        b.onLoad({ filter: /\.(ts)$/ }, (args) => {
          const rel = args.path.slice(ROOT.length + 1);
          const names = TIMED[rel];
          if (!names) return undefined;
          let src = readFileSync(args.path, 'utf8');
          for (const n of names) {
            const head = `export function ${n}(`;
            if (!src.includes(head)) throw new Error(`${rel}: no ${head}`);
            src = src.replace(head, `export function ${n}(...a: any[]): any { return __qrvTime('${n}', ${n}__, a); }\nfunction ${n}__(`);
          }
          src += PROBE;
          if (rel === 'projection/players-screen.ts') src += COLD;
          return { contents: src, loader: 'ts', resolveDir: join(ROOT, rel, '..') };
        });
      },
    }],
  });
  return out.outputFiles[0].text;
}

async function open(browser: Browser, url: string, data: string, app: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ userAgent: DESKTOP_UA, viewport: { width: 1500, height: 950 }, timezoneId: 'America/Chicago' });
  await context.route('**/qrv-data', (r) => r.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: data }));
  await context.route('**/app.js*', (r) => r.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: app }));
  const page = await context.newPage();
  await page.goto(`${url}/players`, { waitUntil: 'load' });
  await page.waitForSelector('#plyBody');
  await page.selectOption('select.ply-week', String(WEEK));
  await page.waitForFunction(`document.querySelector('select.ply-week')?.value === '${WEEK}'`);
  // The loaders' first rounds (injuries, depth charts, scoreboard) repaint; let them pass.
  await page.waitForTimeout(1500);
  return { page, close: () => context.close() };
}

// Plain script text: functions handed to the page would carry the bench runner's name helpers.
const MEASURE = `async (act, n, wait) => {
  const T = globalThis.__qrvT;
  const step = new Function('i', act);
  const out = { total: [], ply: [], rebuilt: [], search: [], frame: [] };
  const sum = (xs) => (xs || []).reduce((s, x) => s + x, 0);
  const rows = () => Array.from(document.getElementById('plyBody')?.children || []);
  for (let i = 0; i < n; i++) {
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const before = new Set(rows());
    T.rec = {};
    T.on = true;
    const t0 = performance.now();
    step(i);
    // Lineup changes paint on the next turn.
    if (wait) for (let k = 0; k < 20 && !(T.rec.render || []).length; k++) await new Promise((r) => setTimeout(r, 0));
    T.on = false;
    out.total.push(sum(T.rec.render) || sum(T.rec.filterPlayerSearch));
    out.ply.push(sum(T.rec.renderPlayers));
    out.search.push(sum(T.rec.filterPlayerSearch));
    out.rebuilt.push(rows().filter((tr) => !before.has(tr)).length);
    // The browser's own work on the changed table: style, layout and paint of the next frame.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    out.frame.push(performance.now() - t0);
  }
  return out;
}`;

interface Measured { total: number[]; ply: number[]; rebuilt: number[]; search: number[]; frame: number[] }

/** Runs `act` n times in the page, each after a frame, and gives the times of the paints it caused. */
async function measure(page: Page, act: string, n: number, opts: { wait?: boolean } = {}): Promise<Measured> {
  return page.evaluate(`(${MEASURE})(${JSON.stringify(act)}, ${n}, ${!!opts.wait})`) as Promise<Measured>;
}

function line(label: string, m: { total: number[]; ply: number[]; rebuilt?: number[]; frame?: number[] }, aim: string): string {
  const tot = median(m.total);
  const ply = median(m.ply);
  const rebuilt = m.rebuilt ? `, rows rebuilt median ${median(m.rebuilt)} (max ${Math.max(...m.rebuilt)})` : '';
  const frame = m.frame ? `; until the second frame after ${median(m.frame).toFixed(0)} ms` : '';
  return `  ${label}: median ${tot.toFixed(2)} ms (renderPlayers ${ply.toFixed(2)} + rest of render ${(tot - ply).toFixed(2)})${rebuilt} over ${m.total.length} (aim ${aim})${frame}`;
}

const CLUB = "const s = document.querySelector('select.ply-team'); s.value = i % 2 ? 'ALL' : 'BUF'; s.dispatchEvent(new Event('change', { bubbles: true }));";

async function run(browser: Browser, url: string, data: string, app: string): Promise<void> {
  const { page, close } = await open(browser, url, data, app);
  try {
    const rows = (await page.evaluate("document.querySelectorAll('#plyBody tr[data-pk]').length")) as number;
    // Each timed paint is the way back to every club; the odd steps (one club) are dropped.
    const back = (m: Measured) => ({ total: m.total.filter((_, i) => i % 2), ply: m.ply.filter((_, i) => i % 2), frame: m.frame.filter((_, i) => i % 2) });
    const warm = back(await measure(page, CLUB, FULL_PAINTS * 2));
    const size = (await page.evaluate('String(globalThis.__qrvT.last || "").length')) as number;
    const cold = back(await measure(page, `if (i % 2) globalThis.__qrvCold(); ${CLUB}`, FULL_PAINTS * 2));
    console.log(`  ${rows} rows; a full paint's markup ${(size / 1024).toFixed(0)} KB`);
    console.log(line('full paint, cold', cold, '< 200 ms'));
    console.log(line('full paint, warm', warm, '< 50 ms'));
    const head = await measure(page, "document.querySelector(`#plyHead th[data-sort=\"${i % 2 ? 'sal' : 'fpts'}\"]`).click();", PATCHES);
    console.log(line('head click', head, '< 16 ms'));
    const rowClick = await measure(page, "document.querySelectorAll('#plyBody tr[data-pk]')[(i % 7) + 1].querySelector('td.c-match').click();", PATCHES);
    console.log(line('row click', rowClick, '< 16 ms'));
    // The same row's button adds and then removes the player, so the cap never fills.
    const add = await measure(page, "document.querySelectorAll('#plyBody tr[data-pk]')[40].querySelector('button.lu-hit').click();", PATCHES, { wait: true });
    console.log(line('lineup add or removal from a row', add, '< 16 ms'));
    const star = await measure(page, "document.querySelectorAll('#plyBody tr[data-pk]')[3].querySelector('button.fav-star').click();", PATCHES);
    console.log(line('star click', star, '< 16 ms'));
    // The steppers are built when the editor opens, as a user opens it; the opening paints nothing.
    const nudge = await measure(page, "const r = document.querySelectorAll('#plyBody tr[data-pk]')[5]; r.querySelector('.snap-num').click(); r.querySelectorAll('.snap-step')[i % 2].click();", PATCHES);
    console.log(line('snap nudge', nudge, '< 16 ms'));
    const type = await measure(page, "const b = document.getElementById('playerSearch'); b.value = 'buf'; b.dispatchEvent(new Event('input', { bubbles: true }));", SEARCHES);
    console.log(`  search "buf": median ${median(type.search).toFixed(2)} ms (aim < 5 ms)`);
    const clear = await measure(page, "const b = document.getElementById('playerSearch'); b.value = i % 2 ? '' : 'buf'; b.dispatchEvent(new Event('input', { bubbles: true }));", SEARCHES * 2);
    const cleared = { total: clear.total.filter((_, i) => i % 2), ply: clear.ply.filter((_, i) => i % 2), frame: clear.frame.filter((_, i) => i % 2) };
    console.log(line('search cleared (repaints)', cleared, '< 16 ms'));
  } finally {
    await close();
  }
}

export default async function (): Promise<void> {
  const app = await timedBundle();
  const { app: server, browser, stop } = await startStack();
  const seed = readFileSync(SEED_FILE, 'utf8');
  try {
    for (const [name, data] of [['shipped seed', seed], ['full season (weeks 1-18)', seed + FULL_SEASON]] as const) {
      console.log(`${name}, week ${WEEK}:`);
      await run(browser, server.url, data, app);
    }
  } finally {
    await stop();
  }
}
