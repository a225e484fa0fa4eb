/*
 * Sends addresses through /live/proxy and checks that JSON from allowed hosts passes with its
 * status, while refusals and upstream failures come back as JSON errors. A fixture server plays
 * the upstream, with its routes set once before the tests, and a table answers the name lookup for
 * the one host that must resolve to a private address. The tests share one app, except the last,
 * which builds its own with no local upstreams named.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { startFixtureFeeds, type FixtureFeeds } from '../helpers/fixture-feeds';
import { tableResolver, testApp, type TestApp } from '../helpers/app';

let feeds: FixtureFeeds;
let t: TestApp;
let closedPort: number;

beforeAll(async () => {
  feeds = await startFixtureFeeds();
  // A port with nothing listening: a second fixture server, closed at once.
  const gone = await startFixtureFeeds();
  closedPort = gone.port;
  await gone.close();
  feeds.route('/ok', { json: { events: [1, 2] } });
  feeds.route('/missing', { status: 404, json: { code: 404, message: 'no such event' } });
  feeds.route('/html', { status: 200, text: '<html>busy</html>', type: 'text/html' });
  // The padding alone is 5000 bytes, well past the 2048 allowed below.
  feeds.route('/big', { json: { pad: 'x'.repeat(5000) } });
  // The delay is longer than the proxy's 1200 ms, so the time limit ends the request first.
  feeds.route('/slow', { json: { late: true }, delayMs: 4000 });
  // The answer begins and then stops, so the time limit must also cover reading the body, not just
  // the wait for the first byte.
  feeds.route('/stuck', { type: 'application/json', stallAfter: '{"events":[' });
  const gz = { type: 'application/json', headers: { 'content-encoding': 'gzip' } };
  feeds.route('/gz', { ...gz, body: gzipSync(JSON.stringify({ events: [1, 2] })) });
  // Under 2 KB on the wire, 60 KB once unpacked.
  feeds.route('/bomb', { ...gz, body: gzipSync(JSON.stringify({ pad: '0'.repeat(60000) })) });
  // The location is relative and has to be resolved against the address that was asked for.
  feeds.route('/hop', { status: 302, headers: { location: '/ok' } });
  feeds.route('/away', { status: 302, headers: { location: 'https://evil.example/steal' } });
  // This host is on the allowed list, so only a check of the resolved address, repeated for the
  // redirect target, can refuse it.
  feeds.route('/inward', { status: 307, headers: { location: 'https://core.feed.test/v2/x' } });
  feeds.route('/plain', { status: 301, headers: { location: `http://${'127.0.0.1'}:${feeds.port}/ok` } });
  t = testApp({
    feeds,
    env: {
      // The core API host is a name that resolves to a private address: refused after resolution.
      ESPN_CORE_HOST: 'https://core.feed.test',
      DRAFTKINGS_HOST: `https://127.0.0.1:${closedPort}`,
      LOCAL_UPSTREAMS: `${feeds.host},127.0.0.1:${closedPort}`,
      PROXY_MAX_BYTES: '2048',
      // Room for a loaded machine's local TLS handshake; /slow and /stuck still pass it.
      PROXY_TIMEOUT_MS: '1200',
    },
    resolver: tableResolver({ 'core.feed.test': '10.1.2.3' }),
  });
});

afterAll(async () => {
  t?.close();
  await feeds?.close();
});

/**
 * Encoding keeps a target's own ? and & inside the single url parameter. The optional init lets a
 * test add a method, body or headers.
 */
const proxied = (url: string, init?: RequestInit) =>
  t.app.request(`/live/proxy?url=${encodeURIComponent(url)}`, init);

