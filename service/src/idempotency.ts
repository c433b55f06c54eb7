import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from './context';
import { ApiError } from './envelope';

/** How long the first answer to a key is given again. */
export const IDEMPOTENCY_KEEP_MS = 24 * 60 * 60 * 1000;

/** A UUID fits; anything outside these characters or lengths is refused before it is looked up. */
const KEY_SHAPE = /^[A-Za-z0-9_-]{16,128}$/;

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export const KEY_MALFORMED = 'The Idempotency-Key header must be 16 to 128 letters, digits, "-" or "_".';
export const KEY_REUSED = 'This Idempotency-Key was already used for another request. Send a changed request with a new key.';

interface KeptAnswer {
  fingerprint: string;
  status: number;
  body: string;
  etag: string | null;
}

interface Pending {
  contactId: number;
  key: string;
  slot: string;
  fingerprint: string;
  release: () => void;
}

/**
 * A write sent again with the `Idempotency-Key` of an earlier one (its answer was lost on the way)
 * gets the first answer again instead of being carried out twice. Keys belong to the signed-in
 * person, so another person's same key is another request. The first answer is kept when the
 * request was carried out or refused by an agency rule (HTTP 200), for a day, in the database so
 * a restart keeps it; a failure the client may retry (4xx, 5xx, a refusal naming a wait with
 * `Retry-After`) is not kept, so the repeat is handled afresh. A key sent again with another
 * method, address or body is refused with 422: it would otherwise answer for a request it was
 * not given to. Requests without the header are untouched.
 */
export function installIdempotency(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const find = db.prepare(
    'SELECT fingerprint, status, body, etag FROM idempotency_keys WHERE contact_id = ? AND idem_key = ? AND created_at > ?',
  );
  const keep = db.prepare(
    `INSERT INTO idempotency_keys (contact_id, idem_key, fingerprint, status, body, etag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (contact_id, idem_key) DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status,
       body = excluded.body, etag = excluded.etag, created_at = excluded.created_at`,
  );
  // The requests being handled now, by person and key; a repeat waits for the first one's answer.
  const running = new Map<string, Promise<void>>();
  const pending = new WeakMap<FastifyRequest, Pending>();

  app.addHook('preHandler', async (request, reply) => {
    const viewer = request.viewer;
    if (!viewer || !WRITES.has(request.method)) return;
    const key = keyOf(request);
    if (key === null) return;
    const slot = `${viewer.contactId} ${key}`;
    const fingerprint = fingerprintOf(request);
    // Nothing awaits between the last look at `running` and the claim below, so two repeats that
    // wake together cannot both go on to the handler.
    for (let first = running.get(slot); first; first = running.get(slot)) await first;
    const kept = find.get(viewer.contactId, key, Date.now() - IDEMPOTENCY_KEEP_MS) as KeptAnswer | undefined;
    if (kept) {
      if (kept.fingerprint !== fingerprint) throw new ApiError(422, KEY_REUSED);
      return replay(reply, kept);
    }
    let release = () => {};
    running.set(slot, new Promise<void>((resolve) => (release = resolve)));
    pending.set(request, { contactId: viewer.contactId, key, slot, fingerprint, release });
  });

  // Every answer, the error handler's included, passes here once, before it is written.
  app.addHook('onSend', async (request, reply, payload) => {
    const claim = pending.get(request);
    if (!claim) return payload;
    try {
      if (reply.statusCode === 200 && typeof payload === 'string' && !reply.hasHeader('retry-after')) {
        const etag = reply.getHeader('etag');
        keep.run(claim.contactId, claim.key, claim.fingerprint, 200, payload, typeof etag === 'string' ? etag : null, Date.now());
      }
    } finally {
      settle(request, claim);
    }
    return payload;
  });
  // Should an answer never pass onSend, its waiters are let go all the same.
  app.addHook('onResponse', async (request) => {
    const claim = pending.get(request);
    if (claim) settle(request, claim);
  });

  function settle(request: FastifyRequest, claim: Pending): void {
    pending.delete(request);
    running.delete(claim.slot);
    claim.release();
  }

  const sweep = () => db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(Date.now() - IDEMPOTENCY_KEEP_MS);
  sweep();
  const timer = setInterval(sweep, 60 * 60 * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** The key of a request, null when it has none; a malformed one is refused. */
function keyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  // Node joins a repeated header with ", ", which the shape refuses too.
  if (typeof header !== 'string' || !KEY_SHAPE.test(header)) throw new ApiError(400, KEY_MALFORMED);
  return header;
}

/** What makes two requests the same one: method, address with its query, and parsed body. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.url}\n`)
    .update(JSON.stringify(request.body ?? null))
    .digest('hex');
}

function replay(reply: FastifyReply, kept: KeptAnswer): FastifyReply {
  reply.code(kept.status).header('content-type', 'application/json; charset=utf-8').header('idempotent-replayed', 'true');
  if (kept.etag !== null) reply.header('etag', kept.etag);
  return reply.send(kept.body);
}
