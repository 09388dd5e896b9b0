#!/usr/bin/env node
// Runs before any install (only Node built-ins): installs the root and server packages
// when node_modules is missing or older than the lock file, and makes .env from .env.example.
const { execSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

// npm may skip install scripts of packages; the demo backend needs better-sqlite3's addon.
function ensureNativeSqlite(dir) {
  if (!fs.existsSync(path.join(dir, 'node_modules', 'better-sqlite3'))) return;
  const probe = "new (require('better-sqlite3'))(':memory:').close()";
  try {
    execSync(`node -e "${probe}"`, { cwd: dir, stdio: 'ignore' });
  } catch {
    console.log('[deps] server: building better-sqlite3');
    execSync('npm rebuild better-sqlite3', { cwd: dir, stdio: 'inherit' });
    execSync(`node -e "${probe}"`, { cwd: dir, stdio: 'inherit' });
  }
}

function ensure(dir) {
  const lock = path.join(dir, 'package-lock.json');
  if (!fs.existsSync(path.join(dir, 'package.json'))) return;
  const stampFile = path.join(dir, 'node_modules', '.kovela-lock-hash');
  const hash = fs.existsSync(lock)
    ? createHash('sha256').update(fs.readFileSync(lock)).digest('hex')
    : 'none';
  const stamp = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : '';
  if (stamp === hash) return;
  const command = fs.existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  console.log(`[deps] ${path.relative(root, dir) || '.'}: ${command}`);
  execSync(command, { cwd: dir, stdio: 'inherit' });
  fs.writeFileSync(stampFile, hash);
}

ensure(root);
ensure(path.join(root, 'server'));
ensureNativeSqlite(path.join(root, 'server'));

const env = path.join(root, '.env');
if (!fs.existsSync(env)) fs.copyFileSync(path.join(root, '.env.example'), env);
