import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export type RecordedRequest = {
  method: string;
  /** The path with its query, e.g. "/api/login". */
  path: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  body: Buffer;
};

/**
 * What the server does with a request: answer it, never answer ("hang"), or
 * cut the connection without an answer ("drop").
 */
export type Reply =
  { status?: number; contentType?: string; body?: string | Buffer } | 'hang' | 'drop';

export type Responder = (request: RecordedRequest) => Reply;

export type RecordingServer = {
  /** e.g. "http://127.0.0.1:54321", without a trailing slash. */
  origin: string;
  requests: RecordedRequest[];
  respondWith(responder: Responder): void;
  close(): Promise<void>;
};

export const okReply: Responder = () => ({
  body: JSON.stringify({ success: 1, msg: 'OK', data: {} }),
});

/** Starts an HTTP server on 127.0.0.1 that records every request and answers with the responder. */
export async function startRecordingServer(
  responder: Responder = okReply,
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let respond = responder;
  const hanging = new Set<ServerResponse>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const reply = respond(recorded);
      if (reply === 'hang') {
        hanging.add(res);
        return;
      }
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
      });
      res.end(reply.body ?? '');
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    respondWith(next) {
      respond = next;
    },
    close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An origin on 127.0.0.1 where nothing listens, so connections are refused. */
export async function closedPortOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The fields of a form body in order, repeated names kept, decoded. */
export function formFields(request: RecordedRequest): [string, string][] {
  return [...new URLSearchParams(request.body.toString('utf8'))];
}

/** The Authorization header's user and password, decoded from Basic credentials. */
export function basicUser(
  request: RecordedRequest,
): { user: string; password: string } | undefined {
  const header = request.headers.authorization;
  const match = header === undefined ? null : /^Basic ([A-Za-z0-9+/]*={0,2})$/.exec(header);
  if (match === null) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  return { user: text.slice(0, colon), password: text.slice(colon + 1) };
}

export type MultipartPart = {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
};

/** The parts of a multipart/form-data body in order; throws when the body is not well formed. */
export function multipartParts(request: RecordedRequest): MultipartPart[] {
  const contentType = request.headers['content-type'] ?? '';
  const match = /^multipart\/form-data;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (match === null) throw new Error(`not a multipart body: "${contentType}"`);
  const delimiter = Buffer.from('--' + (match[1] ?? match[2]));
  const body = request.body;
  const parts: MultipartPart[] = [];

  let at = body.indexOf(delimiter);
  if (at !== 0) throw new Error('multipart body does not start with its boundary');
  // Every part is followed by a delimiter; the body has fewer delimiters than bytes.
  for (let guard = 0; guard < body.length; guard++) {
    const afterDelimiter = at + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') return parts;
    const headerStart = afterDelimiter + 2; // CRLF
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd);
    if (headerEnd < 0 || next < 0) throw new Error('multipart part is not closed');
    const headerLines = body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n');
    const part: MultipartPart = { name: '', data: body.subarray(headerEnd + 4, next) };
    for (const line of headerLines) {
      const [field, ...rest] = line.split(':');
      const value = rest.join(':').trim();
      if (field.toLowerCase() === 'content-disposition') {
        part.name = /\bname="([^"]*)"/.exec(value)?.[1] ?? '';
        const filename = /\bfilename="([^"]*)"/.exec(value)?.[1];
        if (filename !== undefined) part.filename = filename;
      } else if (field.toLowerCase() === 'content-type') {
        part.contentType = value;
      }
    }
    parts.push(part);
    at = next + 2;
  }
  throw new Error('multipart body has no closing boundary');
}

/**
 * For the calling suite, the app's `fetch` is Node's own: Expo's runtime puts its own (a
 * native module, absent here) in its place and keeps Node's beside it. The requests then go
 * over real HTTP.
 */
export function overNodeFetch(): void {
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  const expoFetch = globalThis.fetch;
  beforeAll(() => {
    if (typeof nodeFetch !== 'function') throw new Error("Node's own fetch is not to be found");
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = expoFetch;
  });
}
