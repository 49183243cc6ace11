// The member service under load beside a bare Fastify route that sends the same bytes with the
// same headers, in one run: requests per second, p50 and p99 for member_data and for
// team_summary of a member with 2,400 and with 10,000 members below, at 1, 10 and 50
// connections, in alternating rounds (each side's median round kept), the load driven from
// processes of their own. Then team_summary of 10,000 and 100,000 after a write that leaves the
// tree (a ticket) and after one that changes it (the list is built again), with what an
// unrelated request waits meanwhile; and the service's memory with 50 uploads of 10 MB held
// open. Loopback only, bounded in time.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DB_FILE } from '../member-service/src/db';
import { DEMO_MEMBER } from '../member-service/src/seed';
import { addDownline, seededRandom } from '../member-service/test/downline';
import type { SentAnswer } from './bareServer';
import { seedWithLeaves } from './demoData';
import { median, printFigures, type Figure } from './figures';
import { loopbackClient, startLoader, type Loader, type LoadResult } from './load';
import { freePort, runBounded, ROOT, startServer, type Service } from './processes';

const CONCURRENCY = [1, 10, 50];
const TEAMS = [2_400, 10_000];
const BIG_TEAM = 100_000;
const ROUNDS = 3;
const TIMING = { warmUpMs: 200, durationMs: 1_000, minRequests: 50, maxMs: 10_000 };
// What a browser sends: both sides answer the same compressed bytes.
const ACCEPT = { Accept: 'application/json', 'Accept-Encoding': 'gzip, deflate, br' };
const HELD_UPLOADS = 50;
const MB = 1024 * 1024;
// Headers that belong to one connection, not to the answer.
const CONNECTION_HEADERS = new Set([
  'connection',
  'keep-alive',
  'date',
  'content-length',
  'transfer-encoding',
]);

const basic = (memberId: string, password = DEMO_MEMBER.password) =>
  `Basic ${Buffer.from(`${memberId}:${password}`).toString('base64')}`;

interface Case {
  name: string;
  path: string;
  memberId: string;
  size?: number;
}

interface Timed {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  ms: number;
}

