// The provider side of sign-in, by openid-client: the authorization-code flow with PKCE (S256)
// from the configured addresses (no discovery). Every request it makes goes through the guarded
// upstream client; the provider's tokens serve the one user-info request and are never kept.
import * as oidc from 'openid-client';
import type { Profile } from './account-db';
import type { ProviderSettings } from './auth-settings';
import { isUpstreamError, safeFetch, type FetchOptions } from './upstream';

/** A refused sign-in; `reason` is the one line the log may carry. */
export class SignInError extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

export interface SignInStart {
  url: string;
  state: string;
  verifier: string;
}

export interface ProviderClient {
  /** The authorization address, with the state and verifier to keep server-side. */
  start(redirectUri: string): Promise<SignInStart>;
  /** The user of a callback; `callbackUrl` is PUBLIC_ORIGIN with the request's path and query. */
  profile(callbackUrl: URL, state: string, verifier: string): Promise<Profile>;
}

type Phase = 'callback' | 'token' | 'userinfo';

const CLAIM = /^[a-z_]{1,20}$/;

/** The library's error reduced to its code (and the claim it concerns), never its content. */
function libraryReason(err: unknown): string {
  let code = '';
  let claim = '';
  for (let e: unknown = err, depth = 0; e && typeof e === 'object' && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const c = (e as { code?: unknown }).code;
    if (!code && typeof c === 'string' && /^[A-Z_]{1,60}$/.test(c)) code = c;
    const k = (e as { claim?: unknown }).claim;
    if (!claim && typeof k === 'string' && CLAIM.test(k)) claim = ` ${k}`;
  }
  return (code || 'error') + claim;
}

function upstreamCode(err: unknown): string | null {
  for (let e: unknown = err, depth = 0; e && typeof e === 'object' && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    if (isUpstreamError(e)) return e.code;
  }
  return null;
}

/** The status of an answer the library refused for its status. */
function refusedStatus(err: unknown): number | null {
  if (err instanceof oidc.ResponseBodyError || err instanceof oidc.WWWAuthenticateChallengeError) return err.status;
  const cause = (err as { cause?: unknown }).cause;
  return (err as { code?: unknown }).code === 'OAUTH_RESPONSE_IS_NOT_CONFORM' && cause instanceof Response ? cause.status : null;
}

function reasonOf(phase: Phase, err: unknown): string {
  if (err instanceof SignInError) return err.reason;
  if (err instanceof oidc.AuthorizationResponseError) {
    return `signin: provider refused (${String(err.error).replace(/[^a-z_]/gi, '').slice(0, 40)})`;
  }
  if (phase === 'callback') return `signin: callback refused (${libraryReason(err)})`;
  const what = phase === 'token' ? 'token' : 'user info';
  const up = upstreamCode(err);
  if (up) return `signin: ${what} address unreachable (${up})`;
  const status = refusedStatus(err);
  if (status !== null) return phase === 'token' ? `signin: token exchange refused (${status})` : `signin: user info refused (${status})`;
  return `signin: ${what} answer refused (${libraryReason(err)})`;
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

async function infoRecord(res: Response): Promise<Record<string, unknown>> {
  if (res.status !== 200) throw new SignInError(`signin: user info refused (${res.status})`);
  let v: unknown;
  try {
    v = await res.json();
  } catch {
    throw new SignInError('signin: user info unreadable');
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new SignInError('signin: user info unreadable');
  return v as Record<string, unknown>;
}

export function providerClient(p: ProviderSettings, fetchOpts: FetchOptions): ProviderClient {
  const guarded = safeFetch(fetchOpts);
  const userinfoUrl = new URL(p.userinfoUrl);
  // The guarded client holds the deadline, the size limit and the host and address rules.
  function configuration(fetch: oidc.CustomFetch): oidc.Configuration {
    const config = new oidc.Configuration(
      { issuer: p.issuer, authorization_endpoint: p.authorizeUrl, token_endpoint: p.tokenUrl, userinfo_endpoint: p.userinfoUrl },
      p.clientId,
      undefined,
      p.tokenAuth === 'post' ? oidc.ClientSecretPost(p.clientSecret) : oidc.ClientSecretBasic(p.clientSecret),
    );
    config[oidc.customFetch] = fetch;
    return config;
  }
  const shared = configuration(guarded);

  return {
    async start(redirectUri) {
      const state = oidc.randomState();
      const verifier = oidc.randomPKCECodeVerifier();
      const params: Record<string, string> = {
        redirect_uri: redirectUri,
        state,
        code_challenge: await oidc.calculatePKCECodeChallenge(verifier),
        code_challenge_method: 'S256',
      };
      if (p.scopes) params.scope = p.scopes;
      return { url: oidc.buildAuthorizationUrl(shared, params).href, state, verifier };
    },

    async profile(callbackUrl, state, verifier) {
      // The library checks the callback before its first request: until one is made, a refusal is the callback's.
      const at: { phase: Phase } = { phase: 'callback' };
      const config = configuration((url, init) => {
        if (at.phase === 'callback') at.phase = 'token';
        return guarded(url, init);
      });
      try {
        const tokens = await oidc.authorizationCodeGrant(config, callbackUrl, { pkceCodeVerifier: verifier, expectedState: state });
        if (tokens.token_type !== 'bearer') throw new SignInError('signin: token type not bearer');
        const idSubject = tokens.claims()?.sub ?? null;
        at.phase = 'userinfo';
        const res = await oidc.fetchProtectedResource(config, tokens.access_token, userinfoUrl, 'GET', undefined, new Headers({ accept: 'application/json' }));
        const profile = profileOf(p, await infoRecord(res));
        if (!profile.subject) throw new SignInError('signin: user info without subject');
        if (idSubject !== null && idSubject !== profile.subject) throw new SignInError('signin: user info of another subject');
        return profile;
      } catch (err) {
        throw new SignInError(reasonOf(at.phase, err));
      }
    },
  };
}
