// The server's SQLite store in the data folder: the mirrored release files, the accounts and
// their vaults. The mirror creates its table with CREATE TABLE IF NOT EXISTS; the account
// tables come from numbered migrations (server/account-db.ts).
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';

export type Store = Database.Database;

export const STORE_FILE = 'qrv.sqlite';

function openFile(file: string): Store {
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 3000');
    // Checked before anything writes to it; damage comes back as the result, not as an error.
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(`damaged: ${String(check).split('\n').slice(0, 2).join(' ')}`);
    db.pragma('journal_mode = WAL');
    // WAL keeps NORMAL safe against corruption; a power cut may lose only the last commits.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/**
 * Opens (or creates) the store. A file that is not a readable database is moved aside, never
 * deleted, so whatever it held can still be recovered by hand.
 */
export function openStore(dataDir: string, warn: (msg: string) => void = console.error): Store {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, STORE_FILE);
  try {
    return openFile(file);
  } catch (err) {
    if (!existsSync(file)) throw err;
    const aside = `${file}.unreadable-${Date.now()}`;
    for (const ext of ['', '-wal', '-shm']) {
      if (existsSync(file + ext)) renameSync(file + ext, aside + ext);
    }
    warn(`store ${file} was unreadable (${(err as Error).message}); moved to ${aside}`);
    return openFile(file);
  }
}