/** One request, its answer read in full, on a connection of its own. */
function timedRequest(
  origin: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const began = performance.now();
    const request = http.request(
      `${origin}${target}`,
      { method: options.method ?? 'GET', headers: options.headers, agent: false },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
            ms: performance.now() - began,
          }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

/** The run of median throughput among several of the same load. */
function medianRun(runs: LoadResult[]): LoadResult {
  const sorted = [...runs].sort((a, b) => a.perSecond - b.perSecond);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The service's resident memory, from /proc. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Alternating rounds of the service and the bare route for every case and connection count. */
async function underLoad(
  loader: Loader,
  service: Service,
  bare: Service,
  cases: Case[],
  answers: Record<string, SentAnswer>,
): Promise<{ met: boolean; slowTeam: number }> {
  let met = true;
  let slowTeam = NaN;
  for (const [index, each] of cases.entries()) {
    const headers = { ...ACCEPT, Authorization: basic(each.memberId) };
    const figures: Figure[] = [];
    let failures = 0;
    for (const concurrency of CONCURRENCY) {
      // The machine's speed drifts: rounds alternate, and each side's median round is kept.
      const projectRuns: LoadResult[] = [];
      const bareRuns: LoadResult[] = [];
      const job = { headers, concurrency, ...TIMING };
      for (let round = 0; round < ROUNDS; round++) {
        projectRuns.push(await loader.load({ ...job, origin: service.origin, path: each.path }));
        bareRuns.push(
          await loader.load({ ...job, origin: bare.origin, path: `/bare/case${index}` }),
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
    const sent = Buffer.from(answers[`case${index}`].body, 'base64');
    const encoding = answers[`case${index}`].headers['content-encoding'] ?? 'plain';
    const title = `${each.name} (${sent.length.toLocaleString('en-US')} B ${encoding} answer, same bytes and headers on both sides)`;
    met = printFigures(title, 'bare route', figures) && met;
    if (failures > 0) {
      process.stdout.write(`${failures} requests failed or were refused\n`);
      met = false;
    }
  }
  return { met, slowTeam };
}

/**
 * team_summary after a write that leaves the tree (a ticket) and after one that changes it,
 * each round; meanwhile an unrelated request is sent again and again on a connection of its
 * own, and its longest wait is kept.
 */
async function afterWrites(
  service: Service,
  bare: Service,
  dataDir: string,
  each: Case & { size: number },
  bareName: string,
  rounds: number,
): Promise<boolean> {
  const headers = { ...ACCEPT, Authorization: basic(each.memberId) };
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    const teamIds = db
      .prepare(
        `WITH RECURSIVE down(id) AS (SELECT id FROM members WHERE member_id = ?
           UNION SELECT m.id FROM members m JOIN down ON m.parent_id = down.id)
         SELECT id FROM down LIMIT 50`,
      )
      .pluck()
      .all(each.memberId) as number[];
    const idle: number[] = [];
    for (let i = 0; i < 30; i++)
      idle.push((await timedRequest(service.origin, '/api/products')).ms);
    const bareTimes: number[] = [];
    const afterTicket: number[] = [];
    const builds: number[] = [];
    const waits: number[] = [];
    for (let round = 0; round < rounds; round++) {
      bareTimes.push((await timedRequest(bare.origin, `/bare/${bareName}`, { headers })).ms);

      const ticket = await timedRequest(service.origin, '/api/raise_support', {
        method: 'POST',
        headers: {
          Authorization: basic(each.memberId),
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: new URLSearchParams({
          subject: 'other',
          brief_discription: `Round ${round}`,
        }).toString(),
      });
      if (ticket.status !== 200) throw new Error(`a ticket answered ${ticket.status}`);
      afterTicket.push((await timedRequest(service.origin, '/api/team_summary', { headers })).ms);

      // A change to the tree, made as another connection would make it.
      db.prepare('UPDATE members SET first_name = ? WHERE id = ?').run(
        `Renamed${round}`,
        teamIds[1 + (round % (teamIds.length - 1))],
      );
      let building = true;
      const team = timedRequest(service.origin, '/api/team_summary', { headers }).finally(() => {
        building = false;
      });
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      let longest = 0;
      while (building) {
        const began = performance.now();
        await new Promise<void>((resolve, reject) => {
          http
            .get(`${service.origin}/api/products`, { agent }, (response) => {
              response.resume();
              response.on('end', () => resolve());
            })
            .on('error', reject);
        });
        longest = Math.max(longest, performance.now() - began);
      }
      agent.destroy();
      const built = await team;
      if (built.status !== 200) throw new Error(`team_summary answered ${built.status}`);
      builds.push(built.ms);
      waits.push(longest);
    }
    const size = each.size.toLocaleString('en-US');
    return printFigures(
      `team_summary of ${size} after a write, median of ${rounds} rounds (bare route: the same bytes; unrelated request: products on another connection)`,
      'baseline',
      [
        {
          name: 'after a ticket (list kept)',
          project: median(afterTicket),
          baseline: median(bareTimes),
          unit: 'ms',
        },
        {
          name: 'after a change to the tree (built)',
          project: median(builds),
          baseline: median(bareTimes),
          unit: 'ms',
        },
        {
          name: 'unrelated request, longest wait meanwhile (baseline idle p50)',
          project: median(waits),
          baseline: median(idle),
          unit: 'ms',
        },
      ],
    );
  } finally {
    db.close();
  }
}

/**
 * 50 members, their passwords already checked, each send all but the end of a 10 MB KYC form
 * and hold it; answers the RSS.
 */
async function heldUploads(service: Service, dataDir: string, memberIds: string[]) {
  // Each uploader's password checked first, one at a time: the figure is the uploads' memory,
  // not that of 50 password hashings at once (each uploader from an address of its own).
  for (const memberId of memberIds) {
    const checked = await timedRequest(service.origin, '/api/kyc', {
      headers: { Authorization: basic(memberId) },
    });
    if (checked.status !== 200) throw new Error(`kyc of ${memberId} answered ${checked.status}`);
  }
  const before = rssMb(service.pid);
  const { hostname, port } = new URL(service.origin);
  const boundary = 'bench-held-upload';
  const picture = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(4.9 * MB, 7),
  ]);
  const part = (name: string) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );
  const body = Buffer.concat([
    part('bank_proof'),
    picture,
    Buffer.from('\r\n'),
    part('pan_proof'),
    picture,
  ]);
  const declared = 10 * MB;
  const sockets: net.Socket[] = [];
  const incoming = path.join(dataDir, 'uploads', '.incoming');
  const held = () => {
    try {
      return fs
        .readdirSync(incoming)
        .reduce((sum, name) => sum + fs.statSync(path.join(incoming, name)).size, 0);
    } catch {
      return 0;
    }
  };
  try {
    for (const [index, memberId] of memberIds.entries()) {
      const socket = net.connect({
        host: hostname,
        port: Number(port),
        localAddress: loopbackClient(new URL(`http://${hostname}`), index),
      });
      socket.on('error', () => undefined);
      sockets.push(socket);
      socket.write(
        `POST /api/kyc HTTP/1.1\r\nHost: ${hostname}\r\nAuthorization: ${basic(memberId)}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${declared}\r\n\r\n`,
      );
      socket.write(body);
    }
    // Until the service has taken in what was sent (bounded).
    const expected = memberIds.length * picture.length * 2 * 0.98;
    for (let i = 0; i < 200 && held() < expected; i++) await pause(100);
    let peak = 0;
    for (let i = 0; i < 10; i++) {
      peak = Math.max(peak, rssMb(service.pid));
      await pause(100);
    }
    return { before, peak, heldMb: held() / MB };
  } finally {
    for (const socket of sockets) socket.destroy();
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-service-bench-'));
  const services: Service[] = [];
  let loader: Loader | undefined;
  try {
    // Demo data, and three members (leaves apart from each other) given large downlines.
    const dataDir = path.join(work, 'data');
    const { db, leaves } = await seedWithLeaves(dataDir, TEAMS.length + 1);
    const cases: Case[] = [
      { name: 'member_data', path: '/api/member_data', memberId: DEMO_MEMBER.memberId },
    ];
    const uploaders: string[] = [];
    TEAMS.forEach((size, index) => {
      const added = addDownline(db, leaves[index].id, size, seededRandom(index + 1));
      if (index === 0) {
        const memberIdOf = db.prepare('SELECT member_id FROM members WHERE id = ?').pluck();
        for (const id of added.slice(0, HELD_UPLOADS)) uploaders.push(memberIdOf.get(id) as string);
      }
      cases.push({
        name: `team_summary ${size.toLocaleString('en-US')}`,
        path: '/api/team_summary',
        memberId: leaves[index].member_id,
        size,
      });
    });
    const bigLeaf = leaves[TEAMS.length];
    addDownline(db, bigLeaf.id, BIG_TEAM, seededRandom(9));
    const big = {
      name: `team_summary ${BIG_TEAM.toLocaleString('en-US')}`,
      path: '/api/team_summary',
      memberId: bigLeaf.member_id,
      size: BIG_TEAM,
    };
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

    // The bare routes send exactly what the service answered: its bytes, as compressed, and
    // its headers.
    const answers: Record<string, SentAnswer> = {};
    for (const [index, each] of [...cases, big].entries()) {
      const headers = { ...ACCEPT, Authorization: basic(each.memberId) };
      const sent = await timedRequest(service.origin, each.path, { headers });
      if (sent.status !== 200)
        throw new Error(
          `${each.name} answered ${sent.status}: ${sent.body.toString().slice(0, 200)}`,
        );
      answers[index < cases.length ? `case${index}` : 'big'] = {
        headers: Object.fromEntries(
          Object.entries(sent.headers)
            .filter(([name]) => !CONNECTION_HEADERS.has(name))
            .map(([name, value]) => [name, String(value)]),
        ),
        body: sent.body.toString('base64'),
      };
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
    loader = startLoader(ROOT);

    let { met, slowTeam } = await underLoad(loader, service, bare, cases, answers);
    const tenThousand = cases[cases.length - 1] as Case & { size: number };
    met =
      (await afterWrites(service, bare, dataDir, tenThousand, `case${cases.length - 1}`, 5)) && met;
    met = (await afterWrites(service, bare, dataDir, big, 'big', 3)) && met;

    const memory = await heldUploads(service, dataDir, uploaders);
    met =
      printFigures(
        `service memory with ${HELD_UPLOADS} held 10 MB uploads (${Math.round(memory.heldMb)} MB received to disk meanwhile)`,
        'before',
        [{ name: 'RSS', project: memory.peak, baseline: memory.before, unit: 'MB', target: 1.5 }],
      ) && met;

    const fast = slowTeam < 100;
    process.stdout.write(
      `\nteam_summary of 10,000 at one connection: p50 ${slowTeam.toFixed(1)} ms, target < 100 ms ${fast ? 'met' : 'MISSED'}\n`,
    );
    if (!met || !fast) process.exitCode = 1;
  } finally {
    await loader?.stop();
    for (const service of services) await service.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

export default runBounded('service', 5, main);
