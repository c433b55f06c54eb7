import type { FastifyInstance } from 'fastify';

import { viewerOf } from '../auth';
import type { ServiceContext } from '../context';
import { badRequest, ok } from '../envelope';
import { sessionExpired, type SessionTimes } from '../security/sessions';
import { optionalIdField, queryOf } from '../validate';

/** The most notifications one outbox answer holds. */
export const OUTBOX_PAGE = 100;

/**
 * The in-process outbox, for the browser build (a live event stream, which the page reads with
 * fetch so that the token travels in the Authorization header like everywhere else) and for tests.
 */
export function registerPushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const open = new Set<() => void>();
  // Streams never end by themselves; closing the service ends them so it can stop.
  app.addHook('onClose', async () => {
    for (const end of open) end();
  });

  // Paged from the newest back, so one busy conversation cannot make this answer unbounded.
  app.get('/api/push/outbox', async (request) => {
    const viewer = viewerOf(request);
    const query = queryOf(request.query);
    const before = optionalIdField(query, 'before');
    const limit = optionalIdField(query, 'limit') ?? OUTBOX_PAGE;
    if (limit > OUTBOX_PAGE) throw badRequest(`The field "limit" is at most ${OUTBOX_PAGE}.`);
    const page = ctx.push.outboxPage(viewer.contactId, before, limit);
    return ok({ items: page.items, before: page.before === null ? null : String(page.before) });
  });

  const sessionTimes = ctx.db.prepare('SELECT created_at, last_used_at FROM sessions WHERE token_hash = ?');

  app.get('/api/push/stream', (request, reply) => {
    const viewer = viewerOf(request);
    // The stream was opened under one session; once that session is signed out or has run out,
    // nothing more of this person's may reach whoever now holds the page.
    const live = () => {
      const times = sessionTimes.get(viewer.tokenHash) as SessionTimes | undefined;
      return times !== undefined && !sessionExpired(times, ctx.settings, ctx.now());
    };
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write(': connected\n\n');
    const unsubscribe = ctx.push.subscribe(viewer.contactId, (record) => {
      if (!live()) return end();
      response.write(
        `id: ${record.push_id}\nevent: notification\ndata: ${JSON.stringify({ title: record.title, body: record.body, data: record.data })}\n\n`,
      );
    });
    // Proxies drop silent connections; a comment line every 25 s keeps it open.
    const keepAlive = setInterval(() => (live() ? response.write(': keep-alive\n\n') : end()), 25_000);
    const end = () => {
      clearInterval(keepAlive);
      unsubscribe();
      open.delete(end);
      response.end();
    };
    open.add(end);
    request.raw.on('close', end);
  });
}
