// The built text files go out compressed to browsers that take brotli or gzip: the same bytes
// once decoded, with Vary, a validator per coding and the page's own headers kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { listenApp, testApp, type TestApp } from '../helpers/app';
import { ensureBuilt } from '../helpers/build';
import { precompress } from '../../scripts/precompress';
import { chooseEncoding } from '../../server/encoding';

/**
 * The 200 repeated rows make the page long enough for a coded copy to be shorter. It has a charset
 * meta but no base element, so the base element that a later test finds must come from the server.
 */
const PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>QRV Vorlak</title></head><body>'
  + `<div id="view">${'<p>row</p>'.repeat(200)}</div></body></html>`;
const SCRIPT = `var SEED_ROWS = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => [2026, i % 18, 'KC', i]))};\n`;
const APP = `(function(){${'console.log("qrv");'.repeat(300)}})();`;
let dist: string;
let t: TestApp;

// Order matters here: precompress works on what already lies in the folder, so every sample file
// is written first, and the app is pointed at the folder through DIST_DIR only when the copies are
// there.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'qrv-dist-'));
  mkdirSync(join(dist, 'logos'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'qrv-data'), SCRIPT);
  writeFileSync(join(dist, 'app.js'), APP);
  writeFileSync(join(dist, 'styles.css'), 'body{color:#fff}'.repeat(50));
  // A single byte cannot shrink, since the gzip header and trailer alone take 18 bytes. This is
  // the case where a text file has to go out plain even though the client accepts both codings.
  writeFileSync(join(dist, 'tiny.js'), '1');
  writeFileSync(join(dist, 'logos/was.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  precompress(dist);
  t = testApp({ env: { DIST_DIR: dist } });
});
afterAll(() => {
  // The optional call covers a setup that threw before testApp returned. In that case t is still
  // undefined, and the temporary folder must still be removed.
  t?.close();
  rmSync(dist, { recursive: true, force: true });
});

const decode = (enc: string | null, body: Buffer): Buffer =>
  enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body;

