/*
 * Checks that slow, oversized or numerous requests do not keep the service from answering others.
 * Some tests send whole requests through the helper, while the rest write raw HTTP over sockets so
 * that they can stop, trickle or pile up. Each group sets its own limits, spaced so that the one
 * under test is reached before the others. The time until a socket closes and the bytes it
 * received tell which limit ended it.
 */
import net from 'node:net';
import { freshService, PNG, raw } from './http';

jest.setTimeout(60_000);

const form = (body: string) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body,
});

describe('forms of many fields', () => {
  const service = freshService();

  test('a sign-in form of 32,000 repeats is refused at once, and an unrelated request is not held up', async () => {
    const began = performance.now();
    const flood = Promise.all(
      Array.from({ length: 4 }, () => raw(service.url, '/api/login', form('a&'.repeat(32_000)))),
    );
    // Sent after the four floods but timed from the same start, so any time the service spends
    // stuck on their fields shows in this figure.
    const other = raw(service.url, '/api/products').then((answer) => ({
      status: answer.status,
      ms: performance.now() - began,
    }));
    const [answers, unrelated] = await Promise.all([flood, other]);
    for (const answer of answers) {
      expect(answer.status).toBe(413);
      expect(JSON.parse(answer.text)).toEqual({
        success: 0,
        msg: 'The form has too many fields',
        data: {},
      });
    }
    expect(unrelated.status).toBe(200);
    expect(unrelated.ms).toBeLessThan(500);
    expect(performance.now() - began).toBeLessThan(1000);
  });

  test.each([
    ['40 fields', 40, 200, 'Invalid Member ID or Password'],
    ['41 fields', 41, 413, 'The form has too many fields'],
  ])('a sign-in form of %s', async (_case, count, status, msg) => {
    // Two fewer than the count, because member_id and pass are fields too: 38 extras make 40, the
    // most accepted, and 39 make 41.
    const extra = Array.from({ length: count - 2 }, (_, i) => `x${i}=1`);
    const answer = await raw(
      service.url,
      '/api/login',
      form(['member_id=100001', 'pass=wrong', ...extra].join('&')),
    );
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).msg).toBe(msg);
  });

  test('a JSON body of more than forty names is refused', async () => {
    // With member_id and pass the body has 43 names.
    const body = Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`x${i}`, '1']));
    const answer = await raw(service.url, '/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ member_id: '100001', pass: 'wrong', ...body }),
    });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).success).toBe(0);
  });
});

/** An open socket and what it was sent back, with the time it was closed. */
function connect(url: string, from = '127.0.0.1') {
  const { hostname, port } = new URL(url);
  // Binding to different loopback addresses lets one machine appear as several clients to the
  // limits per address.
  const socket = net.connect({ host: hostname, port: Number(port), localAddress: from });
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
  // A socket error without a listener would be thrown and end the test run. Resets are expected
  // here, and the close event still follows.
  socket.on('error', () => undefined);
  const opened = performance.now();
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(performance.now() - opened)),
  );
  const ready = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  // The text is handed out through a function because it grows after this return; a plain property
  // would stay at the empty start value.
  return { socket, closed, ready, received: () => received };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The time a connection took to close, or Infinity when it is still open after `ms`. */
function closedWithin(closed: Promise<number>, ms: number): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<number>((resolve) => {
    timer = setTimeout(() => resolve(Infinity), ms);
  });
  // The timer is cleared whichever side wins, so an early close leaves no timer running behind the
  // test.
  return Promise.race([closed, late]).finally(() => clearTimeout(timer));
}
/**
 * Stops after a header line without the blank line that ends the head, so that each caller can add
 * its own Content-Length and further headers.
 */
const HEAD =
  'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n';

