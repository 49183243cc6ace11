import { createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy';

/** A service that counts the bytes it receives and answers every request with `ANSWER`. */
type Upstream = {
  origin: string;
  received: number;
  bodies: number;
  chunks: number;
  server: Server;
};

const ANSWER = JSON.stringify({ success: 1, msg: 'x'.repeat(1000) });

async function startUpstream(): Promise<Upstream> {
  const upstream = { origin: '', received: 0, bodies: 0, chunks: 0 } as Upstream;
  upstream.server = createServer((req, res) => {
    req.on('data', (chunk: Buffer) => {
      upstream.received += chunk.length;
      upstream.chunks += 1;
    });
    req.on('end', () => {
      upstream.bodies += 1;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(ANSWER);
    });
  });
  await new Promise<void>((resolve) => upstream.server.listen(0, '127.0.0.1', resolve));
  upstream.origin = `http://127.0.0.1:${(upstream.server.address() as AddressInfo).port}`;
  return upstream;
}

type Outcome = { status?: number; body: string; chunks: number; error?: string };

/** One POST through the proxy; settles with what came back or how it failed. */
function post(origin: string, body: string, onSent?: () => void): Promise<Outcome> {
  return new Promise((resolve) => {
    const outcome: Outcome = { body: '', chunks: 0 };
    const req = request(origin + '/api/raise_support', {
      method: 'POST',
      agent: false,
      headers: { 'Content-Type': 'text/plain', 'Content-Length': Buffer.byteLength(body) },
    });
    req.on('response', (res) => {
      outcome.status = res.statusCode;
      res.on('data', (chunk: Buffer) => {
        outcome.body += chunk.toString();
        outcome.chunks += 1;
      });
      res.on('end', () => resolve(outcome));
      res.on('error', (error) => resolve({ ...outcome, error: error.message }));
    });
    req.on('error', (error) => resolve({ ...outcome, error: error.message }));
    req.end(body, onSent);
  });
}

/**
 * The raw bytes a bare connection receives for one request, and whether the proxy ended it
 * before the test closed the proxy.
 */
function rawExchange(
  proxy: FaultProxy,
  closeAfter?: number,
): Promise<{ bytes: number; endedByPeer: boolean }> {
  return new Promise((resolve) => {
    const port = Number(new URL(proxy.origin).port);
    const socket = connect(port, '127.0.0.1');
    let bytes = 0;
    let endedByPeer = false;
    let closing = false;
    socket.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      // A stalled answer never ends: once its bytes are in and the service is done, close.
      if (closeAfter !== undefined && bytes >= closeAfter)
        void proxy.settled().then(() => {
          closing = true;
          return proxy.close();
        });
    });
    socket.on('end', () => (endedByPeer = !closing));
    socket.on('close', () => resolve({ bytes, endedByPeer }));
    socket.on('error', () => undefined);
    socket.write('GET /api/x HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  });
}

describe('fault proxy', () => {
  let upstream: Upstream;
  let proxy: FaultProxy;

  beforeEach(async () => {
    upstream = await startUpstream();
    proxy = await startFaultProxy({ upstream: upstream.origin });
  });

  afterEach(async () => {
    await proxy.close();
    upstream.server.closeAllConnections();
    await new Promise<void>((resolve) => upstream.server.close(() => resolve()));
  });

  test.each<[string, Fault, { answered: boolean; reached: number }]>([
    ['passes the request and the answer', 'pass', { answered: true, reached: 1 }],
    ['refuses the request before the service sees it', 'down', { answered: false, reached: 0 }],
    ['loses the answer after the service acted', 'lose', { answered: false, reached: 1 }],
    ['cuts the answer in its body', { cutAfter: 120 }, { answered: false, reached: 1 }],
  ])('%s', async (_name, fault, expected) => {
    proxy.plan({ method: 'POST', path: '/api/raise_support' }, fault);
    const outcome = await post(proxy.origin, 'ticket');
    await proxy.settled();

    expect(upstream.bodies).toBe(expected.reached);
    if (expected.answered) {
      expect(outcome).toMatchObject({ status: 200, body: ANSWER });
    } else {
      expect(outcome.error).toBeDefined();
      expect(outcome.body).not.toBe(ANSWER);
    }
    expect(proxy.requests.map((r) => [r.path, r.fault, r.upstreamStatus])).toEqual([
      ['/api/raise_support', fault, expected.reached ? 200 : undefined],
    ]);
  });

  test('a plan meets only its requests, once per fault, then the default holds', async () => {
    proxy.plan({ path: '/api/other' }, 'down');
    proxy.plan({ method: 'POST', path: '/api/raise_support' }, 'lose', 'down');
    const outcomes = [];
    for (const body of ['a', 'b', 'c']) outcomes.push(await post(proxy.origin, body));

    expect(outcomes.map((o) => o.status ?? 'failed')).toEqual(['failed', 'failed', 200]);
    expect(proxy.requests.map((r) => r.fault)).toEqual(['lose', 'down', 'pass']);
    expect(upstream.bodies).toBe(2);
  });

  test('holds a delayed answer while the client waits', async () => {
    proxy.plan({}, { delayMs: 60_000 });
    let outcome: Outcome | undefined;
    const sent = post(proxy.origin, 'ticket').then((o) => (outcome = o));
    await proxy.received(1);
    await proxy.settled();

    // The service has answered; the answer is held back.
    expect(proxy.requests[0].upstreamStatus).toBe(200);
    expect(outcome).toBeUndefined();
    await proxy.close();
    await sent;
    expect(outcome?.error).toBeDefined();
  });

  test('delivers a delayed answer whole once its time has come', async () => {
    proxy.plan({}, { delayMs: 20 });
    expect(await post(proxy.origin, 'ticket')).toMatchObject({ status: 200, body: ANSWER });
  });

  test.each([
    ['cut', { cutAfter: 50 }, true],
    ['stalled', { stallAfter: 50 }, false],
  ])('sends exactly the first bytes of a %s answer', async (_name, fault, closes) => {
    proxy.plan({}, fault);
    const seen = await rawExchange(proxy, closes ? undefined : 50);
    expect(seen).toEqual({ bytes: 50, endedByPeer: closes });
  });

  test('a stalled upload forwards its first bytes and no more', async () => {
    proxy.plan({}, { stallUploadAfter: 300 });
    let outcome: Outcome | undefined;
    const body = 'y'.repeat(100_000);
    const sent = post(proxy.origin, body).then((o) => (outcome = o));
    // Bounded wait for the forwarded bytes to arrive.
    for (let i = 0; i < 200 && upstream.received < 300; i++)
      await new Promise((resolve) => setTimeout(resolve, 10));

    expect(upstream.received).toBe(300);
    expect(upstream.bodies).toBe(0);
    expect(outcome).toBeUndefined();
    await proxy.close();
    await sent;
    expect(outcome?.error).toBeDefined();
  });

  test('a down proxy closes every connection and comes back up', async () => {
    proxy.setDown(true);
    expect((await post(proxy.origin, 'a')).error).toBeDefined();
    proxy.setDown(false);
    expect((await post(proxy.origin, 'b')).status).toBe(200);
    expect(upstream.bodies).toBe(1);
  });

  test('a throttled link moves both directions in small slices', async () => {
    const body = 'z'.repeat(1000);
    const open = await post(proxy.origin, body);
    const openChunks = { up: upstream.chunks, down: open.chunks };

    proxy.throttle(2000); // 100 bytes a slice
    upstream.chunks = 0;
    const shaped = await post(proxy.origin, body);

    expect(shaped).toMatchObject({ status: 200, body: ANSWER });
    expect(openChunks).toEqual({ up: 1, down: 1 });
    expect(upstream.chunks).toBeGreaterThanOrEqual(8);
    expect(shaped.chunks).toBeGreaterThanOrEqual(8);
  });
});
