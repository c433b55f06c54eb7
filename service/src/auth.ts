import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext, Viewer } from './context';
import { ApiError } from './envelope';
import { sessionExpired, touchInterval } from './security/sessions';
import { hashToken, isTokenShape } from './security/tokens';

interface SessionRow {
  created_at: number;
  last_used_at: number;
  contact_id: number;
  user_type: string;
  is_team: string;
}

/**
 * Every "/api" route needs a live session unless it is marked public. The check runs before
 * the body is read, so an anonymous client cannot make the service parse large uploads. A
 * session that has run out (idle or absolute lifetime) is removed when it is next shown and
 * answers 401.
 */
export function installAuthentication(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('viewer', null);
  const find = ctx.db.prepare(
    `SELECT s.created_at, s.last_used_at, c.contact_id, c.user_type, c.is_team FROM sessions s
     JOIN contacts c ON c.contact_id = s.contact_id WHERE s.token_hash = ?`,
  );
  const remove = ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const touch = ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const staleAfter = touchInterval(ctx.settings);
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/') && request.url !== '/api') return;
    if (request.routeOptions.config.public) return;
    const token = tokenOf(request);
    if (token === null) throw new ApiError(401, 'Please sign in first.');
    const tokenHash = hashToken(token);
    const row = find.get(tokenHash) as SessionRow | undefined;
    const now = ctx.now();
    if (row && sessionExpired(row, ctx.settings, now)) remove.run(tokenHash);
    else if (row && now - row.last_used_at >= staleAfter) touch.run(now, tokenHash);
    if (!row || sessionExpired(row, ctx.settings, now)) throw new ApiError(401, 'Your session has ended. Please sign in again.');
    request.viewer = toViewer(row, tokenHash);
  });
}

function tokenOf(request: FastifyRequest): string | null {
  // The header only: a token in an address would be kept in logs and browser history.
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match && isTokenShape(match[1]) ? match[1] : null;
}

function toViewer(row: SessionRow, tokenHash: string): Viewer {
  const isAdmin = row.user_type === 'admin';
  return { contactId: row.contact_id, userType: row.user_type, isTeam: isAdmin || row.is_team === '1', isAdmin, tokenHash };
}

/** The viewer of an authenticated route; the hook guarantees one is set. */
export function viewerOf(request: FastifyRequest): Viewer {
  if (!request.viewer) throw new ApiError(401, 'Please sign in first.');
  return request.viewer;
}
