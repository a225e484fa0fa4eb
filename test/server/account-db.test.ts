/*
 * Checks the account tables on real SQLite files: how they are created, what a second start does
 * to them, and how rows disappear. Each test gets its own temporary directory and opens it through
 * openStore or a whole testApp. Where a restart matters, the first handle is closed and the same
 * directory opened again. Times are small numbers passed in by hand, so expiry does not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accountDb, ACCOUNT_VERSION, migrateAccounts } from '../../server/account-db';
import { openStore } from '../../server/store';
import { testApp } from '../helpers/app';

/**
 * The directory goes as soon as fn returns, even after a failure, so fn has to be synchronous and
 * close its database itself.
 */
function withStore(fn: (dir: string) => void): void {
  const dir = mkdtempSync(join(tmpdir(), 'qrv-acct-'));
  try {
    fn(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Comparing the SQL text along with the names lets the second migration show any change of schema,
 * not just an added table.
 */
const tables = (db: ReturnType<typeof openStore>) =>
  (db.prepare("SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name").all() as Array<{ name: string; sql: string }>);

describe('account migrations', () => {
  it('a fresh store gets every table, STRICT, with the foreign keys on; a second start changes nothing', () => withStore((dir) => {
    const db = openStore(dir);
    migrateAccounts(db);
    const made = tables(db);
    for (const t of ['users', 'sessions', 'signin_pending', 'vault', 'schema_versions']) {
      expect(made.find((m) => m.name === t)?.sql).toMatch(/STRICT$/);
    }
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('synchronous', { simple: true })).toBe(1);
    expect(db.prepare("SELECT version FROM schema_versions WHERE name = 'account'").get()).toEqual({ version: ACCOUNT_VERSION });
    // The account version lives in its own schema_versions row, and SQLite's single user_version
    // stays at 0.
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    migrateAccounts(db);
    expect(tables(db)).toEqual(made);
    db.close();
  }));

  it('leaves the mirror\'s table and copies untouched', () => withStore((dir) => {
    const t = testApp({ dataDir: dir });
    t.store.prepare("INSERT INTO mirror_copy (name, season, body, etag, fetched_at) VALUES ('snaps', '2026', x'6869', 'e1', 5)").run();
    t.close();
    const again = testApp({ dataDir: dir });
    // The row has to survive a second start of the app on the same directory.
    expect(again.store.prepare('SELECT name, season, body, etag, fetched_at FROM mirror_copy').all()).toEqual([
      { name: 'snaps', season: '2026', body: Buffer.from('hi'), etag: 'e1', fetched_at: 5 },
    ]);
    again.close();
  }));

  it('a newer account version refuses to start with a clear message', () => withStore((dir) => {
    const db = openStore(dir);
    migrateAccounts(db);
    // One above the known version is enough to make the start throw.
    db.prepare("UPDATE schema_versions SET version = ? WHERE name = 'account'").run(ACCOUNT_VERSION + 1);
    db.close();
    expect(() => testApp({ dataDir: dir })).toThrow(/account store is at version \d+, newer than this server/);
  }));

  it('a user\'s sessions and vault go with the user', () => withStore((dir) => {
    const db = openStore(dir);
    const a = accountDb(db);
    const id = a.upsertUser('vasp-google', { subject: 's', name: 'N', email: null, image: null }, 1);
    a.createSession(id, 'cookie', 1, 1000);
    a.putVault(id, '{}', 1);
    // Only the user is deleted here; the session and vault rows must follow through the foreign
    // keys.
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM vault').get()).toEqual({ n: 0 });
    db.close();
  }));

  it('expired sessions and pending sign-ins are swept', () => withStore((dir) => {
    const db = openStore(dir);
    const a = accountDb(db);
    const id = a.upsertUser('vasp-x', { subject: 's', name: null, email: null, image: null }, 1);
    a.createSession(id, 'bearer', 0, 100);
    a.createSession(id, 'bearer', 0, 1000);
    a.addPending('h', { bindingHash: 'b', provider: 'vasp-x', verifier: 'v', callback: '/', errorCallback: '/', popup: true, expires: 100 });
    // At 500 the session ending at 100 goes and the one ending at 1000 stays.
    a.sweep(500);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
    // Asked for time 0, before the entry's expiry of 100, so a zero means the row is really gone.
    expect(a.pendingCount(0)).toBe(0);
    db.close();
  }));
});
