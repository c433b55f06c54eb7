import type { Socket } from 'node:net';
import { PassThrough, type Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config';
import { ApiError, failure } from '../envelope';

export const BODY_TOO_SLOW = 'The request took too long to arrive. Please try again.';
export const TOO_MANY_CONNECTIONS = 'Too many connections from your address. Please close some and try again.';

type Limits = Pick<
  Settings,
  'bodyLimit' | 'anonymousBodyLimit' | 'anonymousBodyTimeoutMs' | 'bodyIdleTimeoutMs' | 'bodyTimeoutMs' | 'maxConnectionsPerClient'
>;

/**
 * What one client can make the service hold. Without a session a body is small (the global body
 * limit, which every route outside the signed-in part of /api keeps) and must arrive whole within
 * a short while; a signed-in person's routes take uploads, which may take minutes on a phone
 * network, so their bodies are cut only when they stop arriving for a while, or at a generous
 * bound. One client address holds at most so many connections at once. Call before the routes
 * are registered.
 */
export function installRequestLimits(app: FastifyInstance, limits: Limits): void {
  app.addHook('onRoute', (route) => {
    const url = route.url ?? route.path;
    const signedIn = url.startsWith('/api/') && route.config?.public !== true;
    if (signedIn && route.bodyLimit === undefined) route.bodyLimit = limits.bodyLimit;
  });
  app.addHook('preParsing', async (request, reply, payload) => (hasBody(request) ? watched(request, reply, payload, limits) : payload));
  // An answer given before its body has arrived (no session, too big) closes the connection:
  // Node would otherwise read the rest, however slowly it comes, to keep the connection alive.
  app.addHook('onSend', async (request, reply, payload) => {
    if (hasBody(request) && !request.raw.complete) reply.header('connection', 'close');
    return payload;
  });
  limitConnections(app, limits.maxConnectionsPerClient);
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

type Counted = Readable & { receivedEncodedLength?: number };

/**
 * The body as the parser reads it, cut off with a 408 in the envelope (and the connection closed)
 * once it is late: a body without a session after `anonymousBodyTimeoutMs` in all; a signed-in
 * one after `bodyIdleTimeoutMs` without a byte, or `bodyTimeoutMs` in all. Clocks start when
 * the headers have arrived and run until the body has, even when the answer went first: Node
 * would otherwise read a refused body's rest for as long as it keeps coming. The bytes are passed
 * on as they come, counted for the body limit.
 */
function watched(request: FastifyRequest, reply: FastifyReply, payload: Counted, limits: Limits): Counted {
  const signedIn = request.viewer !== null;
  const body: PassThrough & { receivedEncodedLength: number } = Object.assign(new PassThrough(), { receivedEncodedLength: 0 });
  let idle: NodeJS.Timeout | undefined;
  const cut = () => {
    stop();
    // Answered already (the body was too big, say): the rest of it is not waited for either.
    if (reply.sent) {
      request.raw.socket.destroy();
      return;
    }
    payload.unpipe(body);
    reply.header('connection', 'close');
    body.destroy(new ApiError(408, BODY_TOO_SLOW));
  };
  // The parser listens for the failure while it reads; should it have stopped, the failure must
  // not be an unhandled one, which would end the service.
  body.on('error', () => undefined);
  // Unreferenced: the listening server keeps the process up, and a body's clock alone must not
  // hold a closed service's process open for up to its whole length.
  const whole = setTimeout(cut, signedIn ? limits.bodyTimeoutMs : limits.anonymousBodyTimeoutMs).unref();
  const stop = () => {
    clearTimeout(whole);
    clearTimeout(idle);
  };
  const progressed = () => {
    if (!signedIn) return;
    clearTimeout(idle);
    idle = setTimeout(cut, limits.bodyIdleTimeoutMs).unref();
  };
  progressed();
  payload.on('data', (chunk: Buffer | string) => {
    body.receivedEncodedLength = payload.receivedEncodedLength ?? body.receivedEncodedLength + chunk.length;
    progressed();
  });
  payload.once('end', stop);
  payload.once('close', stop);
  payload.once('error', (error) => {
    stop();
    body.destroy(error);
  });
  body.once('close', stop);
  payload.pipe(body);
  return body;
}

/**
 * Refuses a connection that would be one more than `max` from its client address with a 429 in
 * the envelope, written before the connection's first request is read, and closes it. A request
 * that slips in before it is closed is not answered.
 */
function limitConnections(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  const refused = new WeakSet<Socket>();
  const payload = JSON.stringify(failure(TOO_MANY_CONNECTIONS));
  const answer = [
    'HTTP/1.1 429 Too Many Requests',
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(payload)}`,
    'retry-after: 1',
    'connection: close',
    '',
    payload,
  ].join('\r\n');
  app.server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = open.get(client) ?? 0;
    if (count >= max) {
      refused.add(socket);
      socket.end(answer, () => socket.destroy());
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!refused.has(request.raw.socket)) return;
    request.raw.socket.destroy();
    reply.hijack();
  });
}
