/*
 * Builds the web app and runs the member service that the browser tests talk to. The origin is
 * built into the export and the service listens on the same port, so both must come from E2E_PORT.
 * The export also writes to the folder the service is told to serve.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT || 18181);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const ROOT = path.resolve(__dirname, '..');
/** The bench member's team in the journeys' service: a long list to search. */
export const E2E_TEAM_SIZE = 10_000;
/**
 * A relative E2E_WEB_ROOT is taken from ROOT and an absolute one stands as given; unset or empty,
 * it is .e2e/dist under ROOT.
 */
export const E2E_WEB_ROOT = path.resolve(
  ROOT,
  process.env.E2E_WEB_ROOT || path.join('.e2e', 'dist'),
);

/**
 * Resolves on exit code 0 alone. A command ended by a signal has code null and rejects too, and
 * the error event covers one that could not be started.
 */
function run(command: string, args: string[], env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`)),
    );
  });
}

/** Exports the web build with the test service as its member site, with its service worker. */
export async function exportWebBuild(): Promise<void> {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', E2E_WEB_ROOT, '--clear'],
    {
      EXPO_PUBLIC_MEMBER_SITE_URL: E2E_ORIGIN,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  );
  // Works on the exported folder, so it has to follow the export.
  await run(process.execPath, ['scripts/serviceWorker.mjs', E2E_WEB_ROOT], {});
}

async function waitForService(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // The exit code is null while the child runs, so a failed start ends the wait here instead of
    // after 30 s.
    if (child.exitCode !== null) throw new Error('member service exited during start-up');
    try {
      const answer = await fetch(`${E2E_ORIGIN}/api/products`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('member service did not start within 30 s');
}

/** Starts the member service on a fresh database; resolves to its stop function. */
export async function startService(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantorel-e2e-'));
  // Order matters in env: the caller's environment may replace the thread pool size, but not the
  // MEMBER_SERVICE values set after it.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'member-service/src/main.ts',
      '--reset',
      '--team-size',
      String(E2E_TEAM_SIZE),
    ],
    {
      cwd: ROOT,
      env: {
        UV_THREADPOOL_SIZE: '16',
        ...process.env,
        MEMBER_SERVICE_PORT: String(E2E_PORT),
        MEMBER_SERVICE_HOST: '127.0.0.1',
        MEMBER_SERVICE_DATA: dataDir,
        MEMBER_SERVICE_WEB: E2E_WEB_ROOT,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await waitForService(child);
  return async () => {
    if (child.exitCode === null) {
      // Listening starts before the signal is sent, so the exit cannot be missed; the wait for it
      // ends after 5 s at the latest.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
