/*
 * Checks that openStore never costs the user a file it cannot use: the old bytes are kept under a
 * new name and a working database takes the place. One case uses a file that is no database, the
 * other a real database with overwritten pages. Both work in a temporary folder of their own and
 * remove it even when an assertion fails.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openStore, STORE_FILE } from '../../server/store';

describe('openStore', () => {
  it('moves an unreadable store file aside, keeps its bytes and starts a new one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qrv-store-'));
    try {
      writeFileSync(join(dir, STORE_FILE), 'not a database, but maybe a user\'s vault');
      const warnings: string[] = [];
      const db = openStore(dir, (m) => warnings.push(m));
      db.exec('CREATE TABLE t (x)');
      db.close();
      // What follows the prefix is not fixed here, so the file is searched for by how its name
      // starts.
      const aside = readdirSync(dir).find((f) => f.startsWith(`${STORE_FILE}.unreadable-`))!;
      expect(readFileSync(join(dir, aside), 'utf8')).toBe('not a database, but maybe a user\'s vault');
      expect(warnings[0]).toMatch(/unreadable/);
      const again = openStore(dir);
      // Table t is still there, so a healthy store is reopened and not moved aside.
      expect(again.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toEqual({ name: 't' });
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('moves aside a database whose pages are damaged, although it still opens', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qrv-store-'));
    try {
      const file = join(dir, STORE_FILE);
      const db = new Database(file);
      db.exec('CREATE TABLE t (a TEXT)');
      const put = db.prepare('INSERT INTO t VALUES (?)');
      for (let i = 0; i < 2000; i++) put.run(`row ${i} ${'x'.repeat(50)}`);
      db.close();
      const bytes = readFileSync(file);
      // The rows take over 100,000 bytes, so the table spans many pages. Bytes 12388 to 12887 lie
      // well past the file header, which stays whole and lets the database open.
      bytes.fill(0x41, 4096 * 3 + 100, 4096 * 3 + 600);
      writeFileSync(file, bytes);
      const warnings: string[] = [];
      openStore(dir, (m) => warnings.push(m)).close();
      expect(warnings[0]).toMatch(/unreadable \(damaged/);
      // Companion files of the database may carry the same prefix; the main file is the one to
      // compare.
      const aside = readdirSync(dir).find((f) => f.startsWith(`${STORE_FILE}.unreadable-`) && !/-(wal|shm)$/.test(f))!;
      expect(readFileSync(join(dir, aside)).equals(bytes)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
