// Child processes of the benches: bounded in time, on loopback only, always stopped.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/**
 * Runs a bench's `main`, ending the process should it take more than `minutes`: the whole bench
 * stays bounded even if a step hangs.
 */
export function runBounded(
  name: string,
  minutes: number,
  main: () => Promise<void>,
): Promise<void> {
  const watchdog = setTimeout(() => {
    process.stderr.write(`${name} bench: gave up after ${minutes} minutes\n`);
    process.exit(1);
  }, minutes * 60_000);
  return main().finally(() => clearTimeout(watchdog));
}

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Runs a command to its end, killed after `timeoutMs`; its output is kept out of the report. */
export function run(
  command: string,
  args: string[],
  options: { cwd: string; env: Record<string, string>; timeoutMs: number },
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), options.timeoutMs);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(new Error(`${command} ${args.join(' ')} ended with ${code ?? signal}\n${errors}`));
    });
  });
}

export interface Service {
  origin: string;
  /** The server's process id (its memory is read from /proc). */
  pid: number;
  stop(): Promise<void>;
}

/** Starts a TypeScript server script under tsx and waits until `readyPath` answers. */
export async function startServer(
  script: string,
  args: string[],
  env: Record<string, string>,
  origin: string,
  readyPath: string,
): Promise<Service> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
    // Sized as the service's start sizes it (npm run member-service).
    env: { UV_THREADPOOL_SIZE: '16', ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${script} ended during start-up`);
    try {
      const answer = await fetch(`${origin}${readyPath}`);
      await answer.arrayBuffer();
      if (answer.ok) return { origin, pid: child.pid ?? 0, stop };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`${script} did not answer within 60 s`);
}
