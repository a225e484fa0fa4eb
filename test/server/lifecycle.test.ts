/*
 * Starts the app server with request logging on, sends it three requests, stops it, and checks the
 * exit code and the collected log. The log is read after stop() so that the shutdown line is in it
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { startAppServer } from '../helpers/server';

describe('the server process', () => {
  it('logs one line per request without query values and stops cleanly on SIGTERM', async () => {
    const app = await startAppServer({ env: { LOG_REQUESTS: '1' } });
    const res = await fetch(`${app.url}/QB/?token=secret-value`);
    expect(res.status).toBe(200);
    await fetch(`${app.url}/live/proxy?url=${encodeURIComponent('https://evil.example/?key=hidden')}`);
    // An encoded line break in the path must not forge a second log line.
    await fetch(`${app.url}/x%0d%0a2026-10-14T17:00:00.000Z%20GET%20/forged%20200%201ms`);
    const code = await app.stop();
    expect(code).toBe(0);
    // A request line is recognised by its method between spaces. If the line break in the third
    // path were logged decoded, its tail would match as a request of its own and the count would
    // be four.
    const lines = app.logs.filter((l) => / (GET|HEAD) /.test(l));
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^\S+Z GET \/QB\/ 200 \d+ms$/);
    expect(lines[1]).toMatch(/^\S+Z GET \/live\/proxy 403 \d+ms$/);
    expect(lines[2]).toMatch(/^\S+Z GET \/x%0d%0a\S+ 404 \d+ms$/);
    expect(app.logs.join('\n')).not.toMatch(/secret-value|hidden|evil/);
    expect(app.logs.join('\n')).toMatch(/SIGTERM: stopping/);
  });
});
