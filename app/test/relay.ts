/* A loopback relay in front of the stand-in service: it records every request like the scripted
   server and passes it on, unless the test asks it to answer one itself (a failure, a delay). */
import { request as httpRequest } from 'node:http';

import { ScriptedServer, type Reply, type SeenRequest } from './scripted-server';

/**
 * What a rule does with a request: answer it itself, pass it on after a wait, or pass it on and
 * drop the service's answer (the connection closes unanswered, as when a link fails on the way back).
 */
export type RelayAnswer = Reply | { passOnAfterMs: number } | { passOnAndDrop: true };
type Rule = (seen: SeenRequest) => RelayAnswer | undefined;

export interface Relay {
  readonly server: ScriptedServer;
  /** The relay's address, once it listens. */
  readonly url: string;
  /** The requests seen since the last reset, oldest first. */
  readonly seen: SeenRequest[];
  /** Answers the requests `rule` returns a reply for; the others go on to the service. */
  intercept(rule: Rule | undefined): void;
  reset(): void;
  listen(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A relay to the address `target` gives when a request arrives, not yet listening: a test file can
 * make it while the service it stands in front of has still to start.
 */
export function relayTo(target: () => string): Relay {
  const server = new ScriptedServer();
  let rule: Rule | undefined;
  server.reply(async (seen) => {
    const answer = rule?.(seen);
    if (answer === undefined) return forward(target(), seen);
    if ('passOnAndDrop' in answer) {
      await forward(target(), seen);
      return { drop: true };
    }
    if (!('passOnAfterMs' in answer)) return answer;
    await new Promise((resolve) => setTimeout(resolve, answer.passOnAfterMs));
    return forward(target(), seen);
  });
  return {
    server,
    get url() {
      return server.url;
    },
    get seen() {
      return server.seen;
    },
    intercept(next) {
      rule = next;
    },
    reset() {
      rule = undefined;
      server.reset();
    },
    listen: () => server.listen(),
    close: () => server.close(),
  };
}

function forward(target: string, seen: SeenRequest): Promise<Reply> {
  const to = new URL(target);
  const query = new URLSearchParams(seen.query).toString();
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        host: to.hostname,
        port: to.port,
        method: seen.method,
        path: query ? `${seen.path}?${query}` : seen.path,
        headers: { ...seen.headers, host: to.host },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 502,
            raw: Buffer.concat(chunks),
            headers: {
              'Content-Type': String(answer.headers['content-type'] ?? 'application/json'),
              // PropertyTree's session cookie, so a sign-in through the relay holds; it sets one at a time.
              ...(answer.headers['set-cookie']?.[0] === undefined ? {} : { 'Set-Cookie': answer.headers['set-cookie'][0] }),
              // The record's version, which an edit sends back as If-Match.
              ...(answer.headers.etag === undefined ? {} : { ETag: answer.headers.etag }),
            },
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(seen.rawBody);
  });
}