describe('connections that stall or pile up', () => {
  const service = freshService({
    limits: {
      timeouts: { idleMs: 600, requestMs: 2_500, headersMs: 1_000, keepAliveMs: 500 },
      connections: { total: 12, perAddress: 4 },
    },
  });

  test('a body that stops coming is dropped once the connection is idle', async () => {
    const { socket, closed } = connect(service.url);
    // Promises 60,000 bytes and sends 11, then stays silent, so the service is left waiting for
    // the rest.
    socket.write(`${HEAD}Content-Length: 60000\r\n\r\nmember_id=1`);
    const ms = await closedWithin(closed, 5_000);
    expect(ms).toBeGreaterThanOrEqual(500);
    // Below the request time of 2,500 ms, so that limit cannot be what closed the connection.
    expect(ms).toBeLessThan(2_000);
  });

  test('headers that never end are answered 408 and closed', async () => {
    const { socket, closed, received } = connect(service.url);
    // There is no blank line after Host, so the service keeps waiting for more headers.
    socket.write('GET /api/products HTTP/1.1\r\nHost: x\r\n');
    // Trickled under the idle limit, so only the header time ends it.
    const timer = setInterval(() => socket.write('X-A: b\r\n'), 200);
    const ms = await closedWithin(closed, 6_000);
    clearInterval(timer);
    expect(ms).toBeLessThan(3_500);
    expect(received()).toMatch(/^HTTP\/1\.1 408/);
  });

  test('a slow body that keeps coming is read to its end, within the request time', async () => {
    const body = 'member_id=100001&pass=wrong';
    const { socket, closed, received } = connect(service.url);
    // Asking for the connection to be closed makes the service end it after the answer, which is
    // what the wait on closed below relies on.
    socket.write(`${HEAD}Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`);
    // 27 bytes, one each 60 ms: longer than the idle limit in all.
    for (const byte of body) {
      socket.write(byte);
      // 27 pauses of 60 ms come to about 1.6 seconds: past the idle limit of 600 ms, yet under the
      // request time of 2,500 ms.
      await pause(60);
    }
    await closed;
    expect(received()).toMatch(/^HTTP\/1\.1 200/);
    expect(received()).toContain('Invalid Member ID or Password');
  });

  test('a body trickled past the request time is answered 408', async () => {
    const { socket, closed, received } = connect(service.url);
    socket.write(`${HEAD}Content-Length: 1000\r\n\r\n`);
    // Each byte comes well inside the idle limit, but at five a second only about a dozen of the
    // 1,000 arrive before the request time is over.
    const timer = setInterval(() => socket.write('a'), 200);
    const ms = await closedWithin(closed, 8_000);
    clearInterval(timer);
    expect(ms).toBeLessThan(5_000);
    expect(received()).toMatch(/^HTTP\/1\.1 408/);
  });

  test('connections beyond the cap of one address are closed at once; other addresses go on', async () => {
    const held = Array.from({ length: 4 }, () => connect(service.url, '127.0.0.2'));
    // All four must be connected first, or the next one might not be the fifth from its address.
    await Promise.all(held.map((each) => each.ready));
    const excess = connect(service.url, '127.0.0.2');
    const ms = await closedWithin(excess.closed, 3_000);
    // Half the idle limit of 600 ms, so the close must come from the cap and not from idleness.
    expect(ms).toBeLessThan(300);
    expect((await raw(service.url, '/api/products', { from: '127.0.0.3' })).status).toBe(200);
    for (const each of held) each.socket.destroy();
  });

  test('at the total, a new connection takes the place of the oldest idle one', async () => {
    // Three addresses with four connections each: the total of 12 is reached while no address goes
    // over its cap of 4.
    const held = Array.from({ length: 12 }, (_, i) =>
      connect(service.url, `127.0.1.${1 + (i % 3)}`),
    );
    await Promise.all(held.map((each) => each.ready));
    // A client can see its connection open before the service has accepted it, so the service gets
    // a moment to count them all.
    await pause(50);
    expect((await raw(service.url, '/api/products', { from: '127.0.2.1' })).status).toBe(200);
    expect(await closedWithin(held[0].closed, 3_000)).toBeLessThan(Infinity);
    for (const each of held) each.socket.destroy();
    // Waiting for the closes keeps these sockets from lingering into whatever runs next.
    await Promise.all(held.map((each) => each.closed));
  });
});

/** Connections from `addresses`, each sending a sign-in head for 60,000 bytes and then a byte every 200 ms. */
function slowCrowd(url: string, addresses: string[], each: number) {
  const crowd = addresses.flatMap((from) => Array.from({ length: each }, () => connect(url, from)));
  for (const one of crowd) one.socket.write(`${HEAD}Content-Length: 60000\r\n\r\nm`);
  const timer = setInterval(() => {
    // Sockets the service has already dropped are skipped, since writing to them would only raise
    // errors.
    for (const one of crowd) if (one.socket.writable) one.socket.write('a');
  }, 200);
  return {
    crowd,
    async stop() {
      // The timer stops before the sockets are destroyed, and the wait at the end lets every one
      // finish closing.
      clearInterval(timer);
      for (const one of crowd) one.socket.destroy();
      await Promise.all(crowd.map((one) => one.closed));
    },
  };
}

