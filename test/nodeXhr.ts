import { request as httpRequest, type ClientRequest } from 'node:http';

type Listener = (event: ProgressEvent) => void;

/** Progress events as a platform's XMLHttpRequest dispatches them. */
class Target {
  private readonly listeners = new Map<string, Listener[]>();

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  dispatch(type: string, loaded = 0, total = 0): void {
    const event = { type, loaded, total, lengthComputable: total > 0 } as ProgressEvent;
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/** Slices the body is written in; each flushed slice is an upload progress event. */
const SLICE = 16 * 1024;

/**
 * An XMLHttpRequest over node:http for the service's tests in plain Node: real requests on
 * the wire, upload progress as each slice of the body leaves for the socket, answer progress
 * as bytes arrive. What the app uses of it only: open, setRequestHeader, send, abort, the
 * events, status and responseText.
 */
export class NodeXMLHttpRequest extends Target {
  readonly upload = new Target();
  status = 0;
  responseText = '';
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private outgoing: ClientRequest | undefined;
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: BodyInit | null): void {
    void this.start(body);
  }

  abort(): void {
    if (this.ended) return;
    this.ended = true;
    this.outgoing?.destroy();
    this.dispatch('abort');
  }

  private fail(): void {
    if (this.ended) return;
    this.ended = true;
    this.dispatch('error');
  }

  private async start(body?: BodyInit | null): Promise<void> {
    // Response serialises a FormData, Blob or text as fetch would, multipart boundary included.
    const encoded = new Response(body ?? null);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const type = encoded.headers.get('content-type');
    const headers: Record<string, string> = {
      ...this.headers,
      'Content-Length': String(bytes.length),
    };
    if (
      type !== null &&
      !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
    )
      headers['Content-Type'] = type;
    if (this.ended) return;
    const outgoing = httpRequest(this.url, { method: this.method, headers });
    this.outgoing = outgoing;
    outgoing.on('error', () => this.fail());
    outgoing.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        this.dispatch('progress', Buffer.concat(chunks).length);
      });
      response.on('error', () => this.fail());
      response.on('end', () => {
        if (this.ended) return;
        this.ended = true;
        this.status = response.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.dispatch('load');
      });
    });
    const total = bytes.length;
    let at = 0;
    const next = () => {
      if (this.ended) return;
      if (at >= total) {
        this.upload.dispatch('load', total, total);
        outgoing.end();
        return;
      }
      const slice = bytes.subarray(at, at + SLICE);
      at += slice.length;
      outgoing.write(slice, () => {
        this.upload.dispatch('progress', at, total);
        next();
      });
    };
    next();
  }
}