describe('/live/proxy', () => {
  // The case table is built while tests are collected, before beforeAll has set feeds. That is why
  // this and the url fields are functions, called only when a case runs.
  const F = () => feeds.origin;
  // In want, a pattern is matched against the error text and anything else is the exact body. The
  // status tells the kind of failure: 400 for an address refused by its form, 403 for a host,
  // redirect or resolved address that is not permitted, 502 for an unusable upstream answer, 504
  // for a timeout. URL parsing rewrites odd IPv4 spellings: 2130706433 is 127 × 16777216 + 1, so
  // it becomes 127.0.0.1. That address is allowed only with closedPort, so the default port is
  // refused.
  it.each<{ url: () => string; status: number; want: unknown; name: string }>([
    { url: () => `${F()}/ok`, status: 200, want: { events: [1, 2] }, name: 'an allowed host passes its JSON through' },
    { url: () => `${F()}/missing`, status: 404, want: { code: 404, message: 'no such event' }, name: 'the upstream status passes through with its JSON' },
    { url: () => `${F()}/hop`, status: 200, want: { events: [1, 2] }, name: 'a redirect on an allowed host is followed' },
    { url: () => 'https://evil.example/x', status: 403, want: /host not allowed/, name: 'a host off the list is refused' },
    { url: () => 'https://127.0.0.1/x', status: 403, want: /host not allowed/, name: 'a loopback literal is refused' },
    { url: () => 'https://2130706433/x', status: 403, want: /host not allowed/, name: 'a loopback address written as one decimal number is refused' },
    { url: () => 'https://0x7f.0.0.01/x', status: 403, want: /host not allowed/, name: 'a loopback address in hex and octal parts is refused' },
    { url: () => 'https://[::ffff:127.0.0.1]/x', status: 403, want: /host not allowed/, name: 'an IPv4-mapped IPv6 loopback is refused' },
    { url: () => `https://${feeds.host.replace(/:\d+$/, '')}:1/x`, status: 403, want: /host not allowed/, name: 'an allowed host on another port is refused' },
    { url: () => 'https://core.feed.test/v2/x', status: 403, want: /private/, name: 'an allowed name resolving to a private address is refused' },
    { url: () => 'file:///etc/passwd', status: 400, want: /only https/, name: 'the file scheme is refused' },
    { url: () => `http://127.0.0.1:${feeds.port}/ok`, status: 400, want: /only https/, name: 'plain http is refused' },
    { url: () => `https://user:pw@${feeds.host}/ok`, status: 400, want: /user or password/, name: 'user-info is refused' },
    { url: () => `https://${feeds.host}@evil.example/ok`, status: 400, want: /user or password/, name: 'the user-info trick for another host is refused' },
    { url: () => `${F()}/away`, status: 403, want: /redirect refused/, name: 'a redirect to a foreign host is refused' },
    { url: () => `${F()}/inward`, status: 403, want: /private/, name: 'a redirect to an allowed name resolving to a private address is refused' },
    { url: () => `${F()}/plain`, status: 403, want: /redirect refused/, name: 'a redirect down to http is refused' },
    { url: () => `${F()}/html`, status: 502, want: /not JSON/, name: 'a non-JSON answer is not passed through' },
    { url: () => `${F()}/big`, status: 502, want: /too large/, name: 'an oversize answer is refused' },
    { url: () => `${F()}/gz`, status: 200, want: { events: [1, 2] }, name: 'a compressed answer is passed on unpacked' },
    { url: () => `${F()}/bomb`, status: 502, want: /too large/, name: 'a small compressed answer that unpacks past the limit is refused' },
    { url: () => `https://127.0.0.1:${closedPort}/draftgroups`, status: 502, want: /unreachable/, name: 'an upstream that is down is a 502' },
    { url: () => `${F()}/slow`, status: 504, want: /timed out/, name: 'a slow upstream is a 504' },
    { url: () => `${F()}/stuck`, status: 504, want: /timed out/, name: 'an upstream that stops mid-answer is a 504' },
    { url: () => 'not a url', status: 400, want: /malformed/, name: 'a malformed address is refused' },
  ])('$name', async ({ url, status, want }) => {
    const res = await proxied(url());
    expect(res.status).toBe(status);
    // Checked for refusals too, so the caller can parse each answer in the table the same way.
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    const body = await res.json();
    if (want instanceof RegExp) expect(body.error).toMatch(want);
    else expect(body).toEqual(want);
  });

  it('refuses a missing or repeated address and any method but GET', async () => {
    expect((await t.app.request('/live/proxy')).status).toBe(400);
    // Two url values are refused outright, even though the first alone would pass; choosing one
    // could let a check and the request disagree on the address.
    expect((await t.app.request(`/live/proxy?url=${encodeURIComponent(`${feeds.origin}/ok`)}&url=x`)).status).toBe(400);
    const post = await proxied(`${feeds.origin}/ok`, { method: 'POST', body: '{}' });
    expect(post.status).toBe(405);
  });

  it('sends no cookie or authorization upstream', async () => {
    // Empties the record in place, because earlier tests also asked for /ok and find would return
    // their request, which never carried these headers.
    feeds.requests.length = 0;
    await proxied(`${feeds.origin}/ok`, { headers: { cookie: 'sid=secret', authorization: 'Bearer secret' } });
    // If nothing reached the fixture, seen is undefined and the next line throws, so the test
    // cannot pass on a request that was never sent.
    const seen = feeds.requests.find((r) => r.path === '/ok')!;
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
  });

  it('stays closed to a fixture pair that is not named as a local upstream', async () => {
    // Same fixture as before, but without the exemption that the shared app has.
    const closed = testApp({ feeds, env: { LOCAL_UPSTREAMS: '' } });
    try {
      const res = await closed.app.request(`/live/proxy?url=${encodeURIComponent(`${feeds.origin}/ok`)}`);
      expect(res.status).toBe(403);
      // The reason is the private address and not the host list: the fixture is still an allowed
      // host, so being listed is not enough to reach a local address.
      expect((await res.json()).error).toMatch(/private/);
    } finally {
      closed.close();
    }
  });
});
