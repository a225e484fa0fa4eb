#!/usr/bin/env node
// Installs what `npm start` and `npm test` need and is missing: the npm packages of the lock
// file that the server and the build run on (and the native SQLite binding); with --dev the
// test tools too; with --browser Debian's chromium for the browser tests and openssl for their
// certificate. Plain Node, no dependencies, so it runs on a fresh clone before `npm ci`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const WANT_BROWSER = process.argv.includes('--browser');
const WANT_DEV = process.argv.includes('--dev');
const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function say(msg) {
  process.stdout.write(`[ensure-deps] ${msg}\n`);
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
}

/** Packages of package.json whose installed version differs from the pinned one, or that are absent. */
function missingPackages() {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const all = { ...pkg.dependencies, ...(WANT_DEV ? pkg.devDependencies : {}) };
  const missing = [];
  for (const [name, version] of Object.entries(all)) {
    const file = join(ROOT, 'node_modules', name, 'package.json');
    if (!existsSync(file)) { missing.push(name); continue; }
    const got = JSON.parse(readFileSync(file, 'utf8')).version;
    if (/^\d+\.\d+\.\d+$/.test(version) && got !== version) missing.push(`${name}@${got}≠${version}`);
  }
  return missing;
}

function sqliteLoads() {
  const probe = "const D=require('better-sqlite3');new D(':memory:').prepare('select 1').get()";
  return spawnSync(process.execPath, ['-e', probe], { cwd: ROOT, stdio: 'ignore' }).status === 0;
}

function ensurePackages() {
  const missing = missingPackages();
  if (missing.length) {
    say(`installing npm packages${WANT_DEV ? '' : ' for the server and the build'} (missing or off-pin: ${missing.join(', ')})`);
    // Without --dev the test tools are left out; a later `npm test` adds them.
    const args = [existsSync(join(ROOT, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund'];
    if (!WANT_DEV) args.push('--omit=dev');
    run('npm', args);
  }
  if (!sqliteLoads()) {
    say('building the native SQLite binding');
    run('npm', ['rebuild', 'better-sqlite3']);
    if (!sqliteLoads()) throw new Error('better-sqlite3 does not load after a rebuild (python3, make and g++ are needed)');
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try { accessSync(file, constants.X_OK); return file; } catch { /* next */ }
  }
  return '';
}

/** The browser the tests drive: the CHROMIUM_PATH setting, else the first chromium on PATH. */
function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : '';
  for (const name of BROWSER_NAMES) {
    const hit = onPath(name);
    if (hit) return hit;
  }
  return '';
}

/** The openssl that makes the test certificate: the OPENSSL setting, else Debian's. */
function opensslPath() {
  return process.env.OPENSSL || '/usr/bin/openssl';
}

/** Chromium for the browser tests and openssl for the fixture feeds' certificate. */
function ensureBrowser() {
  const wanted = [];
  if (!findChromium()) {
    if (process.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
    wanted.push('chromium', 'fonts-dejavu-core');
  }
  if (!existsSync(opensslPath())) {
    if (process.env.OPENSSL) throw new Error(`OPENSSL=${process.env.OPENSSL} does not exist`);
    wanted.push('openssl');
  }
  if (!wanted.length) return;
  const names = wanted.filter((p) => p !== 'fonts-dejavu-core');
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !onPath('apt-get')) {
    say(`${names.join(' and ')} ${names.length > 1 ? 'are' : 'is'} needed for the tests and ${names.length > 1 ? 'were' : 'was'} not found.`);
    say(`Install with:  sudo apt-get update && sudo apt-get install -y ${names.join(' ')}`);
    if (names.includes('chromium')) say('or point CHROMIUM_PATH at a Chromium or Chrome executable.');
    if (names.includes('openssl')) say('or point OPENSSL at an openssl executable.');
    process.exit(1);
  }
  say(`installing Debian's ${names.join(' and ')} (apt-get)`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update'], env);
  run('apt-get', ['install', '-y', '--no-install-recommends', ...wanted], env);
  if (!findChromium()) throw new Error('chromium is still not on PATH after apt-get install');
  if (!existsSync(opensslPath())) throw new Error(`${opensslPath()} is still missing after apt-get install`);
}

try {
  // The test runner's bundler needs 20.19 on the 20 line and 22.12 on the 22 line.
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major < 20 || (major === 20 && minor < 19) || (major === 22 && minor < 12) || major === 21) {
    throw new Error(`Node.js 20.19 or newer (22.12 or newer on the 22 line) is needed; this is ${process.version}`);
  }
  ensurePackages();
  if (WANT_BROWSER) ensureBrowser();
} catch (err) {
  say(String(err && err.message ? err.message : err));
  process.exit(1);
}
