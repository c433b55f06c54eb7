import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** The raw body text ("" when none was sent). */
  rawBody: string;
  /** The body parsed as JSON, or undefined when there was none. */
  body: unknown;
}

export type Reply = {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  json?: unknown;
  raw?: string | Buffer;
  headers?: Record<string, string>;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Close the connection instead of answering: the request arrived, its answer never does. */
  drop?: boolean;
};

type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/** How fast the server takes in a request's body, as a slow uplink would deliver it. */
export interface BodyThrottle {
  bytesPerSecond: number;
  /** Stop reading for good once this many bytes have arrived: a link that stalls. */
  stallAfter?: number;
}

/**
 * A tiny HTTP server on 127.0.0.1 that answers from a script and records what it saw, so tests can
 * check the exact request the app sent and feed it exact responses.
 */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  private server?: Server;
  private handler: Handler = () => ({ status: 200, json: { error: 0, message: '', result: null } });
  private throttle?: BodyThrottle;
  url = '';

  static async start(): Promise<ScriptedServer> {
    const scripted = new ScriptedServer();
    await scripted.listen();
    return scripted;
  }

  get apiUrl(): string {
    return `${this.url}/api`;
  }

  get last(): SeenRequest | undefined {
    return this.seen[this.seen.length - 1];
  }

  /** Answer every request with `reply` (or with what the function returns). */
  reply(reply: Reply | Handler): void {
    this.handler = typeof reply === 'function' ? reply : () => reply;
  }

  reset(): void {
    this.seen.length = 0;
  }

  /** Reads the bodies of the requests that follow at this pace (`undefined`: as fast as they come). */
  throttleBody(throttle: BodyThrottle | undefined): void {
    this.throttle = throttle;
  }

  /** Starts listening on a free port of 127.0.0.1; `url` holds the address once this resolves. */
  listen(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    return new Promise((resolve) => {
      this.server?.listen(0, '127.0.0.1', () => {
        const { port } = this.server?.address() as AddressInfo;
        this.url = `http://127.0.0.1:${port}`;
        resolve();
      });
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: Buffer | undefined;
    if (this.throttle) {
      body = await readThrottled(req, this.throttle);
      // The client gave up before the body was in: there is nothing to answer.
      if (body === undefined) return;
    } else {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      body = Buffer.concat(chunks);
    }
    const rawBody = body.toString('utf8');
    const url = new URL(req.url ?? '/', this.url);
    const seen: SeenRequest = {
      method: req.method ?? '',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: req.headers,
      rawBody,
      body: rawBody ? safeJson(rawBody) : undefined,
    };
    this.seen.push(seen);
    const reply = await this.handler(seen);
    if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (res.destroyed) return;
    if (reply.drop) {
      res.destroy();
      return;
    }
    const payload = reply.raw ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    res.writeHead(reply.status ?? 200, {
      'Content-Type': reply.raw === undefined ? 'application/json' : 'text/plain',
      ...reply.headers,
    });
    res.end(payload);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}

/**
 * Takes the body in no faster than `bytesPerSecond`, pausing the stream whenever it runs ahead, so
 * the client's writes back up and its upload progress moves at that pace. Resolves `undefined` when
 * the request closes before its end.
 */
function readThrottled(req: IncomingMessage, throttle: BodyThrottle): Promise<Buffer | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const started = Date.now();
    let received = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    req.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      received += chunk.length;
      if (throttle.stallAfter !== undefined && received >= throttle.stallAfter) {
        req.pause();
        return;
      }
      const due = started + (received / throttle.bytesPerSecond) * 1000;
      if (due > Date.now()) {
        req.pause();
        timer = setTimeout(() => req.resume(), due - Date.now());
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('close', () => {
      clearTimeout(timer);
      if (!req.complete) resolve(undefined);
    });
  });
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export const ok = (result: unknown, extra: Record<string, unknown> = {}): Reply => ({
  status: 200,
  json: { error: 0, message: '', result, ...extra },
});

/** A port on which nothing listens (bound, then released). */
export async function unusedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
