#!/usr/bin/env node
// One-command demo: builds the web app when its build is missing or stale, then starts the
// member service, which serves the app and its /api on one origin. Ctrl-C stops everything.
//
//   npm start               start (data kept in ./.data between runs)
//   npm start -- --reset    start on freshly seeded demo data
//
// Settings: MEMBER_SERVICE_PORT (8080), MEMBER_SERVICE_HOST (127.0.0.1),
// MEMBER_SERVICE_DATA (./.data), MEMBER_SERVICE_WEB (./dist), MEMBER_SERVICE_ORIGIN (the
// address members open; default the address listened on).

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './serviceWorker.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.MEMBER_SERVICE_PORT || '8080';
const host = process.env.MEMBER_SERVICE_HOST || '127.0.0.1';
const webRoot = path.resolve(root, process.env.MEMBER_SERVICE_WEB || 'dist');
const shownHost =
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
// The address members open: the build talks to it and the service builds its addresses from it.
const siteUrl = (process.env.MEMBER_SERVICE_ORIGIN || `http://${shownHost}:${port}`).replace(
  /\/+$/,
  '',
);
const DEFAULT_SITE_URL = 'http://127.0.0.1:8080';

// The app's sources: a change to any of these makes the build stale.
const SOURCE_DIRS = ['app', 'service', 'platform', 'widgets', 'screens', 'src'];
const SOURCE_FILES = ['index.ts', 'app.json', 'app.config.ts', 'package.json'];
// The member site address baked into the build, kept beside it.
const SITE_MARKER = path.join(webRoot, '.member-site-url');

function newestChange(dir, newerThan) {
  const stack = [dir];
  for (let guard = 0; stack.length > 0 && guard < 100000; guard++) {
    const current = stack.pop();
    let entries;
    try {
      entries = fs.readdirSync(current, { withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) stack.push(full);
      else if (fs.statSync(full).mtimeMs > newerThan) return full;
    }
  }
  return null;
}

function staleReason() {
  const index = path.join(webRoot, 'index.html');
  if (!fs.existsSync(index)) return 'no web build yet';
  const builtAt = fs.statSync(index).mtimeMs;
  for (const file of SOURCE_FILES) {
    const full = path.join(root, file);
    if (fs.existsSync(full) && fs.statSync(full).mtimeMs > builtAt) return `${file} changed`;
  }
  for (const dir of SOURCE_DIRS) {
    const changed = newestChange(path.join(root, dir), builtAt);
    if (changed) return `${path.relative(root, changed)} changed`;
  }
  const bakedUrl = fs.existsSync(SITE_MARKER)
    ? fs.readFileSync(SITE_MARKER, 'utf8').trim()
    : DEFAULT_SITE_URL;
  if (bakedUrl !== siteUrl) return `the build talks to ${bakedUrl}, not ${siteUrl}`;
  return null;
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? code}`)),
    );
  });
}

async function buildIfNeeded() {
  const reason = staleReason();
  if (!reason) {
    console.log('Web build is up to date.');
    return;
  }
  console.log(`Building the web app (${reason})…`);
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(root, webRoot) || 'dist'],
    {
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_MEMBER_SITE_URL: siteUrl,
    },
  );
  await writeServiceWorker(webRoot);
  fs.writeFileSync(SITE_MARKER, `${siteUrl}\n`);
}

function startService() {
  const args = [
    '--import',
    'tsx',
    path.join('member-service', 'src', 'main.ts'),
    ...process.argv.slice(2),
  ];
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['inherit', 'pipe', 'inherit'],
    env: {
      // Password checks run on the thread pool: 16 threads rather than 4 for sign-ins at once.
      UV_THREADPOOL_SIZE: '16',
      ...process.env,
      MEMBER_SERVICE_PORT: port,
      MEMBER_SERVICE_HOST: host,
      MEMBER_SERVICE_WEB: webRoot,
      MEMBER_SERVICE_ORIGIN: siteUrl,
    },
  });
  let announced = false;
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (!announced && /listening on/i.test(String(chunk))) {
      announced = true;
      console.log(
        [
          '',
          '  VantorelMLM demo is running.',
          `  Open ${siteUrl} in a browser.`,
          '  Sign in with Member ID 100001 and password demo1234 (transaction password trans1234).',
          '  Press Ctrl-C to stop.',
          '',
        ].join('\n'),
      );
    }
  });

  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    if (child.exitCode === null) child.kill(signal);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  child.on('exit', (code, signal) =>
    process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1)),
  );
}

try {
  await buildIfNeeded();
} catch (error) {
  console.error(`The web build failed: ${error.message}`);
  process.exit(1);
}
startService();
