// Registrations beside a big team: a leader with 100,000 members below, its team answer kept,
// then 20 registrations, all at once, each followed by the leader's team request, with an
// unrelated request (products) every 50 ms meanwhile; once with every registration outside
// the leader's team, once with every one inside it. Figures: the slowest team answer and
// products answer, and the service's peak RSS, each against the service at rest (the kept
// answer, products alone, the RSS before). The service runs in a process of its own; loopback
// only, bounded in time.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEMO_MEMBER } from '../member-service/src/seed';
import { addDownline, seededRandom } from '../member-service/test/downline';
import { registrationForm } from '../member-service/test/registrationForm';
import { seedWithLeaves } from './demoData';
import { printFigures } from './figures';
import { freePort, runBounded, startServer, type Service } from './processes';

const TEAM = 100_000;
const REGISTRATIONS = 20;

const basic = (memberId: string) =>
  `Basic ${Buffer.from(`${memberId}:${DEMO_MEMBER.password}`).toString('base64')}`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

/**
 * Milliseconds to the whole answer, read as sent (a compressed answer is not inflated here,
 * so the bench's own work does not count); throws on a failure.
 */
function timed(url: string, headers: Record<string, string> = {}): Promise<number> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (answer) => {
        answer.resume();
        answer.on('end', () =>
          answer.statusCode === 200
            ? resolve(performance.now() - began)
            : reject(new Error(`${url} answered ${answer.statusCode}`)),
        );
      })
      .on('error', reject);
  });
}

/** A registration form post from a loopback address of its own (registrations are counted per address). */
function register(origin: string, sponsor: string): Promise<number> {
  const body = registration(sponsor);
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${origin}/api/register`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': Buffer.byteLength(body),
        },
        localAddress: `127.0.3.${registered}`,
        agent: false,
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () =>
          answer.statusCode === 200 && text.includes('"success":1')
            ? resolve(performance.now() - began)
            : reject(new Error(`register answered ${answer.statusCode}: ${text.slice(0, 200)}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

let registered = 0;
function registration(sponsor: string): string {
  registered += 1;
  const fields = registrationForm({
    sponsor_id: sponsor,
    position: registered % 2 ? 'left' : 'right',
    first_name: 'Bench',
    last_name: 'Newcomer',
    email: `bench.newcomer${registered}@example.com`,
    phone: '9000000005',
  });
  return new URLSearchParams(fields).toString();
}

async function storm(service: Service, leader: string, sponsor: string) {
  const team = `${service.origin}/api/team_summary`;
  const teamInit = { Authorization: basic(leader), 'Accept-Encoding': 'gzip' };
  let done = false;
  let products = 0;
  let peak = rssMb(service.pid);
  const watcher = (async () => {
    for (let i = 0; i < 1_200 && !done; i++) {
      products = Math.max(products, await timed(`${service.origin}/api/products`));
      peak = Math.max(peak, rssMb(service.pid));
      await pause(50);
    }
  })();
  let teams: number[];
  try {
    teams = await Promise.all(
      Array.from({ length: REGISTRATIONS }, async () => {
        await register(service.origin, sponsor);
        return timed(team, teamInit);
      }),
    );
  } finally {
    done = true;
    await watcher;
  }
  return { team: Math.max(...teams), products, peak };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-registrations-bench-'));
  let service: Service | undefined;
  try {
    const dataDir = path.join(work, 'data');
    const { db, leaves } = await seedWithLeaves(dataDir, 2);
    const [leader, outsider] = leaves;
    const added = addDownline(db, leader.id, TEAM, seededRandom(7));
    const inside = db.prepare('SELECT member_id FROM members WHERE id = ?').pluck().get(added[0]);
    db.close();

    const port = await freePort();
    service = await startServer(
      'member-service/src/main.ts',
      [],
      {
        MEMBER_SERVICE_PORT: String(port),
        MEMBER_SERVICE_HOST: '127.0.0.1',
        MEMBER_SERVICE_DATA: dataDir,
        MEMBER_SERVICE_WEB: path.join(work, 'web'),
      },
      `http://127.0.0.1:${port}`,
      '/api/products',
    );
    const teamInit = { Authorization: basic(leader.member_id), 'Accept-Encoding': 'gzip' };
    await timed(`${service.origin}/api/team_summary`, teamInit);
    const kept = await timed(`${service.origin}/api/team_summary`, teamInit);
    const products = await timed(`${service.origin}/api/products`);
    const rest = rssMb(service.pid);

    for (const [name, sponsor] of [
      ['outside the team', outsider.member_id],
      ['inside the team', inside as string],
    ] as const) {
      const figures = await storm(service, leader.member_id, sponsor);
      printFigures(
        `${REGISTRATIONS} registrations ${name} at once, each followed by the team request of a leader of ${TEAM.toLocaleString('en-US')}`,
        'at rest',
        [
          { name: 'slowest team answer', project: figures.team, baseline: kept, unit: 'ms' },
          {
            name: 'slowest products answer',
            project: figures.products,
            baseline: products,
            unit: 'ms',
          },
          { name: 'peak RSS', project: figures.peak, baseline: rest, unit: 'MB' },
        ],
      );
    }
  } finally {
    await service?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export default runBounded('registrations', 4, main);
