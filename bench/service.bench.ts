// The member service under load beside a bare Fastify route that sends the same bytes, in one run:
// requests per second, p50 and p99 for member_data and for team_summary of a member with 2,400
// and with 10,000 members below, at 1, 10 and 50 connections. Loopback only, bounded in time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../member-service/src/db';
import { DEMO_MEMBER, seedDatabase } from '../member-service/src/seed';
import { addDownline, seededRandom } from '../member-service/test/downline';
import { printFigures, type Figure } from './figures';
import { load, type LoadResult } from './load';
import { freePort, ROOT, startServer, type Service } from './processes';

const CONCURRENCY = [1, 10, 50];
const TEAMS = [2_400, 10_000];
const TIMING = { warmUpMs: 300, durationMs: 1_500, minRequests: 50, maxMs: 15_000 };
// What a browser sends: the service compresses, the bare route does not.
const ACCEPT = { Accept: 'application/json', 'Accept-Encoding': 'gzip, deflate, br' };

const basic = (memberId: string, password: string) =>
  `Basic ${Buffer.from(`${memberId}:${password}`).toString('base64')}`;

interface Case {
  name: string;
  path: string;
  memberId: string;
}

/** The run of median throughput among several of the same load. */
function medianRun(runs: LoadResult[]): LoadResult {
  const sorted = [...runs].sort((a, b) => a.perSecond - b.perSecond);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-service-bench-'));
  const services: Service[] = [];
  try {
    // Demo data, and two members (leaves apart from each other) given large downlines.
    const dataDir = path.join(work, 'data');
    const db = openDatabase(dataDir);
    await seedDatabase(db, {
      assetsDir: path.join(ROOT, 'member-service', 'assets'),
      uploadsDir: path.join(dataDir, 'uploads'),
    });
    const leaves = db
      .prepare(
        'SELECT id, member_id FROM members m WHERE NOT EXISTS (SELECT 1 FROM members c WHERE c.parent_id = m.id) ORDER BY id LIMIT ?',
      )
      .all(TEAMS.length) as { id: number; member_id: string }[];
    const cases: Case[] = [
      { name: 'member_data', path: '/api/member_data', memberId: DEMO_MEMBER.memberId },
    ];
    TEAMS.forEach((size, index) => {
      addDownline(db, leaves[index].id, size, seededRandom(index + 1));
      cases.push({
        name: `team_summary ${size.toLocaleString('en-US')}`,
        path: '/api/team_summary',
        memberId: leaves[index].member_id,
      });
    });
    db.close();

    const servicePort = await freePort();
    const service = await startServer(
      'member-service/src/main.ts',
      [],
      {
        MEMBER_SERVICE_PORT: String(servicePort),
        MEMBER_SERVICE_HOST: '127.0.0.1',
        MEMBER_SERVICE_DATA: dataDir,
        MEMBER_SERVICE_WEB: path.join(work, 'web'),
      },
      `http://127.0.0.1:${servicePort}`,
      '/api/products',
    );
    services.push(service);

    // The bare routes send exactly what the service answered (uncompressed).
    const answers: Record<string, string> = {};
    for (const [index, each] of cases.entries()) {
      const response = await fetch(`${service.origin}${each.path}`, {
        headers: {
          Accept: 'application/json',
          Authorization: basic(each.memberId, DEMO_MEMBER.password),
        },
      });
      const text = await response.text();
      const answer = JSON.parse(text) as { success: number; data: { team_summary?: unknown[] } };
      if (response.status !== 200 || answer.success !== 1)
        throw new Error(`${each.name} answered ${response.status}: ${text.slice(0, 200)}`);
      if (index > 0 && answer.data.team_summary?.length !== TEAMS[index - 1])
        throw new Error(`${each.name} listed ${answer.data.team_summary?.length} members`);
      answers[`case${index}`] = text;
    }
    const answersFile = path.join(work, 'answers.json');
    fs.writeFileSync(answersFile, JSON.stringify(answers));
    const barePort = await freePort();
    const bare = await startServer(
      'bench/bareServer.ts',
      [String(barePort), answersFile],
      {},
      `http://127.0.0.1:${barePort}`,
      '/ready',
    );
    services.push(bare);

    let met = true;
    let slowTeam = NaN;
    for (const [index, each] of cases.entries()) {
      const headers = { ...ACCEPT, Authorization: basic(each.memberId, DEMO_MEMBER.password) };
      const figures: Figure[] = [];
      let failures = 0;
      for (const concurrency of CONCURRENCY) {
        // The machine's speed drifts: the account answer, whose ratio has a target, is
        // measured in alternating rounds, and each side's median round is kept.
        const rounds = index === 0 ? 3 : 1;
        const projectRuns: LoadResult[] = [];
        const bareRuns: LoadResult[] = [];
        for (let round = 0; round < rounds; round++) {
          projectRuns.push(await load(service.origin, each.path, headers, concurrency, TIMING));
          bareRuns.push(
            await load(bare.origin, `/bare/case${index}`, headers, concurrency, TIMING),
          );
        }
        const project = medianRun(projectRuns);
        const yardstick = medianRun(bareRuns);
        failures += [...projectRuns, ...bareRuns].reduce((sum, run) => sum + run.failures, 0);
        const target = index === 0 && concurrency === 10 ? { target: 0.6, atLeast: true } : {};
        figures.push(
          {
            name: `c${concurrency} requests/s`,
            project: project.perSecond,
            baseline: yardstick.perSecond,
            unit: '/s',
            ...target,
          },
          {
            name: `c${concurrency} p50`,
            project: project.p50Ms,
            baseline: yardstick.p50Ms,
            unit: 'ms',
          },
          {
            name: `c${concurrency} p99`,
            project: project.p99Ms,
            baseline: yardstick.p99Ms,
            unit: 'ms',
          },
        );
        if (index === cases.length - 1 && concurrency === 1) slowTeam = project.p50Ms;
      }
      const answerBytes = Buffer.byteLength(answers[`case${index}`]).toLocaleString('en-US');
      met = printFigures(`${each.name} (${answerBytes} B answer)`, 'bare route', figures) && met;
      if (failures > 0) {
        process.stdout.write(`${failures} requests failed or were refused\n`);
        met = false;
      }
    }
    const fast = slowTeam < 100;
    process.stdout.write(
      `\nteam_summary of 10,000 at one connection: p50 ${slowTeam.toFixed(1)} ms, target < 100 ms ${fast ? 'met' : 'MISSED'}\n`,
    );
    if (!met || !fast) process.exitCode = 1;
  } finally {
    for (const service of services) await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const watchdog = setTimeout(() => {
  process.stderr.write('service bench: gave up after 5 minutes\n');
  process.exit(1);
}, 5 * 60_000);

export default main().finally(() => clearTimeout(watchdog));
