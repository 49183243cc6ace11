import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { envelope } from './envelope';
import type { Limits } from './limits';

/** Headers of every answer, those written here outside the framework included. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

/** What a connection is doing: its latest request, if any. */
interface Connection {
  socket: Socket;
  address: string;
  request?: IncomingMessage;
  response?: ServerResponse;
  gone: boolean;
}

const isMultipart = (request: IncomingMessage) =>
  /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');

const hasBody = (request: IncomingMessage) =>
  request.headers['transfer-encoding'] !== undefined ||
  Number(request.headers['content-length'] ?? 0) > 0;

/** Ends a request whose body will not come: its readers (a multipart parser) are told so. */
function breakOff(request: IncomingMessage): void {
  const error = Object.assign(new Error('The request took too long'), { code: 'BODY_TIMEOUT' });
  // Whoever reads the body gets the error; nobody reading is no crash.
  request.on('error', () => undefined);
  request.destroy(error);
  request.socket.destroy();
}

/**
 * Answers 408 to a request whose body is late (when nothing was answered yet) and closes its
 * connection, whatever is still arriving.
 */
function timeOut(request: IncomingMessage, response: ServerResponse): void {
  const socket = request.socket;
  if (response.headersSent || !socket.writable) {
    breakOff(request);
    return;
  }
  const body = JSON.stringify(envelope(false, 'The request took too long'));
  response.writeHead(408, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    Connection: 'close',
    ...COMMON_HEADERS,
  });
  response.end(body, () => breakOff(request));
}

/**
 * Body deadlines by kind: a form or JSON body (64 KB at most) must arrive whole within
 * `formMs`; a multipart body may take the whole request time, but after `multipartGraceMs`
 * each `rateWindowMs` must bring `multipartMinBytesPerSecond` of it, or it is dropped.
 */
function watchBody(request: IncomingMessage, response: ServerResponse, limits: Limits['bodies']) {
  if (!hasBody(request) || request.complete) return;
  const timers: NodeJS.Timeout[] = [];
  const stop = () => timers.forEach((timer) => clearTimeout(timer));
  response.once('close', stop);
  response.once('finish', stop);
  const late = () => {
    stop();
    if (!request.complete) timeOut(request, response);
  };
  if (!isMultipart(request)) {
    timers.push(setTimeout(late, limits.formMs).unref());
    return;
  }
  const socket = request.socket;
  const minBytes = (limits.multipartMinBytesPerSecond * limits.rateWindowMs) / 1000;
  let mark = 0;
  const check = () => {
    if (request.complete) return stop();
    const read = socket.bytesRead;
    if (read - mark < minBytes) return late();
    mark = read;
    timers[0] = setTimeout(check, limits.rateWindowMs).unref();
  };
  timers.push(
    setTimeout(() => {
      mark = socket.bytesRead;
      timers[0] = setTimeout(check, limits.rateWindowMs).unref();
    }, limits.multipartGraceMs).unref(),
  );
}

/**
 * Caps open connections: `perAddress` for each client address (an excess connection is closed
 * at once) and `total` for the server. At the total, a new connection takes the place of the
 * oldest one holding no complete request (idle, or its headers or body still arriving); it is
 * refused only when every open connection has a request being answered.
 */
export function guardConnections(
  server: Server,
  { total, perAddress }: Limits['connections'],
  bodies: Limits['bodies'],
): void {
  // Oldest first: a Map keeps the order connections were opened in.
  const open = new Map<Socket, Connection>();
  const byAddress = new Map<string, number>();
  const forget = (connection: Connection) => {
    if (connection.gone) return;
    connection.gone = true;
    open.delete(connection.socket);
    const left = (byAddress.get(connection.address) ?? 1) - 1;
    if (left > 0) byAddress.set(connection.address, left);
    else byAddress.delete(connection.address);
  };
  const busy = ({ request, response }: Connection) =>
    request !== undefined && request.complete && response !== undefined && !response.writableEnded;
  const evictOldestIdle = () => {
    for (const connection of open.values()) {
      if (busy(connection)) continue;
      forget(connection);
      connection.socket.destroy();
      return true;
    }
    return false;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (byAddress.get(address) ?? 0) + 1;
    if (count > perAddress || (open.size >= total && !evictOldestIdle())) {
      socket.destroy();
      return;
    }
    const connection: Connection = { socket, address, gone: false };
    open.set(socket, connection);
    byAddress.set(address, count);
    socket.once('close', () => forget(connection));
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = open.get(request.socket);
    if (connection) {
      connection.request = request;
      connection.response = response;
    }
    watchBody(request, response, bodies);
  });
}
