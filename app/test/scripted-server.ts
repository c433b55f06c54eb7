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
};

type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/**
 * A tiny HTTP server on 127.0.0.1 that answers from a script and records what it saw, so tests can
 * check the exact request the app sent and feed it exact responses.
 */
export class ScriptedServer {
  readonly seen: SeenRequest[] = [];
  private server?: Server;
  private handler: Handler = () => ({ status: 200, json: { error: 0, message: '', result: null } });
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

  private listen(): Promise<void> {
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
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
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
