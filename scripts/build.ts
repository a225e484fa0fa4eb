// Builds the page into dist/: the template (also under the page's file name), the main bundle,
// the two boot scripts, the sign-in popup's script, the styles, the drawn images, the seed data
// script, the headshots and a default settings script with the public feed hosts, so dist/ also
// works opened as a file; beside each text file its brotli and gzip copies, which the server
// sends to browsers that take them.
// The build goes to a fresh folder that replaces dist/ at the end, so a server or a test never
// reads a half-written page.
import { build as esbuild } from 'esbuild';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_CONFIG } from '../core/config';
import { configScript } from '../server/config-script';
import { drawAssets } from './draw-assets';
import { precompress } from './precompress';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
/** The page's own file name; the server answers it like "/". */
const PAGE_FILE = 'qrv-vorlak.html';
const TARGET = ['es2020', 'chrome91', 'safari15'];

function hashOf(...parts: Array<string | Buffer>): string {
  const h = createHash('sha256');
  for (const p of parts) h.update(p);
  return h.digest('hex').slice(0, 10);
}

async function bundle(entry: string, outfile: string, sourcemap: boolean): Promise<string> {
  await esbuild({
    entryPoints: [join(ROOT, entry)],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: TARGET,
    minify: true,
    sourcemap: sourcemap ? 'linked' : false,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return hashOf(readFileSync(outfile));
}

/** Drawing the images takes a few seconds; reuse them while their drawing code is unchanged. */
function drawnAssets(): string {
  const sources = [
    join(ROOT, 'scripts/draw-assets.ts'),
    join(ROOT, 'core/teams.ts'),
    ...readdirSync(join(ROOT, 'scripts/draw')).map((f) => join(ROOT, 'scripts/draw', f)),
  ].sort();
  const key = hashOf(...sources.map((f) => readFileSync(f)));
  const cache = join(ROOT, 'node_modules/.cache/qrv-assets', key);
  if (!existsSync(join(cache, 'done'))) {
    rmSync(cache, { recursive: true, force: true });
    mkdirSync(cache, { recursive: true });
    drawAssets(cache);
    writeFileSync(join(cache, 'done'), key);
  }
  return cache;
}

export async function build(): Promise<string> {
  const out = `${DIST}.tmp-${process.pid}-${Date.now()}`;
  mkdirSync(out, { recursive: true });
  try {
    const appV = await bundle('frame/main.ts', join(out, 'app.js'), true);
    const viewportV = await bundle('page/boot-viewport.ts', join(out, 'boot-viewport.js'), false);
    const logoV = await bundle('page/boot-logo.ts', join(out, 'boot-logo.js'), false);
    // The sign-in popup's pages load it by its plain name.
    await bundle('page/auth-popup.ts', join(out, 'auth-popup.js'), false);
    await esbuild({
      entryPoints: [join(ROOT, 'page/styles.css')],
      outfile: join(out, 'styles.css'),
      bundle: true,
      minify: true,
      target: TARGET,
      logLevel: 'warning',
    });
    const stylesV = hashOf(readFileSync(join(out, 'styles.css')));

    const html = readFileSync(join(ROOT, 'page/index.html'), 'utf8')
      .replace('__APP_V__', appV)
      .replace('__VIEWPORT_V__', viewportV)
      .replace('__LOGO_V__', logoV)
      .replace('__STYLES_V__', stylesV);
    if (/__[A-Z]+_V__/.test(html)) throw new Error('page/index.html has an unknown version mark');
    writeFileSync(join(out, 'index.html'), html);
    writeFileSync(join(out, PAGE_FILE), html);

    writeFileSync(join(out, 'qrv-config.js'), configScript(DEFAULT_CONFIG));
    // Without the seed the page would start empty and look broken; stop the build instead.
    const data = join(ROOT, 'data/qrv-data');
    if (!existsSync(data)) throw new Error('data/qrv-data is missing: run npm run seed');
    cpSync(data, join(out, 'qrv-data'));
    const live = join(ROOT, 'data/qrv-data-live');
    if (!existsSync(live)) throw new Error('data/qrv-data-live is missing: run npm run seed');
    cpSync(live, join(out, 'qrv-data-live'));
    const faces = join(ROOT, 'page/faces');
    if (existsSync(faces)) cpSync(faces, join(out, 'faces'), { recursive: true });
    cpSync(drawnAssets(), out, { recursive: true, filter: (src) => !src.endsWith('/done') });
    precompress(out, join(ROOT, 'node_modules/.cache/qrv-compressed'));

    rmSync(DIST, { recursive: true, force: true });
    renameSync(out, DIST);
    return DIST;
  } catch (err) {
    rmSync(out, { recursive: true, force: true });
    throw err;
  }
}

if (process.argv[1] && /scripts[\\/]build\.ts$/.test(process.argv[1])) {
  const t0 = Date.now();
  build().then(
    (dir) => console.log(`built ${dir} in ${Date.now() - t0} ms`),
    (err) => { console.error(err instanceof Error ? err.message : err); process.exit(1); },
  );
}
