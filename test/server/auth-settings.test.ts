/*
 * Checks how environment variables become account settings, and what those settings do to served
 * responses. The first group calls readSettings directly for defaults, provider activation and
 * refusals; the last test starts an app over a temporary page folder and reads its headers and
 * config script. One recognisable secret runs through both, so that a leak into an error message
 * or a response is detected.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readSettings } from '../../server/settings';
import { testApp } from '../helpers/app';

/**
 * Also placed inside invalid values below, where an error that quoted its input would reveal it.
 */
const SECRET = 'super-secret-value-123';
/**
 * The smallest set that turns the provider on; emptying one entry turns it off again.
 */
const GOOGLE = {
  AUTH_GOOGLE_CLIENT_ID: 'cid', AUTH_GOOGLE_CLIENT_SECRET: SECRET, AUTH_GOOGLE_AUTHORIZE_URL: 'https://accounts.example/auth',
  AUTH_GOOGLE_TOKEN_URL: 'https://oauth.example/token', AUTH_GOOGLE_USERINFO_URL: 'https://oauth.example/userinfo',
};

describe('account settings', () => {
  it('defaults: the loopback origin of the port, no provider, the documented limits', () => {
    const a = readSettings({ PORT: '9000' }).auth;
    // 5,242,880 bytes is 5 * 1024 * 1024. The exact comparison also fails when a setting is added
    // without extending this list.
    expect(a).toEqual({
      publicOrigin: 'http://127.0.0.1:9000', providers: {}, sessionDays: 30, bearerDays: 7,
      vaultMaxBytes: 5242880, signinPerMinute: 10, trustProxy: false,
    });
    // With port 0 the system picks the port on listening, so no origin can be worked out from the
    // settings beforehand.
    expect(readSettings({ PORT: '0' }).auth.publicOrigin).toBe('');
    expect(readSettings({}).feeds.previewHostSuffix).toBe('');
  });

  it('a provider is on only with all five settings; issuer and token auth default', () => {
    expect(readSettings({ ...GOOGLE, AUTH_GOOGLE_USERINFO_URL: '' }).auth.providers).toEqual({});
    const p = readSettings({ ...GOOGLE, AUTH_GOOGLE_AVATAR_HOSTS: 'LH3.example https://pics.example' }).auth.providers['vasp-google']!;
    expect(p).toMatchObject({ issuer: 'https://accounts.example', tokenAuth: 'basic', scopes: '', avatarHosts: ['lh3.example', 'pics.example'] });
  });

  it.each([
    [{ PUBLIC_ORIGIN: 'http://app.example' }, /PUBLIC_ORIGIN: plain http only on a loopback origin/],
    [{ PUBLIC_ORIGIN: 'https://app.example/path' }, /PUBLIC_ORIGIN: must be an origin only/],
    [{ ...GOOGLE, HOST: '0.0.0.0', SAMPLE_LEAGUE: '0' }, /PUBLIC_ORIGIN: must be set/],
    [{ ...GOOGLE, AUTH_GOOGLE_TOKEN_URL: `http://oauth.example/${SECRET}` }, /AUTH_GOOGLE_TOKEN_URL: must be an https address/],
    [{ ...GOOGLE, AUTH_GOOGLE_TOKEN_AUTH: SECRET }, /AUTH_GOOGLE_TOKEN_AUTH: must be basic or post/],
    [{ PREVIEW_HOST_SUFFIX: '"><script>' }, /PREVIEW_HOST_SUFFIX/],
  ])('refuses %o, naming the variable and never the value', (env, msg) => {
    // Stays null if nothing is thrown. The message is then undefined and the match fails, so
    // settings that are wrongly accepted do not pass.
    let err: Error | null = null;
    try {
      readSettings(env);
    } catch (e) {
      err = e as Error;
    }
    expect(err?.message).toMatch(msg);
    expect(err?.message).not.toContain(SECRET);
  });

  it('a non-loopback HOST with PUBLIC_ORIGIN set starts', () => {
    expect(readSettings({ ...GOOGLE, HOST: '0.0.0.0', SAMPLE_LEAGUE: '0', PUBLIC_ORIGIN: 'https://app.example' }).auth.publicOrigin).toBe('https://app.example');
  });
});

describe('served headers and settings', () => {
  it('the app page carries same-origin-allow-popups; the picture policy gains the avatar hosts; the settings script no secret', async () => {
    // A minimal page in its own folder, so the test does not depend on a built front end.
    const dist = mkdtempSync(join(tmpdir(), 'qrv-dist-'));
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><meta charset="utf-8"><title>t</title>');
    const t = testApp({ env: { ...GOOGLE, DIST_DIR: dist, AUTH_GOOGLE_AVATAR_HOSTS: 'pics.example', PREVIEW_HOST_SUFFIX: 'preview.example' } });
    try {
      const page = await t.app.request('/players');
      expect(page.headers.get('cross-origin-opener-policy')).toBe('same-origin-allow-popups');
      // The pattern stops at a semicolon, so the host has to be in img-src itself and not in a
      // later directive.
      expect(page.headers.get('content-security-policy')).toMatch(/img-src [^;]*https:\/\/pics\.example/);
      const api = await t.app.request('/api/auth/get-session');
      expect(api.headers.get('cross-origin-opener-policy')).toBeNull();
      expect(await api.json()).toEqual({ user: null });
      const cfg = await (await t.app.request('/qrv-config.js')).text();
      expect(cfg).toContain('"previewHostSuffix":"preview.example"');
      expect(cfg).not.toContain(SECRET);
      // Even the client id, which is no secret in OAuth, stays out of the script.
      expect(cfg).not.toContain('cid');
    } finally {
      // Runs also when an expectation fails, closing the app before its page folder is deleted.
      t.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
