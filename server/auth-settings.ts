// The account settings: the public origin, the identity providers and the session, vault and
// sign-in limits. Secrets come only from the environment, and an error names the variable,
// never its value.
import { isIP } from 'node:net';

export type ProviderId = 'vasp-google' | 'vasp-x';

export interface ProviderSettings {
  id: ProviderId;
  clientId: string;
  clientSecret: string;
  authorizeUrl: string;
  tokenUrl: string;
  userinfoUrl: string;
  /** The `iss` an ID token (and a callback's `iss`) must carry. */
  issuer: string;
  /**
   * Empty when the variable is unset, since this optional setting has no default here.
   */
  scopes: string;
  tokenAuth: 'basic' | 'post';
  /** Hosts whose https pictures are kept. */
  avatarHosts: string[];
}

export interface AuthSettings {
  /** Empty until the server knows its port (PORT 0 without PUBLIC_ORIGIN). */
  publicOrigin: string;
  /**
   * A provider that lacks any required variable has no key here, so a lookup can give undefined.
   */
  providers: Partial<Record<ProviderId, ProviderSettings>>;
  sessionDays: number;
  bearerDays: number;
  vaultMaxBytes: number;
  signinPerMinute: number;
  trustProxy: boolean;
}

type Env = Record<string, string | undefined>;

type ProviderKey = 'clientId' | 'clientSecret' | 'authorizeUrl' | 'tokenUrl' | 'userinfoUrl' | 'issuer' | 'scopes' | 'tokenAuth' | 'avatarHosts';

/**
 * The names serve twice: to read each value and to say in an error which variable is at fault. The
 * Record type makes the compiler demand a name for every key of every provider.
 */
const PROVIDER_ENV: Record<ProviderId, Record<ProviderKey, string>> = {
  'vasp-google': {
    clientId: 'AUTH_GOOGLE_CLIENT_ID', clientSecret: 'AUTH_GOOGLE_CLIENT_SECRET', authorizeUrl: 'AUTH_GOOGLE_AUTHORIZE_URL',
    tokenUrl: 'AUTH_GOOGLE_TOKEN_URL', userinfoUrl: 'AUTH_GOOGLE_USERINFO_URL', issuer: 'AUTH_GOOGLE_ISSUER',
    scopes: 'AUTH_GOOGLE_SCOPES', tokenAuth: 'AUTH_GOOGLE_TOKEN_AUTH', avatarHosts: 'AUTH_GOOGLE_AVATAR_HOSTS',
  },
  'vasp-x': {
    clientId: 'AUTH_X_CLIENT_ID', clientSecret: 'AUTH_X_CLIENT_SECRET', authorizeUrl: 'AUTH_X_AUTHORIZE_URL',
    tokenUrl: 'AUTH_X_TOKEN_URL', userinfoUrl: 'AUTH_X_USERINFO_URL', issuer: 'AUTH_X_ISSUER',
    scopes: 'AUTH_X_SCOPES', tokenAuth: 'AUTH_X_TOKEN_AUTH', avatarHosts: 'AUTH_X_AVATAR_HOSTS',
  },
};
/** A provider is on only when all of these are set. */
const REQUIRED: ProviderKey[] = ['clientId', 'clientSecret', 'authorizeUrl', 'tokenUrl', 'userinfoUrl'];
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Judges the text alone and resolves no names. The brackets are stripped because URL.hostname
 * writes IPv6 as "[::1]" while a HOST setting may hold plain "::1".
 */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  return h === '::1';
}

/**
 * Returns the address as the URL parser normalises it, so a bare host gains its final slash.
 * Errors carry the variable's name and leave out the raw text.
 */
function httpsUrl(name: string, raw: string): string {
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new Error(`${name}: not an address`);
  }
  if (u.protocol !== 'https:') throw new Error(`${name}: must be an https address`);
  if (u.username || u.password) throw new Error(`${name}: no user or password in the address`);
  return u.href;
}

function publicOrigin(env: Env, port: number): string {
  const raw = env.PUBLIC_ORIGIN;
  // Without a setting the origin is the loopback address at the known port; port 0 gives the empty
  // string, as the real port is not yet known.
  if (!raw) return port ? `http://127.0.0.1:${port}` : '';
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new Error('PUBLIC_ORIGIN: not an origin');
  }
  if (u.origin === 'null' || u.pathname !== '/' || u.search || u.hash || u.username || u.password) {
    throw new Error('PUBLIC_ORIGIN: must be an origin only (scheme, host and port)');
  }
  if (u.protocol === 'http:' && !isLoopbackHost(u.hostname)) throw new Error('PUBLIC_ORIGIN: plain http only on a loopback origin');
  // Still needed after the "null" test: ftp and ws addresses have real origins and get this far.
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('PUBLIC_ORIGIN: must be http(s)');
  return u.origin;
}