/**
 * Requests go straight into the app without a socket, so nothing decodes the body on the way. That
 * leaves raw as the exact coded bytes whose length can be measured, while text is decoded by the
 * header the server sent; without that header the bytes pass through unchanged.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const res = await t.app.request(path, { headers });
  const raw = Buffer.from(await res.arrayBuffer());
  const enc = res.headers.get('content-encoding');
  return { res, enc, raw, text: decode(enc, raw).toString('utf8') };
}

describe('compressed files', () => {
  it.each([
    ['/app.js', 'text/javascript; charset=utf-8', APP],
    ['/qrv-data', 'text/javascript; charset=utf-8', SCRIPT],
    ['/styles.css', 'text/css; charset=utf-8', 'body{color:#fff}'.repeat(50)],
  ])('%s reads the same with and without compression, typed and sniff-proof', async (path, type, body) => {
    const plain = await get(path);
    expect([plain.res.status, plain.enc, plain.text]).toEqual([200, null, body]);
    // Each pair is an Accept-Encoding value and the coding it must give. In "br;q=0, gzip;q=0.5"
    // the zero weight forbids brotli, so gzip wins with only half weight; "*" accepts anything,
    // and the server's preference for br decides.
    for (const [accept, want] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['br;q=0, gzip;q=0.5', 'gzip'], ['*', 'br']]) {
      const got = await get(path, { 'accept-encoding': accept });
      expect([got.res.status, got.enc, got.text], accept).toEqual([200, want, body]);
      expect(got.raw.length).toBeLessThan(Buffer.byteLength(body));
      expect(got.res.headers.get('content-type')).toBe(type);
      expect(got.res.headers.get('vary')).toBe('Accept-Encoding');
      expect(got.res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(got.res.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
      // The coding is put inside the closing quote of the plain file's tag, so a plain tag "abc"
      // becomes "abc-br" or "abc-gzip". The three forms of one file therefore never share a
      // validator.
      expect(got.res.headers.get('etag')).toBe(plain.res.headers.get('etag')!.replace(/"$/, `-${want}"`));
    }
    // The plain answer needs Vary as well. Without it a shared cache could store the plain form
    // and give it to every client, whatever coding they accept.
    expect(plain.res.headers.get('vary')).toBe('Accept-Encoding');
  });

  it('serves the page with its base element compressed too', async () => {
    const plain = await get('/qb');
    const br = await get('/qb', { 'accept-encoding': 'br' });
    expect(br.enc).toBe('br');
    expect(br.text).toBe(plain.text);
    expect(br.text).toContain('<meta charset="utf-8">\n<base href="/">');
    // The root path and /qb must give the same page text, so the gzip form of one is compared with
    // the plain form of the other.
    expect((await get('/', { 'accept-encoding': 'gzip' })).text).toBe(plain.text);
  });

  it('revalidates each coding with its own tag', async () => {
    const br = await get('/app.js', { 'accept-encoding': 'br' });
    const tag = br.res.headers.get('etag')!;
    // This calls the app directly because a 304 has no body, while its Content-Encoding is still
    // br; the get helper would try to decode that empty body.
    const again = await t.app.request('/app.js', { headers: { 'accept-encoding': 'br', 'if-none-match': tag } });
    expect([again.status, again.headers.get('content-encoding'), again.headers.get('vary')]).toEqual([304, 'br', 'Accept-Encoding']);
    // The brotli tag does not validate the plain file a client without brotli would get.
    expect((await t.app.request('/app.js', { headers: { 'if-none-match': tag } })).status).toBe(200);
  });

  it('leaves images, files too small to shrink and identity requests plain, and never serves a copy by its own name', async () => {
    // Three different reasons lead to the same plain answer: the image is not a text file, the
    // tiny script gains nothing, and the last client accepts only identity although app.js does
    // have copies.
    for (const [path, accept] of [['/logos/was.png', 'br'], ['/tiny.js', 'br, gzip'], ['/app.js', 'identity']]) {
      const got = await get(path, { 'accept-encoding': accept });
      expect([got.res.status, got.enc], path).toEqual([200, null]);
    }
    // An image exists in one form only, so its answer does not depend on Accept-Encoding and must
    // not say that it does.
    expect((await get('/logos/was.png', { 'accept-encoding': 'br' })).res.headers.get('vary')).toBeNull();
    expect((await t.app.request('/app.js.br')).status).toBe(404);
    expect((await t.app.request('/app.js.gz')).status).toBe(404);
  });

  it('sends the plain file when it was replaced after its copies were made', async () => {
    const file = join(dist, 'styles.css');
    // The copies were made moments ago, so a rewrite could land on nearly the same modification
    // time. Setting it a minute ahead makes the file clearly newer. The new text is exactly as
    // long as the old, 16 characters times 50, so size alone could not reveal the change. This
    // rewrites the shared folder, so the earlier test that expects the old styles has to run
    // before it.
    const later = new Date(Date.now() + 60_000);
    writeFileSync(file, 'body{color:#000}'.repeat(50));
    utimesSync(file, later, later);
    const got = await get('/styles.css', { 'accept-encoding': 'br, gzip' });
    expect([got.enc, got.text]).toEqual([null, 'body{color:#000}'.repeat(50)]);
  });

  it('goes over the wire decoded by the client to the same text', async () => {
    const wire = await listenApp(t.app);
    try {
      const res = await fetch(`${wire.url}/qrv-data`, { headers: { 'accept-encoding': 'br' } });
      expect(res.headers.get('content-encoding')).toBe('br');
      expect(await res.text()).toBe(SCRIPT);
      const head = await fetch(`${wire.url}/qrv-data`, { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } });
      expect([head.status, head.headers.get('content-encoding')]).toEqual([200, 'gzip']);
    } finally {
      await wire.close();
    }
  });
});

describe('chooseEncoding', () => {
  // The codings are offered as br then gzip, which settles ties: "gzip, br" gives br. Unequal
  // weights override that order, so 0.1 against 0.9 gives gzip. A coding named outright beats the
  // wildcard, as in "*;q=0, gzip", names match in any case, and a missing or empty header means
  // plain.
  it.each([
    [undefined, null], ['', null], ['identity', null], ['gzip', 'gzip'], ['br', 'br'], ['gzip, br', 'br'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'], ['br;q=0', null], ['*;q=0, gzip', 'gzip'], ['x-gzip', 'gzip'], ['BR', 'br'],
  ])('%j gives %j', (accept, want) => {
    expect(chooseEncoding(accept, ['br', 'gzip'])).toBe(want);
  });
});

describe('the build', () => {
  it('writes brotli and gzip copies of the text files that decode to them, and none of images or maps', async () => {
    const dir = await ensureBuilt();
    for (const f of ['app.js', 'qrv-data', 'styles.css', 'index.html']) {
      const plain = readFileSync(join(dir, f));
      expect(brotliDecompressSync(readFileSync(join(dir, `${f}.br`))).equals(plain), f).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${f}.gz`))).equals(plain), f).toBe(true);
    }
    // A missing file makes readFileSync throw, which is how the absence of these copies is shown.
    for (const f of ['app.js.map.br', 'favicon.png.br', 'logos/was.png.gz']) expect(() => readFileSync(join(dir, f)), f).toThrow();
  });
});
