import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { startFixtureFeeds, type FixtureFeeds } from '../helpers/fixture-feeds';
import { safeRequest, type FetchOptions } from '../../server/upstream';

let feeds: FixtureFeeds;
let opts: FetchOptions;

beforeAll(async () => {
  feeds = await startFixtureFeeds();
  opts = {
    allowHost: (h) => h === feeds.host, localOk: (h) => h === feeds.host,
    maxBytes: 100, timeoutMs: 2000, accept: 'application/json', ca: [readFileSync(feeds.caFile)],
  };
});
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
    expect(feeds.hits('/token')).toBe(1);
    await expect(safeRequest('https://other.example/x', { method: 'GET' }, opts)).rejects.toMatchObject({ code: 'HOST' });
    await expect(safeRequest(`http://${feeds.host}/token`, { method: 'GET' }, opts)).rejects.toMatchObject({ code: 'SCHEME' });
    feeds.route('/big', { text: 'x'.repeat(101) });
    await expect(safeRequest(`${feeds.origin}/big`, { method: 'GET' }, opts)).rejects.toMatchObject({ code: 'TOO_LARGE' });
  });
});
