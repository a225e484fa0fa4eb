// A small identity provider for sign-in tests, over https on the run's certificate: an
// authorization page with Allow and Deny, a token address that checks the client, the one-time
// code, the exact return address and the S256 verifier, and two user-info shapes (Google-like
// OpenID fields, and X-like under "data" without e-mail).
//
//   const idp = await startFakeIdp();
//   env: { ...idp.env('AUTH_GOOGLE', 'google'), ...idp.env('AUTH_X', 'x'), LOCAL_UPSTREAMS: idp.host, UPSTREAM_CA_FILE: idp.caFile }
//   const back = idp.approve(authorizeUrl);      // the callback address consent sends the browser to
//   idp.switches.refuseToken = true;             // and failingUserinfo, hostileName, longName, httpPicture, unsignedIdToken
//   idp.idTokenClaims = { iss: 'https://other.example' };   // laid over Google's ID token claims
//   await idp.close();
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { runCertificate } from './fixture-feeds';

/**
 * env hands these values to the app under test and clientOk compares against them, so both sides
 * agree by construction. "as const" keeps the keys literal for IdpKind.
 */
export const IDP_CLIENTS = {
  google: { id: 'google-client', secret: 'google-secret-not-real-1f2e3d' },
  x: { id: 'x-client', secret: 'x-secret-not-real-9a8b7c' },
} as const;

/**
 * Adding a client widens this union and makes the tokenAuth record demand an entry for it, but
 * kindOf lists its names by hand and has to be extended too.
 */
export type IdpKind = keyof typeof IDP_CLIENTS;

export interface IdpUser {
  sub: string;
  name?: string;
  email?: string;
  picture?: string;
}

/**
 * What consent fixed. The same object is stored first under the code and then under the access
 * token, so the token step can compare the request with it and user-info can answer from it.
 */
interface Grant {
  kind: IdpKind;
  redirectUri: string;
  challenge: string;
  user: IdpUser;
}

/**
 * Tests change user, switches, idTokenClaims and tokenAuth on the running provider; the handlers
 * read them at each step, so a change takes effect from the next one. The user is the exception:
 * it is frozen at consent.
 */
export interface FakeIdp {
  origin: string;
  host: string;
  caFile: string;
  /** Google-like user; X-like answers use its sub, name and picture. */
  user: IdpUser;
  switches: { refuseToken: boolean; failingUserinfo: boolean; hostileName: boolean; longName: boolean; httpPicture: boolean; forgeMessage: boolean; unsignedIdToken: boolean };
  /** Claims laid over the ID token's own. */
  idTokenClaims: Record<string, unknown>;
  /** How each kind authenticates at /token. */
  tokenAuth: Record<IdpKind, 'basic' | 'post'>;
  /** Everything secret the provider handed out or received: codes, tokens, verifiers. */
  secrets: Set<string>;
  /**
   * Form fields of each token request in order of arrival, refused requests included.
   */
  tokenRequests: Array<Record<string, string>>;
  /**
   * Reads tokenAuth when called, so change that setting before building the environment.
   */
  env(prefix: string, kind: IdpKind, avatarHosts?: string): Record<string, string>;
  /** Consent without a browser: the address the provider sends the user back to. */
  approve(authorizeUrl: string, allow?: boolean): string;
  close(): Promise<void>;
}

/**
 * Chunks are joined before decoding, because a multi-byte character may be split across two of
 * them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Strings and buffers go out as they are, anything else as JSON; a plain string is therefore not
 * quoted.
 */
function send(res: ServerResponse, status: number, body: unknown, type = 'application/json'): void {
  res.writeHead(status, { 'content-type': type });
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body));
}

const b64url = (s: string) => Buffer.from(s).toString('base64url');
// Google signs its ID tokens with RS256; the client reads them from the token answer over TLS.
const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

/**
 * The signature covers the encoded header and payload joined by a dot, exactly as sent. With an
 * RSA key, sign('sha256') uses PKCS#1 v1.5 padding, which is what RS256 names.
 */