function hosts(name: string, raw: string | undefined): string[] {
  return (raw || '').split(/[\s,]+/).filter(Boolean).map((h) => {
    const host = h.includes('://') ? (() => {
      try {
        const u = new URL(h);
        // This bare error is caught just below, so a wrong scheme and an unparsable address end in
        // the same message.
        if (u.protocol !== 'https:') throw new Error();
        return u.host;
      } catch {
        throw new Error(`${name}: every entry must be a host name or an https origin`);
      }
    })() : h;
    // These hosts end up in the img-src policy through avatarOrigins, so the pattern keeps out
    // semicolons, quotes, spaces and wildcards that would change its meaning.
    if (!/^[a-z0-9.-]+(:\d{1,5})?$/i.test(host)) throw new Error(`${name}: every entry must be a host name or an https origin`);
    return host.toLowerCase();
  });
}

function provider(env: Env, id: ProviderId): ProviderSettings | undefined {
  const names = PROVIDER_ENV[id];
  const get = (k: ProviderKey) => env[names[k]] || '';
  // A partly configured provider is off without an error, and its other values are then not
  // checked at all.
  if (REQUIRED.some((k) => !get(k))) return undefined;
  // Parsed ahead of the rest because the issuer falls back to this address's origin.
  const authorizeUrl = httpsUrl(names.authorizeUrl, get('authorizeUrl'));
  const tokenAuth = (get('tokenAuth') || 'basic').toLowerCase();
  if (tokenAuth !== 'basic' && tokenAuth !== 'post') throw new Error(`${names.tokenAuth}: must be basic or post`);
  return {
    id,
    clientId: get('clientId'),
    clientSecret: get('clientSecret'),
    authorizeUrl,
    tokenUrl: httpsUrl(names.tokenUrl, get('tokenUrl')),
    userinfoUrl: httpsUrl(names.userinfoUrl, get('userinfoUrl')),
    issuer: get('issuer') || new URL(authorizeUrl).origin,
    scopes: get('scopes'),
    tokenAuth,
    avatarHosts: hosts(names.avatarHosts, get('avatarHosts')),
  };
}

function num(env: Env, name: string, dflt: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return dflt;
  const n = Number(raw);
  // The minimum is tested before rounding down. With whole minimums the floor cannot fall below
  // them: 2.7 becomes 2, while 0.5 against a minimum of 1 throws.
  if (!Number.isFinite(n) || n < min) throw new Error(`${name}: must be a number of at least ${min}`);
  return Math.floor(n);
}

/**
 * Throws at the first bad value, so the caller gets either complete settings or an error.
 */
export function readAuthSettings(env: Env, port: number, host: string): AuthSettings {
  const providers: AuthSettings['providers'] = {};
  for (const id of Object.keys(PROVIDER_ENV) as ProviderId[]) {
    const p = provider(env, id);
    if (p) providers[id] = p;
  }
  if (Object.keys(providers).length && !env.PUBLIC_ORIGIN && !isLoopbackHost(host)) {
    throw new Error('PUBLIC_ORIGIN: must be set when a sign-in provider is configured and HOST is not a loopback address');
  }
  return {
    publicOrigin: publicOrigin(env, port),
    providers,
    sessionDays: num(env, 'SESSION_DAYS', 30, 1),
    bearerDays: num(env, 'BEARER_DAYS', 7, 1),
    vaultMaxBytes: num(env, 'VAULT_MAX_BYTES', 5 * 1024 * 1024, 1024),
    signinPerMinute: num(env, 'SIGNIN_PER_MINUTE', 10, 1),
    trustProxy: env.TRUST_PROXY === '1' || /^(on|true|yes)$/i.test(env.TRUST_PROXY || ''),
  };
}

export function daysMs(days: number): number {
  return days * DAY_MS;
}

/** Every provider's avatar hosts, for the picture policy. */
export function avatarOrigins(a: AuthSettings): string[] {
  // The type allows undefined values, but readAuthSettings stores only providers it could build,
  // hence the assertion.
  return Object.values(a.providers).flatMap((p) => p!.avatarHosts.map((h) => `https://${h}`));
}
