// A closed-loop load driven from processes of their own, so that the generator shares no event
// loop with the bench or the server: `concurrency` keep-alive connections, each sending its
// next request as soon as the previous answer has been read in full, for a fixed time and at
// least a number of answers (within a time limit, for slow answers). Answers are read with a
// minimal parser (status line, Content-Length), so the generator is not what tops out.
// (autocannon does the same, but keeps latencies in whole milliseconds: too coarse for
// answers of a fraction of one.)
// Command line, used by `startLoader`: tsx bench/load.ts, then one job per IPC message.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';

import { percentile } from './figures';

export interface LoadResult {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  /** Answers that were not 200, and requests that failed. */
  failures: number;
}

export interface LoadJob {
  origin: string;
  path: string;
  headers: Record<string, string>;
  concurrency: number;
  warmUpMs: number;
  durationMs: number;
  minRequests: number;
  maxMs: number;
}

const HEADER_END = Buffer.from('\r\n\r\n');

/** A loopback address of its own for client `index` of a loopback origin. */
export function loopbackClient(origin: URL, index: number): string | undefined {
  if (!origin.hostname.startsWith('127.')) return undefined;
  return `127.0.${10 + Math.floor(index / 250)}.${1 + (index % 250)}`;
}

/** One keep-alive connection sending `request` again and again, answering each latency. */
function connection(
  origin: URL,
  request: Buffer,
  onAnswer: (ms: number, ok: boolean) => void,
  isStopped: () => boolean,
  localAddress?: string,
): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect({
      host: origin.hostname,
      port: Number(origin.port),
      noDelay: true,
      localAddress,
    });
    // Header bytes gathered so far; once they are read, only the body's bytes are counted.
    let head: Buffer = Buffer.alloc(0);
    let remaining = -1;
    let status = 0;
    let sentAt = 0;
    const send = () => {
      if (isStopped()) {
        socket.end();
        return;
      }
      sentAt = performance.now();
      socket.write(request);
    };
    socket.on('connect', send);
    socket.on('data', (chunk: Buffer) => {
      let rest: Buffer = chunk;
      if (remaining < 0) {
        head = head.length ? Buffer.concat([head, chunk]) : chunk;
        const end = head.indexOf(HEADER_END);
        if (end < 0) return;
        const text = head.subarray(0, end).toString('latin1');
        status = Number(text.slice(9, 12));
        const length = /\r\ncontent-length:\s*(\d+)/i.exec(text);
        if (!length) {
          // Only answers of a known length are loaded.
          onAnswer(performance.now() - sentAt, false);
          socket.destroy();
          return;
        }
        remaining = Number(length[1]);
        rest = head.subarray(end + HEADER_END.length);
        head = Buffer.alloc(0);
      }
      remaining -= rest.length;
      if (remaining > 0) return;
      // One request at a time: nothing follows the body.
      remaining = -1;
      onAnswer(performance.now() - sentAt, status === 200);
      send();
    });
    socket.on('error', () => {
      onAnswer(performance.now() - sentAt, false);
    });
    socket.on('close', () => resolve());
  });
}

async function runJob(job: LoadJob): Promise<Share> {
  const origin = new URL(job.origin);
  const request = Buffer.from(
    `GET ${job.path} HTTP/1.1\r\nHost: ${origin.host}\r\n` +
      Object.entries(job.headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      '\r\n',
  );
  const latencies: number[] = [];
  let failures = 0;
  let measuring = false;
  let stopped = false;
  const onAnswer = (ms: number, ok: boolean) => {
    if (!measuring || stopped) return;
    latencies.push(ms);
    if (!ok) failures++;
  };
  // Clients of their own, each from a loopback address of its own, as the service caps
  // connections per address.
  const connections = Array.from({ length: job.concurrency }, (_, index) =>
    connection(origin, request, onAnswer, () => stopped, loopbackClient(origin, index)),
  );
  await new Promise((resolve) => setTimeout(resolve, job.warmUpMs));
  measuring = true;
  const began = performance.now();
  await new Promise((resolve) => setTimeout(resolve, job.durationMs));
  while (latencies.length < job.minRequests && performance.now() - began < job.maxMs)
    await new Promise((resolve) => setTimeout(resolve, 50));
  stopped = true;
  const elapsed = performance.now() - began;
  await Promise.all(connections);
  return { latencies, failures, elapsed };
}

/** What one generator process measured. */
interface Share {
  latencies: number[];
  failures: number;
  elapsed: number;
}

function summary(shares: Share[]): LoadResult {
  const latencies = shares.flatMap((share) => share.latencies);
  const elapsed = Math.max(...shares.map((share) => share.elapsed));
  return {
    perSecond: (latencies.length / elapsed) * 1000,
    p50Ms: latencies.length ? percentile(latencies, 0.5) : NaN,
    p99Ms: latencies.length ? percentile(latencies, 0.99) : NaN,
    requests: latencies.length,
    failures: shares.reduce((sum, share) => sum + share.failures, 0),
  };
}

export interface Loader {
  load(job: LoadJob): Promise<LoadResult>;
  stop(): Promise<void>;
}

/** One generator process; each `run` runs one job there. */
function generator(root: string) {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', __filename], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  let pending: { resolve(share: Share): void; reject(error: Error): void } | undefined;
  child.on('message', (share: Share) => {
    pending?.resolve(share);
    pending = undefined;
  });
  child.on('exit', (code) => {
    pending?.reject(new Error(`the load generator ended with ${code}`));
    pending = undefined;
  });
  return {
    run(job: LoadJob): Promise<Share> {
      if (pending) return Promise.reject(new Error('one load at a time'));
      return new Promise((resolve, reject) => {
        pending = { resolve, reject };
        child.send(job);
      });
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/**
 * Starts `processes` generator processes; a load's connections are shared out among them
 * (one connection, one process), all measured over the same time.
 */
export function startLoader(root: string, processes = 2): Loader {
  const generators = Array.from({ length: processes }, () => generator(root));
  return {
    async load(job) {
      const used = generators.slice(0, Math.min(generators.length, job.concurrency));
      const shares = await Promise.all(
        used.map((each, index) =>
          each.run({
            ...job,
            concurrency:
              Math.floor(job.concurrency / used.length) +
              (index < job.concurrency % used.length ? 1 : 0),
            minRequests: Math.ceil(job.minRequests / used.length),
          }),
        ),
      );
      return summary(shares);
    },
    async stop() {
      await Promise.all(generators.map((each) => each.stop()));
    },
  };
}

if (require.main === module && process.send) {
  process.on('message', (job: LoadJob) => {
    runJob(job).then(
      (result) => process.send?.(result),
      (error: unknown) => {
        process.stderr.write(`load: ${error instanceof Error ? error.message : String(error)}\n`);
        process.exit(1);
      },
    );
  });
  // The bench went away: so does the generator.
  process.on('disconnect', () => process.exit(0));
}
