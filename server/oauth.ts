// The provider side of sign-in: the OAuth 2 authorization-code flow with PKCE (S256), from the
// configured addresses (no discovery). Its requests go through the guarded upstream client; the
// provider's tokens serve the one user-info request and are never kept.
import { createHash, randomBytes } from 'node:crypto';
import type { Profile } from './account-db';
import type { ProviderSettings } from './auth-settings';
import { safeRequest, type FetchOptions } from './upstream';

/** A refused sign-in; `reason` is the one line the log may carry. */
export class SignInError extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

const CLOCK_SKEW_S = 300;

export function randomState(): string {
  return randomBytes(32).toString('base64url');
}

export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

export function authorizationUrl(p: ProviderSettings, redirectUri: string, state: string, challenge: string): string {
  const u = new URL(p.authorizeUrl);
  u.searchParams.set('response_type', 'code');
  u.searchParams.set('client_id', p.clientId);
  u.searchParams.set('redirect_uri', redirectUri);
  if (p.scopes) u.searchParams.set('scope', p.scopes);
  u.searchParams.set('state', state);
  u.searchParams.set('code_challenge', challenge);
  u.searchParams.set('code_challenge_method', 'S256');
  return u.href;
}

// Client credentials in the Basic scheme are form-encoded first (RFC 6749, 2.3.1).
function formEncode(s: string): string {
  return encodeURIComponent(s).replace(/%20/g, '+');
}

function jsonOf(body: Buffer): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(body.toString('utf8').replace(/^\uFEFF/, ''));
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function idTokenClaims(jwt: string): Record<string, unknown> | null {
  const parts = jwt.split('.');
  if (parts.length !== 3) return null;
  try {
    return jsonOf(Buffer.from(parts[1], 'base64url'));
  } catch {
    return null;
  }
}

/**
 * An ID token that comes straight from the token address over TLS needs no signature check, but
 * it must name our provider, be meant for us and be current.
 */
function checkIdToken(p: ProviderSettings, jwt: unknown, nowMs: number): string | null {
  if (jwt === undefined) return null;
  const c = typeof jwt === 'string' ? idTokenClaims(jwt) : null;
  if (!c) throw new SignInError('signin: unreadable id token');
  const now = nowMs / 1000;
  const aud = Array.isArray(c.aud) ? c.aud : [c.aud];
  if (c.iss !== p.issuer) throw new SignInError('signin: id token from another issuer');
  if (!aud.includes(p.clientId)) throw new SignInError('signin: id token for another client');
  if (typeof c.exp !== 'number' || c.exp + CLOCK_SKEW_S < now) throw new SignInError('signin: id token expired');
  if (typeof c.sub !== 'string' || !c.sub) throw new SignInError('signin: id token without subject');
  return c.sub;
}

export interface Grant {
  accessToken: string;
  idSubject: string | null;
}

export async function exchangeCode(
  p: ProviderSettings, code: string, verifier: string, redirectUri: string, fetchOpts: FetchOptions, now: number,
): Promise<Grant> {
  const form = new URLSearchParams({ grant_type: 'authorization_code', code, redirect_uri: redirectUri, code_verifier: verifier });
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' };
  if (p.tokenAuth === 'post') {
    form.set('client_id', p.clientId);
    form.set('client_secret', p.clientSecret);
  } else {
    headers.authorization = 'Basic ' + Buffer.from(`${formEncode(p.clientId)}:${formEncode(p.clientSecret)}`).toString('base64');
  }
  let reply;
  try {
    reply = await safeRequest(p.tokenUrl, { method: 'POST', headers, body: form.toString() }, fetchOpts);
  } catch (err) {
    throw new SignInError(`signin: token address unreachable (${(err as { code?: string }).code || 'error'})`);
  }
  if (reply.status !== 200) throw new SignInError(`signin: token exchange refused (${reply.status})`);
  const t = jsonOf(reply.body);
  if (!t || typeof t.access_token !== 'string' || !t.access_token) throw new SignInError('signin: token answer unreadable');
  if (typeof t.token_type !== 'string' || t.token_type.toLowerCase() !== 'bearer') throw new SignInError('signin: token type not bearer');
  return { accessToken: t.access_token, idSubject: checkIdToken(p, t.id_token, now) };
}

function bounded(v: unknown, max: number): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  // Control characters never reach the store; lengths are counted by code point.
  const s = [...String(v).replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim()].slice(0, max).join('');
  return s || null;
}

function picture(p: ProviderSettings, v: unknown): string | null {
  const s = bounded(v, 2000);
  if (!s) return null;
  try {
    const u = new URL(s);
    return u.protocol === 'https:' && !u.username && !u.password && p.avatarHosts.includes(u.host.toLowerCase()) ? u.href : null;
  } catch {
    return null;
  }
}

/** The user of a user-info answer: Google's OpenID fields, or X's under "data" (no e-mail). */
export function profileOf(p: ProviderSettings, info: Record<string, unknown>): Profile {
  if (p.id === 'vasp-x') {
    const d = (info.data && typeof info.data === 'object' ? info.data : {}) as Record<string, unknown>;
    return { subject: bounded(d.id, 200) || '', name: bounded(d.name, 100), email: null, image: picture(p, d.profile_image_url) };
  }
  return { subject: bounded(info.sub, 200) || '', name: bounded(info.name, 100), email: bounded(info.email, 254), image: picture(p, info.picture) };
}

export async function fetchProfile(p: ProviderSettings, grant: Grant, fetchOpts: FetchOptions): Promise<Profile> {
  let reply;
  try {
    reply = await safeRequest(p.userinfoUrl, { method: 'GET', headers: { authorization: `Bearer ${grant.accessToken}` } }, fetchOpts);
  } catch (err) {
    throw new SignInError(`signin: user info unreachable (${(err as { code?: string }).code || 'error'})`);
  }
  if (reply.status !== 200) throw new SignInError(`signin: user info refused (${reply.status})`);
  const info = jsonOf(reply.body);
  if (!info) throw new SignInError('signin: user info unreadable');
  const profile = profileOf(p, info);
  if (!profile.subject) throw new SignInError('signin: user info without subject');
  if (grant.idSubject && grant.idSubject !== profile.subject) throw new SignInError('signin: user info of another subject');
  return profile;
}
