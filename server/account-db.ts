// The account tables: users, sessions, pending sign-ins and vaults, made by numbered migrations
// whose version has a row of its own (the file-wide user_version is not ours: the mirror shares
// the file). Every statement the account routes run is prepared here.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from './store';

/**
 * Key of this module's row in schema_versions, the table that keeps one version number for each
 * name.
 */
const VERSION_KEY = 'account';

/**
 * The index of a step is the version it starts from, so step 0 takes a store from version 0 to 1.
 * New steps go at the end. A store that has recorded a step does not run it again, so an edit to
 * an old step would reach new stores only.
 */
const MIGRATIONS: string[] = [
  `CREATE TABLE users (
     id INTEGER PRIMARY KEY,
     provider TEXT NOT NULL,
     subject TEXT NOT NULL,
     name TEXT,
     email TEXT,
     image TEXT,
     created INTEGER NOT NULL,
     updated INTEGER NOT NULL,
     UNIQUE (provider, subject)
   ) STRICT;
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     kind TEXT NOT NULL CHECK (kind IN ('cookie', 'bearer')),
     created INTEGER NOT NULL,
     expires INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX sessions_expires ON sessions (expires);
   CREATE TABLE signin_pending (
     state_hash TEXT PRIMARY KEY,
     binding_hash TEXT NOT NULL,
     provider TEXT NOT NULL,
     verifier TEXT NOT NULL,
     callback TEXT NOT NULL,
     error_callback TEXT NOT NULL,
     popup INTEGER NOT NULL,
     expires INTEGER NOT NULL
   ) STRICT;
   CREATE INDEX signin_pending_expires ON signin_pending (expires);
   CREATE TABLE vault (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     doc TEXT NOT NULL,
     version INTEGER NOT NULL,
     updated INTEGER NOT NULL
   ) STRICT;`,
];

export const ACCOUNT_VERSION = MIGRATIONS.length;

/** Runs the missing migration steps, each in one transaction; refuses a store newer than this code. */
export function migrateAccounts(db: Store): void {
  // Must run before the version is read; IF NOT EXISTS makes it harmless at every later start.
  db.exec('CREATE TABLE IF NOT EXISTS schema_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL) STRICT');
  const row = db.prepare('SELECT version FROM schema_versions WHERE name = ?').get(VERSION_KEY) as { version: number } | undefined;
  // No row means the account tables were never made here, so counting begins at 0 and every step
  // runs.
  const have = row ? row.version : 0;
  if (have > ACCOUNT_VERSION) {
    throw new Error(`the account store is at version ${have}, newer than this server's ${ACCOUNT_VERSION}: run a newer server`);
  }
  const set = db.prepare('INSERT INTO schema_versions (name, version) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET version = excluded.version');
  // With one step and no row, v = 0 runs MIGRATIONS[0] and records 1. The next start reads have =
  // 1 and the loop does nothing.
  for (let v = have; v < ACCOUNT_VERSION; v++) {
    // The tables of a step and its new version number commit together. A step that throws leaves
    // neither behind, and the next start tries it again.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      set.run(VERSION_KEY, v + 1);
    })();
  }
}

// ── Tokens ──────────────────────────────────────────────────────────────

/** 32 random bytes, base64url: session tokens, states, bindings. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Session tokens, states and bindings are stored and looked up as this digest of 64 hex digits, so
 * a row never holds the plain value.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Compares two hex digests in constant time. timingSafeEqual throws on buffers of unequal length,
 * so the length is tested first. Text that is not hex decodes to an empty buffer, and the size
 * test keeps two of those from counting as equal.
 */
export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

/**
 * The shape newToken gives: 32 bytes are 256 bits, at 6 bits a character 42.7, so 43 characters
 * without padding. Callers test it before they hash a token and ask the database.
 */
export const TOKEN_RE = /^[A-Za-z0-9_-]{43}$/;

// ── Records ─────────────────────────────────────────────────────────────

export type SessionKind = 'cookie' | 'bearer';

export interface UserRow {
  id: number;
  name: string | null;
  email: string | null;
  image: string | null;
}

export interface SessionRow {
  tokenHash: string;
  userId: number;
  kind: SessionKind;
}

/**
 * A sign-in between its start and the provider's callback. expires is in milliseconds on the
 * caller's clock; popup is a boolean here but 0 or 1 in the table.
 */
export interface PendingRow {
  bindingHash: string;
  provider: string;
  verifier: string;
  callback: string;
  errorCallback: string;
  popup: boolean;
  expires: number;
}

export interface Profile {
  subject: string;
  name: string | null;
  email: string | null;
  image: string | null;
}

