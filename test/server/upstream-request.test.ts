/*
 * Runs the two upstream request functions against a real local fixture server instead of mocks.
 * The server and one set of options are made once and shared, so routes and request counts carry
 * over from case to case. safeRequest hands back status and raw body, safeFetch wraps the same
 * limits in a standard Response. Both must answer a redirect without following it and reject hosts
 * outside the allowed one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { startFixtureFeeds, type FixtureFeeds } from '../helpers/fixture-feeds';
import { safeFetch, safeRequest, type FetchOptions } from '../../server/upstream';

let feeds: FixtureFeeds;
let opts: FetchOptions;

beforeAll(async () => {
  feeds = await startFixtureFeeds();
  opts = {
    // Both host checks accept just the fixture server, and its own certificate is given as the
    // authority so that https to it succeeds.
    allowHost: (h) => h === feeds.host, localOk: (h) => h === feeds.host,
    maxBytes: 100, timeoutMs: 2000, accept: 'application/json', ca: [readFileSync(feeds.caFile)],
  };
});
// If the server failed to start, feeds is still undefined; the optional call keeps that first
// error from being buried under a second.
afterAll(() => feeds?.close());

describe('safeRequest', () => {
  it('sends its method, headers and body, and hands back the answer', async () => {
    feeds.route('/token', (req) => ({ json: { method: req.method, type: req.headers['content-type'], len: req.headers['content-length'] } }));
    const r = await safeRequest(`${feeds.origin}/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1&b=2' }, opts);
    expect(r.status).toBe(200);
    expect(JSON.parse(r.body.toString())).toEqual({ method: 'POST', type: 'application/x-www-form-urlencoded', len: '7' });
  });

  it('follows no redirect, and keeps to its hosts, https and its size', async () => {
    feeds.route('/moved', { status: 302, headers: { location: `${feeds.origin}/token` } });
    expect((await safeRequest(`${feeds.origin}/moved`, { method: 'GET' }, opts)).status).toBe(302);
    // The one hit comes from the case before, which posted to /token. Following the redirect would
    // make it two, and running this case alone would make it none.
    expect(feeds.hits('/token')).toBe(1);
    await expect(safeRequest('https://other.example/x', { method: 'GET' }, opts)).rejects.toMatchObject({ code: 'HOST' });
    // The host is the allowed one, so the plain http scheme is what gets refused.
    await expect(safeRequest(`http://${feeds.host}/token`, { method: 'GET' }, opts)).rejects.toMatchObject({ code: 'SCHEME' });
    // One byte over the maxBytes of 100.
    feeds.route('/big', { text: 'x'.repeat(101) });
    await expect(safeRequest(`${feeds.origin}/big`, { method: 'GET' }, opts)).rejects.toMatchObject({ code: 'TOO_LARGE' });
  });
});

describe('safeFetch', () => {
  it('answers a standard Response with the status, the headers and the decoded body', async () => {
    feeds.route('/zipped', { body: gzipSync('{"ok":true}'), type: 'application/json', headers: { 'content-encoding': 'gzip', 'x-id': '7' } });
    const res = await safeFetch(opts)(`${feeds.origin}/zipped`, { method: 'GET', headers: {} });
    expect(res).toBeInstanceOf(Response);
    // The body arrives already unzipped, so the headers that describe the compressed bytes must be
    // gone; a reader trusting them would decode twice or expect the wrong length.
    expect([res.status, res.headers.get('x-id'), res.headers.get('content-encoding'), res.headers.get('content-length')]).toEqual([200, '7', null, null]);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('sends a form body, answers a redirect without following it, and keeps to its hosts', async () => {
    const f = safeFetch(opts);
    feeds.route('/form', (req) => ({ json: { method: req.method, type: req.headers['content-type'], len: req.headers['content-length'] } }));
    // The parameters serialise to a=1&b=2, which gives the content length of 7 below.
    const r = await f(`${feeds.origin}/form`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ a: '1', b: '2' }) });
    expect(await r.json()).toEqual({ method: 'POST', type: 'application/x-www-form-urlencoded', len: '7' });
    feeds.route('/away', { status: 302, headers: { location: `${feeds.origin}/form` } });
    const before = feeds.requests.length;
    const moved = await f(`${feeds.origin}/away`, { method: 'GET' });
    // One more request than before, although /form exists and would have answered.
    expect([moved.status, moved.headers.get('location'), feeds.requests.length]).toEqual([302, `${feeds.origin}/form`, before + 1]);
    await expect(f('https://other.example/x', { method: 'GET' })).rejects.toMatchObject({ code: 'HOST' });
  });
});