describe('a crowd of slow bodies', () => {
  // Request and body times of 30 seconds are far longer than the test, and the bytes keep the
  // sockets from going idle. Room for a new client must therefore come from how connections are
  // managed.
  const service = freshService({
    limits: {
      timeouts: { idleMs: 600, requestMs: 30_000, headersMs: 1_000, keepAliveMs: 500 },
      bodies: {
        formMs: 30_000,
        multipartGraceMs: 30_000,
        multipartMinBytesPerSecond: 1,
        rateWindowMs: 1_000,
      },
      connections: { total: 12, perAddress: 4 },
    },
  });

  test('from several addresses, up to the total and beyond, leaves a fresh client served', async () => {
    const addresses = ['127.0.4.1', '127.0.4.2', '127.0.4.3', '127.0.4.4'];
    // Four from each of four addresses makes 16, four more than the total, with each address
    // exactly at its cap.
    const { crowd, stop } = slowCrowd(service.url, addresses, 4);
    try {
      await Promise.all(crowd.map((one) => one.ready));
      await pause(300);
      const answers = [];
      for (const from of ['127.0.5.1', '127.0.5.2', '127.0.5.3'])
        answers.push((await raw(service.url, '/api/products', { from })).status);
      expect(answers).toEqual([200, 200, 200]);
    } finally {
      // Runs even when an expectation fails; otherwise the interval would go on writing.
      await stop();
    }
  });
});

describe('body deadlines by kind', () => {
  // The idle limit is well above the 150 ms between bytes, and the request time is beyond the six
  // seconds waited, which leaves the body deadlines to end a trickle.
  const service = freshService({
    limits: {
      timeouts: { idleMs: 3_000, requestMs: 30_000, headersMs: 1_000, keepAliveMs: 500 },
      bodies: {
        formMs: 1_000,
        multipartGraceMs: 600,
        multipartMinBytesPerSecond: 4_096,
        rateWindowMs: 1_000,
      },
    },
  });
  const auth = `Authorization: Basic ${Buffer.from('100001:demo1234').toString('base64')}\r\n`;
  const boundary = 'b0undary';
  // The length is only what the head declares; callers may send fewer bytes, as the trickled cases
  // do.
  const multipartHead = (length: number) =>
    `POST /api/user_images HTTP/1.1\r\nHost: x\r\n${auth}` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${length}\r\n\r\n`;

  /** Sends `head`, then a byte every 150 ms (under the idle limit) until the connection closes. */
  async function trickle(head: string) {
    const { socket, closed, received } = connect(service.url);
    socket.write(head);
    // One byte each 150 ms is about 7 bytes a second, against a least rate of 4,096 for multipart
    // bodies.
    const timer = setInterval(() => socket.writable && socket.write('a'), 150);
    const ms = await closedWithin(closed, 6_000);
    clearInterval(timer);
    socket.destroy();
    return { ms, received: received() };
  }

  test.each([
    ['a form body', `${HEAD}Content-Length: 1000\r\n\r\n`],
    [
      'a JSON body',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    ],
    ['a multipart body below the least rate', multipartHead(1_000_000)],
  ])('%s that trickles is answered 408 and dropped within its deadline', async (_case, head) => {
    const { ms, received } = await trickle(head);
    expect(ms).toBeLessThan(Infinity);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });

  test('after a dropped upload, a multipart body that keeps its rate is read to its end past the grace time', async () => {
    // The dropped upload comes first so that anything it left behind would disturb the good one
    // after it.
    const dropped = await trickle(`${multipartHead(1_000_000)}--${boundary}\r\n`);
    expect(dropped.received).toMatch(/^HTTP\/1\.1 408/);
    const picture = Buffer.concat([PNG, Buffer.alloc(150 * 1024, 1)]);
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="profile_pic"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const { socket, closed, received } = connect(service.url);
    // Replacing the blank line puts one more header before the end of the head. Without it the
    // connection could stay open after the answer and delay the close awaited below.
    socket.write(
      `${multipartHead(body.length).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n')}`,
    );
    // 4 KB every 50 ms: 80 KB/s, for about two seconds in all, far above the least rate
    // even on a busy machine.
    for (let start = 0; start < body.length; start += 4096) {
      socket.write(body.subarray(start, start + 4096));
      await pause(50);
    }
    await closedWithin(closed, 30_000);
    expect(received()).toMatch(/^HTTP\/1\.1 200/);
    expect(received()).toContain('Profile picture updated');
  });
});
