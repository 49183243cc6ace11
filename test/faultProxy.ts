import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Transform, type TransformCallback } from 'node:stream';

/**
 * What the proxy does with one request:
 * - 'pass': forwards it and streams the answer back;
 * - 'down': closes the connection as soon as the request arrives; nothing reaches the service;
 * - 'lose': forwards it and, once the service has answered in full, closes the connection
 *   without a byte of the answer (the service acted, the client never learns it);
 * - `{ delayMs }`: forwards it and sends the answer this long after the service gave it;
 * - `{ cutAfter }`: forwards it, sends this many bytes of the answer (status line and headers
 *   count), then closes the connection;
 * - `{ stallAfter }`: likewise, then sends nothing more and keeps the connection open;
 * - `{ stallUploadAfter }`: forwards this many bytes of the request body, then reads no more
 *   of it; the service waits for the rest and the client for an answer.
 */
export type Fault =
  | 'pass'
  | 'down'
  | 'lose'
  | { delayMs: number }
  | { cutAfter: number }
  | { stallAfter: number }
  | { stallUploadAfter: number };

/** Which requests a plan applies to: the method and the path without its query. */
export type RequestMatch = { method?: string; path?: string | RegExp };

export type ProxiedRequest = {
  method: string;
  /** The path with its query, e.g. "/api/raise_support". */
  path: string;
  headers: IncomingHttpHeaders;
  fault: Fault;
  /** The service's status, once it has answered in full. */
  upstreamStatus?: number;
};

export type FaultProxy = {
  /** e.g. "http://127.0.0.1:54321", without a trailing slash. */
  origin: string;
  /** Every request the proxy received, in order, with what it did. */
  requests: ProxiedRequest[];
  /** The next requests that match meet these faults, one each in order; then the default. */
  plan(match: RequestMatch, ...faults: Fault[]): void;
  /** The fault of every request no plan claims ('pass' unless set). */
  setDefault(fault: Fault | ((request: ProxiedRequest) => Fault)): void;
  /** Shapes both directions to this many bytes per second; null lifts the limit. */
  throttle(bytesPerSecond: number | null): void;
  /** While down, every new connection is closed at once. */
  setDown(down: boolean): void;
  /** Settles once the proxy has received this many requests in all. */
  received(count: number): Promise<void>;
  /** Settles once every request forwarded so far has had its answer from the service. */
  settled(): Promise<void>;
  close(): Promise<void>;
};

export type FaultProxyOptions = {
  /** The service's origin, e.g. "http://127.0.0.1:8080". */
  upstream: string;
  bytesPerSecond?: number;
  /** The port to listen on (0, the default, picks a free one). */
  port?: number;
};

/** Throttled bytes move in this many slices a second. */
const TICKS_PER_SECOND = 20;

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

function matches(match: RequestMatch, request: ProxiedRequest): boolean {
  if (match.method !== undefined && match.method.toUpperCase() !== request.method) return false;
  if (match.path === undefined) return true;
  const pathName = request.path.split('?')[0];
  return typeof match.path === 'string' ? match.path === pathName : match.path.test(request.path);
}

/** Passes bytes on at the rate `rate()` gives (or at once when it gives null), across chunks. */
class Pacer extends Transform {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the link is free for the next slice, in ms since the epoch. */
  private freeAt = 0;

  constructor(private readonly rate: () => number | null) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    let at = 0;
    const step = () => {
      this.timer = undefined;
      const rate = this.rate();
      if (rate === null) {
        this.push(chunk.subarray(at));
        done();
        return;
      }
      const now = Date.now();
      if (this.freeAt > now) {
        this.timer = setTimeout(step, this.freeAt - now);
        return;
      }
      const slice = chunk.subarray(at, at + Math.max(1, Math.floor(rate / TICKS_PER_SECOND)));
      at += slice.length;
      this.freeAt = now + (slice.length * 1000) / rate;
      this.push(slice);
      if (at >= chunk.length) done();
      else step();
    };
    step();
  }

  override _destroy(error: Error | null, callback: (error?: Error | null) => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    callback(error);
  }
}

/** Passes the first `limit` bytes on, then holds the stream: the writer is paused for good. */
class Gate extends Transform {
  private passed = 0;

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const room = this.limit - this.passed;
    if (room <= 0) return; // never calls back: nothing more is read
    const piece = chunk.subarray(0, room);
    this.passed += piece.length;
    this.push(piece);
    if (piece.length === chunk.length) done();
  }
}

/** The service's answer as bytes on the wire, on a connection that closes after it. */
function rawAnswer(answer: IncomingMessage, body: Buffer): Buffer {
  const lines = [`HTTP/1.1 ${answer.statusCode} ${answer.statusMessage ?? ''}`];
  const raw = answer.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i].toLowerCase();
    if (HOP_BY_HOP.has(name) || name === 'content-length') continue;
    lines.push(`${raw[i]}: ${raw[i + 1]}`);
  }
  lines.push(`Content-Length: ${body.length}`, 'Connection: close', '', '');
  return Buffer.concat([Buffer.from(lines.join('\r\n'), 'latin1'), body]);
}

