// A server in front of the stand-in service for the browser benches: it answers the requests a
// bench stands in for with its own large data and forwards everything else to the service.
import { createServer, request as forward, type ClientRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Proxy {
  url: string;
  close(): Promise<void>;
}

/** What a bench answers itself: the JSON body for this request, or undefined to forward it. */
export type Answer = (req: IncomingMessage, url: URL) => unknown;

/** Starts the proxy towards `target`; `answer`'s bodies go out as JSON, text as it stands. */
export function startProxy(target: string, answer: Answer): Promise<Proxy> {
  const upstream = new URL(target);
  // Requests still open towards the service when the proxy closes (the push stream) would keep it from stopping.
  const open = new Set<ClientRequest>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const body = answer(req, new URL(req.url ?? '/', target));
    if (body !== undefined) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
      return;
    }
    const out = forward(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    open.add(out);
    out.on('close', () => open.delete(out));
    out.on('error', () => res.destroy());
    req.pipe(out);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            for (const out of open) out.destroy();
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
