// A closed-loop load: `concurrency` connections, each sending its next request as soon as the
// previous answer has been read in full, for a fixed time and at least a number of answers
// (within a time limit, for slow answers).
import { Pool } from 'undici';

import { percentile } from './figures';

export interface LoadResult {
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  /** Answers that were not 200, and requests that failed. */
  failures: number;
}

export async function load(
  origin: string,
  path: string,
  headers: Record<string, string>,
  concurrency: number,
  options: { warmUpMs: number; durationMs: number; minRequests: number; maxMs: number },
): Promise<LoadResult> {
  const pool = new Pool(origin, { connections: concurrency, pipelining: 1 });
  const latencies: number[] = [];
  let failures = 0;
  let measuring = false;
  let stopped = false;
  const worker = async () => {
    while (!stopped) {
      const start = performance.now();
      try {
        const answer = await pool.request({ path, method: 'GET', headers });
        await answer.body.arrayBuffer();
        if (measuring && !stopped) {
          latencies.push(performance.now() - start);
          if (answer.statusCode !== 200) failures++;
        }
      } catch {
        if (measuring) failures++;
      }
    }
  };
  const workers = Array.from({ length: concurrency }, worker);
  await new Promise((resolve) => setTimeout(resolve, options.warmUpMs));
  measuring = true;
  const began = performance.now();
  await new Promise((resolve) => setTimeout(resolve, options.durationMs));
  while (latencies.length < options.minRequests && performance.now() - began < options.maxMs)
    await new Promise((resolve) => setTimeout(resolve, 50));
  stopped = true;
  const elapsed = performance.now() - began;
  await Promise.all(workers);
  await pool.close();
  return {
    perSecond: (latencies.length / elapsed) * 1000,
    p50Ms: latencies.length ? percentile(latencies, 0.5) : NaN,
    p99Ms: latencies.length ? percentile(latencies, 0.99) : NaN,
    requests: latencies.length,
    failures,
  };
}