function answerHeaders(
  answer: IncomingMessage,
  length?: number,
): Record<string, string | string[]> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (value === undefined || HOP_BY_HOP.has(name)) continue;
    if (length !== undefined && name === 'content-length') continue;
    headers[name] = value;
  }
  if (length !== undefined) headers['content-length'] = String(length);
  return headers;
}

/**
 * Starts an HTTP proxy on 127.0.0.1 in front of `upstream` that can lose, delay, cut or stall
 * each request's answer, stall its upload, refuse connections and shape the bandwidth.
 */
export async function startFaultProxy(options: FaultProxyOptions): Promise<FaultProxy> {
  const upstream = new URL(options.upstream);
  const requests: ProxiedRequest[] = [];
  const plans: { match: RequestMatch; faults: Fault[] }[] = [];
  let fallback: Fault | ((request: ProxiedRequest) => Fault) = 'pass';
  let bytesPerSecond: number | null = options.bytesPerSecond ?? null;
  let down = false;
  const sockets = new Set<Socket>();
  const outgoings = new Set<ReturnType<typeof httpRequest>>();
  const exchanges = new Set<Promise<void>>();
  const rate = () => bytesPerSecond;
  const waiting: { count: number; resolve: () => void }[] = [];

  function faultFor(request: ProxiedRequest): Fault {
    for (const plan of plans) {
      if (plan.faults.length > 0 && matches(plan.match, request)) return plan.faults.shift()!;
    }
    return typeof fallback === 'function' ? fallback(request) : fallback;
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const request: ProxiedRequest = {
      method: req.method ?? '',
      path: req.url ?? '',
      headers: req.headers,
      fault: 'pass',
    };
    request.fault = faultFor(request);
    requests.push(request);
    for (const waiter of waiting.splice(0)) {
      if (requests.length >= waiter.count) waiter.resolve();
      else waiting.push(waiter);
    }
    const fault = request.fault;
    const socket = req.socket;

    if (fault === 'down') {
      socket.destroy();
      return;
    }

    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined && (!HOP_BY_HOP.has(name) || name === 'transfer-encoding'))
        headers[name] = value;
    }
    const outgoing = httpRequest({
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers,
    });
    outgoings.add(outgoing);
    outgoing.on('close', () => outgoings.delete(outgoing));
    const stalledUpload = typeof fault === 'object' && 'stallUploadAfter' in fault;
    const exchange = new Promise<void>((resolve) => {
      outgoing.on('close', resolve);
      outgoing.on('error', () => {
        if (!res.headersSent) socket.destroy();
        resolve();
      });
      outgoing.on('response', (answer) => {
        if (fault === 'pass') {
          answer.on('end', () => (request.upstreamStatus = answer.statusCode));
          res.writeHead(answer.statusCode ?? 502, answerHeaders(answer));
          answer.pipe(new Pacer(rate)).pipe(res);
          res.on('close', () => answer.destroy());
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          request.upstreamStatus = answer.statusCode;
          const body = Buffer.concat(chunks);
          if (fault === 'lose') {
            socket.destroy();
          } else if ('delayMs' in fault) {
            const timer = setTimeout(() => {
              if (socket.destroyed) return;
              res.writeHead(answer.statusCode ?? 502, answerHeaders(answer, body.length));
              const paced = new Pacer(rate);
              paced.pipe(res);
              paced.end(body);
            }, fault.delayMs);
            socket.once('close', () => clearTimeout(timer));
          } else if ('cutAfter' in fault) {
            socket.end(rawAnswer(answer, body).subarray(0, fault.cutAfter));
          } else if ('stallAfter' in fault) {
            socket.write(rawAnswer(answer, body).subarray(0, fault.stallAfter));
          }
        });
      });
    });
    // A stalled upload is never answered: there is nothing to wait for.
    if (!stalledUpload) {
      exchanges.add(exchange);
      void exchange.then(() => exchanges.delete(exchange));
    }

    const body = req.pipe(new Pacer(rate));
    if (typeof fault === 'object' && 'stallUploadAfter' in fault) {
      body.pipe(new Gate(fault.stallUploadAfter)).pipe(outgoing);
    } else {
      body.pipe(outgoing);
    }
  }

  const server = createServer(handle);
  // Throttled uploads may take minutes; the client's own limits are under test, not the proxy's.
  server.requestTimeout = 0;
  server.headersTimeout = 0;
  server.on('connection', (socket: Socket) => {
    if (down) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    plan(match, ...faults) {
      plans.push({ match, faults });
    },
    setDefault(fault) {
      fallback = fault;
    },
    throttle(next) {
      bytesPerSecond = next;
    },
    setDown(next) {
      down = next;
    },
    received(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.push({ count, resolve }));
    },
    async settled() {
      // Each round waits for the exchanges open at its start; a request forwarded meanwhile
      // is waited for in the next, up to as many rounds as requests were received.
      for (let round = 0; round <= requests.length && exchanges.size > 0; round++)
        await Promise.all([...exchanges]);
    },
    close() {
      for (const socket of sockets) socket.destroy();
      for (const outgoing of outgoings) outgoing.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
