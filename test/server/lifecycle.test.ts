import { describe, expect, it } from 'vitest';
import { startAppServer } from '../helpers/server';

describe('the server process', () => {
  it('logs one line per request without query values and stops cleanly on SIGTERM', async () => {
    const app = await startAppServer({ env: { LOG_REQUESTS: '1' } });
    const res = await fetch(`${app.url}/QB/?token=secret-value`);
    expect(res.status).toBe(200);
    await fetch(`${app.url}/live/proxy?url=${encodeURIComponent('https://evil.example/?key=hidden')}`);
    const code = await app.stop();
    expect(code).toBe(0);
    const lines = app.logs.filter((l) => / (GET|HEAD) /.test(l));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\S+Z GET \/QB\/ 200 \d+ms$/);
    expect(lines[1]).toMatch(/^\S+Z GET \/live\/proxy 403 \d+ms$/);
    expect(app.logs.join('\n')).not.toMatch(/secret-value|hidden|evil/);
    expect(app.logs.join('\n')).toMatch(/SIGTERM: stopping/);
  });
});
