// The page under every route path, the settings script, and the built files of dist/.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Context, Hono } from 'hono';
import { isRoute } from '../core/route-table';
import { configScript } from './config-script';
import type { Settings } from './settings';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};
/** Files without an extension that the page loads as scripts. */
const SCRIPT_FILES = new Set(['/qrv-data', '/qrv-data-live']);
/** The page always loads "qrv-data"; under the live seed that address serves the live file. */
const LIVE_DATA = '/qrv-data-live';

function contentTypeOf(path: string): string {
  if (SCRIPT_FILES.has(path)) return 'text/javascript; charset=utf-8';
  return TYPES[extname(path).toLowerCase()] || 'application/octet-stream';
}

interface DistIndex {
  ino: number;
  mtime: number;
  files: Map<string, string>;
}

/** Every file under dist/ by its URL path; rebuilt when the build replaces the folder. */
function indexDist(dir: string, prev: DistIndex | null): DistIndex | null {
  let st;
  try {
    st = statSync(dir);
  } catch {
    return null;
  }
  if (prev && prev.ino === st.ino && prev.mtime === st.mtimeMs) return prev;
  const files = new Map<string, string>();
  const walk = (abs: string, rel: string) => {
    for (const ent of readdirSync(abs, { withFileTypes: true })) {
      if (ent.name.startsWith('.')) continue;
      const a = join(abs, ent.name);
      const r = `${rel}/${ent.name}`;
      if (ent.isDirectory()) walk(a, r);
      else if (ent.isFile()) files.set(r, a);
    }
  };
  walk(dir, '');
  return { ino: st.ino, mtime: st.mtimeMs, files };
}

/** The page as served: a base element makes its relative addresses work from any route path. */
function servedPage(html: string): string {
  return html.replace(/<meta charset="utf-8">/i, (m) => `${m}\n<base href="/">`);
}

export function mountPages(app: Hono, s: Settings): void {
  let dist: DistIndex | null = null;
  const config = configScript(s.feeds);

  const files = () => (dist = indexDist(s.distDir, dist))?.files;

  function sendFile(c: Context, file: string, type: string, transform?: (text: string) => string): Response {
    const st = statSync(file);
    const etag = `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
    const headers = { 'Content-Type': type, 'Cache-Control': 'no-cache', ETag: etag, 'Last-Modified': st.mtime.toUTCString() };
    if (c.req.header('if-none-match') === etag) return c.body(null, 304, headers);
    const body = transform ? transform(readFileSync(file, 'utf8')) : new Uint8Array(readFileSync(file));
    return c.body(body, 200, headers);
  }

  app.get('/qrv-config.js', (c) =>
    c.body(config, 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' }));

  app.get('*', (c, next) => {
    const path = c.req.path;
    const index = files();
    if (isRoute(path)) {
      const page = index?.get('/index.html');
      if (!page) return c.text('The page is not built yet: run npm run build.', 503);
      // Shields the page from cross-origin openers yet keeps its sign-in popup (which sends none);
      // same-origin would sever the popup as soon as it visits the provider.
      c.header('Cross-Origin-Opener-Policy', 'same-origin-allow-popups');
      return sendFile(c, page, TYPES['.html'], servedPage);
    }
    const file = index?.get(path === '/qrv-data' && s.seed === 'live' ? LIVE_DATA : path);
    if (!file) return next();
    return sendFile(c, file, contentTypeOf(path));
  });
}