function idToken(claims: Record<string, unknown>): string {
  const signed = `${b64url('{"alg":"RS256","typ":"JWT","kid":"fake-1"}')}.${b64url(JSON.stringify(claims))}`;
  return `${signed}.${sign('sha256', Buffer.from(signed), privateKey).toString('base64url')}`;
}
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

export async function startFakeIdp(): Promise<FakeIdp> {
  const { key, cert, caFile } = runCertificate();
  // Both maps belong to this one provider, so a code from one instance is unknown to another. A
  // code leaves its map at its first exchange, while an access token stays usable for repeated
  // user-info requests.
  const codes = new Map<string, Grant>();
  const tokens = new Map<string, Grant>();
  const secrets = new Set<string>();
  const tokenRequests: Array<Record<string, string>> = [];
  // The port is unknown until the server listens. The closures below read this variable when they
  // are called, so they see the final value.
  let origin = '';

  const idp: FakeIdp = {
    origin: '', host: '', caFile,
    user: { sub: 'g-100', name: 'Ann Google', email: 'ann@mail.example', picture: 'https://pics.example/ann.png' },
    switches: { refuseToken: false, failingUserinfo: false, hostileName: false, longName: false, httpPicture: false, forgeMessage: false, unsignedIdToken: false },
    idTokenClaims: {},
    tokenAuth: { google: 'basic', x: 'post' },
    secrets, tokenRequests,
    // The default avatar host matches the default user's picture address; a test with pictures
    // elsewhere passes its own.
    env: (prefix, kind, avatarHosts = 'pics.example') => ({
      [`${prefix}_CLIENT_ID`]: IDP_CLIENTS[kind].id,
      [`${prefix}_CLIENT_SECRET`]: IDP_CLIENTS[kind].secret,
      [`${prefix}_AUTHORIZE_URL`]: `${origin}/${kind}/authorize`,
      [`${prefix}_TOKEN_URL`]: `${origin}/${kind}/token`,
      [`${prefix}_USERINFO_URL`]: kind === 'x' ? `${origin}/x/2/users/me?user.fields=profile_image_url` : `${origin}/google/userinfo`,
      [`${prefix}_ISSUER`]: `${origin}/${kind}`,
      [`${prefix}_SCOPES`]: kind === 'x' ? 'users.read tweet.read' : 'openid email profile',
      [`${prefix}_TOKEN_AUTH`]: idp.tokenAuth[kind],
      [`${prefix}_AVATAR_HOSTS`]: avatarHosts,
    }),
    // Goes straight to decide without a request, so it applies the same checks as the /decide
    // route but throws where the route answers 400.
    approve: (authorizeUrl, allow = true) => decide(new URL(authorizeUrl), allow),
    close: () => new Promise<void>((resolve) => {
      // Idle keep-alive connections could otherwise hold back the close callback and leave the
      // test waiting.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };

  function kindOf(path: string): IdpKind | null {
    // The path starts with a slash, so the first piece of the split is empty: '/google/token'
    // gives '', 'google', 'token', and index 1 is the kind.
    const k = path.split('/')[1];
    return k === 'google' || k === 'x' ? k : null;
  }

  /** The checks of the authorization address, then the return address with a code or an error. */
  function decide(u: URL, allow: boolean): string {
    const kind = kindOf(u.pathname);
    const q = u.searchParams;
    if (!kind || q.get('client_id') !== IDP_CLIENTS[kind].id) throw new Error('unknown client');
    if (q.get('response_type') !== 'code' || q.get('code_challenge_method') !== 'S256' || !q.get('code_challenge')) throw new Error('PKCE S256 required');
    const back = new URL(q.get('redirect_uri') || '');
    const state = q.get('state') || '';
    // A refusal comes after the client and PKCE checks, returns the state so the app can match its
    // attempt, and stores no grant.
    if (!allow) {
      back.searchParams.set('error', 'access_denied');
      back.searchParams.set('state', state);
      return back.href;
    }
    const code = randomBytes(16).toString('hex');
    secrets.add(code);
    secrets.add(state);
    // The return address is kept as the text received, not as back.href, since parsing can alter
    // it (a bare origin gains a slash) and the token step compares exact text. Copying the user
    // keeps later edits to idp.user out of this sign-in.
    codes.set(code, { kind, redirectUri: q.get('redirect_uri')!, challenge: q.get('code_challenge')!, user: { ...idp.user } });
    back.searchParams.set('code', code);
    back.searchParams.set('state', state);
    return back.href;
  }

  function consentPage(u: URL): string {
    // Both links carry the whole authorization query plus the original path, so /decide can
    // rebuild the address without the server remembering anything between the two requests.
    const allow = `/decide?allow=1&${u.searchParams}&path=${encodeURIComponent(u.pathname)}`;
    const deny = `/decide?allow=0&${u.searchParams}&path=${encodeURIComponent(u.pathname)}`;
    // A hostile provider page trying to end the opener's wait with a token of its own.
    const forge = idp.switches.forgeMessage
      ? `<script>try { window.opener && window.opener.postMessage({ source: 'vasp-auth-popup', token: 'forged-token' }, '*'); } catch (e) {}</script>`
      : '';
    return `<!doctype html><html><body><h1>Fake provider</h1><p>Let QRV Vorlak see your name?</p>
<a id="allow" href="${allow.replace(/&/g, '&amp;')}">Allow</a> <a id="deny" href="${deny.replace(/&/g, '&amp;')}">Deny</a>${forge}</body></html>`;
  }

  // Accepts just the configured method: 'post' refuses a request that also has an Authorization
  // header, and 'basic' refuses one that also puts the secret in the form.
  function clientOk(kind: IdpKind, req: IncomingMessage, form: URLSearchParams): boolean {
    const c = IDP_CLIENTS[kind];
    if (idp.tokenAuth[kind] === 'post') return form.get('client_id') === c.id && form.get('client_secret') === c.secret && !req.headers.authorization;
    const m = /^Basic (.+)$/.exec(req.headers.authorization || '');
    if (!m) return false;
    // Splitting comes before decoding, so a colon inside an id or secret, sent as %3A, does not
    // break the pair. A plus sign is turned into a space first, as form encoding requires.
    const [id, secret] = Buffer.from(m[1], 'base64').toString('utf8').split(':').map((p) => decodeURIComponent(p.replace(/\+/g, ' ')));
    return id === c.id && secret === c.secret && !form.get('client_secret');
  }

  async function token(kind: IdpKind, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = new URLSearchParams(await readBody(req));
    // Recorded ahead of the checks, so tests can also inspect requests that end in an error.
    tokenRequests.push(Object.fromEntries(form));
    const verifier = form.get('code_verifier') || '';
    if (verifier) secrets.add(verifier);
    // Returning here leaves the code in its map: a failed client login does not use it up.
    if (!clientOk(kind, req, form)) return send(res, 401, { error: 'invalid_client' });
    const code = form.get('code') || '';
    const grant = codes.get(code);
    // Deleted before the remaining checks, so a code works once at most; a wrong return address or
    // verifier spends it too.
    codes.delete(code);
    if (!grant || grant.kind !== kind || form.get('grant_type') !== 'authorization_code') return send(res, 400, { error: 'invalid_grant' });
    if (form.get('redirect_uri') !== grant.redirectUri) return send(res, 400, { error: 'invalid_grant', error_description: 'redirect_uri' });
    // PKCE S256: the base64url SHA-256 of the verifier must equal the challenge given at consent.
    if (createHash('sha256').update(verifier).digest('base64url') !== grant.challenge) return send(res, 400, { error: 'invalid_grant', error_description: 'verifier' });
    // Placed after the real checks, so this refusal reaches a request that was otherwise valid,
    // and its code is already spent.
    if (idp.switches.refuseToken) return send(res, 400, { error: 'invalid_grant' });
    const access = randomBytes(24).toString('hex');
    secrets.add(access);
    tokens.set(access, grant);
    const answer: Record<string, unknown> = { access_token: access, token_type: 'Bearer', expires_in: 3600 };
    if (kind === 'google') {
      const now = Math.floor(Date.now() / 1000);
      // Times are in seconds, not milliseconds. The test's claims are spread last, so an
      // overriding iss or exp wins.
      const claims = { iss: `${origin}/google`, aud: IDP_CLIENTS.google.id, sub: grant.user.sub, iat: now, exp: now + 3600, ...idp.idTokenClaims };
      // The unsigned form keeps the three-part shape: the trailing dot is followed by an empty
      // signature.
      answer.id_token = idp.switches.unsignedIdToken ? `${b64url('{"alg":"none"}')}.${b64url(JSON.stringify(claims))}.` : idToken(claims);
      secrets.add(answer.id_token as string);
    }
    send(res, 200, answer);
  }

  function userinfo(kind: IdpKind, req: IncomingMessage, res: ServerResponse): void {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization || '');
    const grant = m ? tokens.get(m[1]) : undefined;
    // Comparing the kind stops a token issued under /google from working at the X-like address.
    if (!grant || grant.kind !== kind) return send(res, 401, { error: 'invalid_token' });
    if (idp.switches.failingUserinfo) return send(res, 500, { error: 'server_error' });
    // The switches edit a copy, so turning one off again restores the granted user on the next
    // request.
    const u = { ...grant.user };
    if (idp.switches.hostileName) u.name = '<img src=x onerror=alert(1)>\u0007Mal';
    // Runs after hostileName, so with both switches on the 300-letter name is the one sent.
    if (idp.switches.longName) u.name = 'N'.repeat(300);
    if (idp.switches.httpPicture) u.picture = 'http://pics.example/plain.png';
    // The id gets a prefix, so 'g-100' becomes 'x-g-100' and the two kinds do not report the same
    // identifier for one user.
    if (kind === 'x') return send(res, 200, { data: { id: `x-${u.sub}`, name: u.name, username: 'ann', profile_image_url: u.picture } });
    send(res, 200, u);
  }

  const server: Server = createServer({ key, cert }, (req, res) => {
    const u = new URL(req.url || '/', 'https://idp.invalid');
    const kind = kindOf(u.pathname);
    // Drops the slash and the kind: '/google/userinfo' loses 7 characters and leaves '/userinfo',
    // while '/x/2/users/me' loses 2 and leaves '/2/users/me'.
    const rest = kind ? u.pathname.slice(kind.length + 1) : '';
    if (u.pathname === '/decide') {
      const auth = new URL(u.searchParams.get('path') || '/', origin);
      // allow and path were added by the consent page; leaving them out restores the parameters
      // the app sent.
      for (const [k, v] of u.searchParams) if (k !== 'allow' && k !== 'path') auth.searchParams.set(k, v);
      try {
        // decide is evaluated before writeHead runs, so if it throws, no header has gone out and
        // the catch can still answer 400.
        res.writeHead(302, { location: decide(auth, u.searchParams.get('allow') === '1') });
        return res.end();
      } catch (err) {
        return send(res, 400, (err as Error).message, 'text/plain');
      }
    }
    // A one-pixel picture for pages that show the user's image, also the browser's icon request.
    if (u.pathname === '/pic.png' || u.pathname === '/favicon.ico') return send(res, 200, PIXEL, 'image/png');
    if (kind && rest === '/authorize') return send(res, 200, consentPage(u), 'text/html; charset=utf-8');
    // The method is part of the match, so a GET to this address falls through to the 404.
    if (kind && rest === '/token' && req.method === 'POST') return void token(kind, req, res);
    if (kind === 'google' && rest === '/userinfo') return userinfo(kind, req, res);
    if (kind === 'x' && rest === '/2/users/me') return userinfo(kind, req, res);
    send(res, 404, { error: 'not found' });
  });
  // Port 0 lets the system choose a free port, so providers in parallel test files do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  origin = `https://127.0.0.1:${port}`;
  // idp holds plain copies of origin and host, so they have to be filled in here, before the
  // caller receives the object.
  idp.origin = origin;
  idp.host = `127.0.0.1:${port}`;
  return idp;
}
