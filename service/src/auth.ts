import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext, Viewer } from './context';
import { ApiError } from './envelope';
import { hashToken, isTokenShape } from './security/tokens';

interface SessionRow {
  contact_id: number;
  user_type: string;
  is_team: string;
}

/**
 * Every "/api" route needs a live session unless it is marked public. The check runs before
 * the body is read, so an anonymous client cannot make the service parse large uploads.
 */
export function installAuthentication(app: FastifyInstance, ctx: ServiceContext): void {
  app.decorateRequest('viewer', null);
  const find = ctx.db.prepare(
    `SELECT c.contact_id, c.user_type, c.is_team FROM sessions s
     JOIN contacts c ON c.contact_id = s.contact_id WHERE s.token_hash = ?`,
  );
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/') && request.url !== '/api') return;
    if (request.routeOptions.config.public) return;
    const token = tokenOf(request);
    if (token === null) throw new ApiError(401, 'Please sign in first.');
    const tokenHash = hashToken(token);
    const row = find.get(tokenHash) as SessionRow | undefined;
    if (!row) throw new ApiError(401, 'Your session has ended. Please sign in again.');
    request.viewer = toViewer(row, tokenHash);
  });
}

function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header === 'string') {
    const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
    return match && isTokenShape(match[1]) ? match[1] : null;
  }
  if (request.routeOptions.config.tokenInQuery) {
    const query = request.query as Record<string, unknown> | undefined;
    const token = query?.token;
    return isTokenShape(token) ? token : null;
  }
  return null;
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