export interface AccountDb {
  sweep(now: number): void;
  session(tokenHash: string, kind: SessionKind, now: number): SessionRow | null;
  createSession(userId: number, kind: SessionKind, now: number, ttlMs: number): string;
  deleteSession(tokenHash: string): void;
  user(id: number): UserRow | null;
  upsertUser(provider: string, p: Profile, now: number): number;
  rename(id: number, name: string, now: number): void;
  addPending(stateHash: string, row: PendingRow): void;
  /** Takes the row and deletes it in one statement, whatever the caller then decides. */
  takePending(stateHash: string): PendingRow | null;
  pendingCount(now: number): number;
  vault(userId: number): string | null;
  putVault(userId: number, doc: string, now: number): void;
}

export function accountDb(db: Store): AccountDb {
  // Has to come before the statements below, since SQLite cannot prepare a statement that names a
  // table not yet made.
  migrateAccounts(db);
  const q = {
    sweepSessions: db.prepare('DELETE FROM sessions WHERE expires <= ?'),
    sweepPending: db.prepare('DELETE FROM signin_pending WHERE expires <= ?'),
    session: db.prepare('SELECT token_hash AS tokenHash, user_id AS userId, kind FROM sessions WHERE token_hash = ? AND kind = ? AND expires > ?'),
    addSession: db.prepare('INSERT INTO sessions (token_hash, user_id, kind, created, expires) VALUES (?, ?, ?, ?, ?)'),
    delSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    user: db.prepare('SELECT id, name, email, image FROM users WHERE id = ?'),
    upsert: db.prepare(`INSERT INTO users (provider, subject, name, email, image, created, updated) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (provider, subject) DO UPDATE SET email = excluded.email, image = excluded.image, updated = excluded.updated
      RETURNING id`),
    rename: db.prepare('UPDATE users SET name = ?, updated = ? WHERE id = ?'),
    addPending: db.prepare(`INSERT INTO signin_pending (state_hash, binding_hash, provider, verifier, callback, error_callback, popup, expires)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    takePending: db.prepare(`DELETE FROM signin_pending WHERE state_hash = ?
      RETURNING binding_hash AS bindingHash, provider, verifier, callback, error_callback AS errorCallback, popup, expires`),
    pendingCount: db.prepare('SELECT COUNT(*) AS n FROM signin_pending WHERE expires > ?'),
    vault: db.prepare('SELECT doc FROM vault WHERE user_id = ?'),
    putVault: db.prepare(`INSERT INTO vault (user_id, doc, version, updated) VALUES (?, ?, 1, ?)
      ON CONFLICT (user_id) DO UPDATE SET doc = excluded.doc, version = vault.version + 1, updated = excluded.updated`),
  };
  return {
    // Removes rows with expires at or before now. The session query demands a later expiry, so
    // sweeping sessions changes no answer and only keeps the table small.
    sweep(now) {
      q.sweepSessions.run(now);
      q.sweepPending.run(now);
    },
    // The kind is part of the match, so a bearer token sent as a cookie finds no row, nor does a
    // cookie token sent as a bearer.
    session: (hash, kind, now) => (q.session.get(hash, kind, now) as SessionRow | undefined) ?? null,
    // The returned token exists in plain form only here; the row keeps its hash. With now = 1000
    // and ttlMs = 60000 the session ends at 61000, and at exactly that time it is already refused.
    createSession(userId, kind, now, ttlMs) {
      const token = newToken();
      q.addSession.run(tokenHash(token), userId, kind, now, now + ttlMs);
      return token;
    },
    deleteSession: (hash) => { q.delSession.run(hash); },
    user: (id) => (q.user.get(id) as UserRow | undefined) ?? null,
    // A first sign-in inserts the user. A later one with the same provider and subject updates
    // email and image but leaves name alone, so a name set through rename survives. RETURNING
    // gives the id in both cases.
    upsertUser(provider, p, now) {
      const row = q.upsert.get(provider, p.subject, p.name, p.email, p.image, now, now) as { id: number };
      return row.id;
    },
    rename: (id, name, now) => { q.rename.run(name, now, id); },
    // A plain insert: a state hash that is already pending breaks the primary key and throws.
    addPending(stateHash, r) {
      q.addPending.run(stateHash, r.bindingHash, r.provider, r.verifier, r.callback, r.errorCallback, r.popup ? 1 : 0, r.expires);
    },
    // A second call with the same hash finds nothing and gives null, so each state works once.
    // Expiry is not tested here; the caller has to compare expires.
    takePending(stateHash) {
      const r = q.takePending.get(stateHash) as (Omit<PendingRow, 'popup'> & { popup: number }) | undefined;
      return r ? { ...r, popup: r.popup === 1 } : null;
    },
    // Counts only rows still valid at now, so expired rows waiting for a sweep do not use up the
    // limit on pending sign-ins.
    pendingCount: (now) => (q.pendingCount.get(now) as { n: number }).n,
    // Null means the user has not saved a vault yet.
    vault: (userId) => (q.vault.get(userId) as { doc: string } | undefined)?.doc ?? null,
    // Replaces the whole document. The version starts at 1 and grows by one with each save, so it
    // is 3 after the third.
    putVault: (userId, doc, now) => { q.putVault.run(userId, doc, now); },
  };
}
