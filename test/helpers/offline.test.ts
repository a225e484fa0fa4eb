/*
 * Proves that outside names are refused and local ones still resolve, through fetch and both
 * lookup forms. It imports no guard, so the test run must have patched node:dns beforehand.
 */
import { describe, expect, it } from 'vitest';
import dns from 'node:dns';

describe('the offline guard of the test run', () => {
  it('fails outside names at once and still resolves localhost and addresses', async () => {
    await expect(fetch('https://site.api.espn.com/apis/site/v2/sports/football/nfl/scoreboard')).rejects.toThrow();
    await expect(dns.promises.lookup('api.sleeper.app')).rejects.toThrow(/tests run offline/);
    // A lookup that succeeded would yield "undefined" and fail the match.
    const viaCallback = await new Promise<string>((resolve) => dns.lookup('github.com', (err) => resolve(String(err?.message))));
    expect(viaCallback).toMatch(/ENOTFOUND github\.com/);
    expect((await dns.promises.lookup('localhost')).address).toMatch(/^(127\.|::1)/);
    expect((await dns.promises.lookup('127.0.0.1')).address).toBe('127.0.0.1');
  });
});
