import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireProperty } from '../access';
import { viewerOf } from '../auth';
import type { ServiceContext } from '../context';
import { badRequest, forbidden, notFound, ok, refuse } from '../envelope';
import { decodeUploads, fileUrl, namesOf, storeWith } from '../media/file-store';
import { removeUnused } from '../media/unused-files';
import { hashToken, newToken } from '../security/tokens';
import { bodyOf, pathId, textList } from '../validate';

import { baseOf } from './base';

export interface AuthorisationRow {
  property_auth_id: number;
  property_id: number;
  status: number;
  org_file: string | null;
  sign_file: string | null;
  /**
   * A JSON array of stored file names, rewritten as a whole by each upload.
   */
  sign_images: string;
  sign_token_hash: string | null;
  signed_name: string | null;
  modified_at: number;
}

/**
 * These numbers are stored in the table and sent to the client unchanged, so renumbering them
 * would change the meaning of existing rows.
 */
export const AUTH_STATUS = { NEEDED: 1, SUBMITTED: 2, SIGNED: 3 } as const;

/** The landlord's authorisation form: signed on our signing page or by uploading a paper copy. */
export function registerAuthorisationRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/api/property/:id/auth', async (request) => {
    const { row, role } = formOf(ctx, request);
    // The landlord signs on their own device, or in person on their manager's (the manager opens the page for them).
    const maySign = row.status === AUTH_STATUS.NEEDED && (role === 'landlord' || role === 'team');
    let signingUrl = '';
    if (maySign) {
      // Each load hands this person a fresh one-time link, and their older one stops working;
      // another person's link is left alone. Only its hash is kept.
      const token = newToken();
      db.prepare(
        `INSERT INTO authorisation_links (token_hash, property_auth_id, contact_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (property_auth_id, contact_id) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at`,
      ).run(hashToken(token), row.property_auth_id, viewerOf(request).contactId, ctx.now());
      signingUrl = `${baseOf(ctx)}/sign/${token}`;
    }
    const base = baseOf(ctx);
    return ok({
      property_id: String(row.property_id),
      property_auth_id: String(row.property_auth_id),
      status: row.status,
      can_edit: role === 'team' ? '1' : '0',
      can_sign: maySign ? '1' : '0',
      can_resend: role === 'team' ? '1' : '0',
      docusign_url: signingUrl,
      download_org_url: fileUrl(base, row.org_file),
      download_sign_url: row.status === AUTH_STATUS.SIGNED ? fileUrl(base, row.sign_file) : '',
    });
  });

  app.post<{ Params: { id: string } }>('/api/property/:id/auth-sign', async (request) => {
    const { row } = formOf(ctx, request);
    if (row.status === AUTH_STATUS.SIGNED) throw refuse('This authorisation form is already signed.');
    const entries = textList(bodyOf(request.body), 'sign_images', { max: 10 });
    if (entries.length === 0) throw badRequest('Please upload at least 1 image.');
    storeWith(ctx, viewerOf(request).contactId, decodeUploads(ctx, entries, 'image', 'sign_images'), (names) => {
      db.prepare(
        'UPDATE authorisations SET status = ?, sign_images = ?, sign_token_hash = NULL, modified_at = ? WHERE property_auth_id = ?',
      ).run(AUTH_STATUS.SUBMITTED, JSON.stringify(names), Date.now(), row.property_auth_id);
      db.prepare('DELETE FROM authorisation_links WHERE property_auth_id = ?').run(row.property_auth_id);
    });
    // A copy sent again replaces the one before it: once the new one is stored, the older photos go.
    removeUnused(ctx, namesOf(row.sign_images));
    return ok(null);
  });
}

/**
 * The access check runs before the form is looked up, so a viewer without access is turned away
 * whether or not a form exists. The role is returned with the row because the read route varies
 * its answer by it.
 */
function formOf(ctx: ServiceContext, request: FastifyRequest<{ Params: { id: string } }>) {
  const propertyId = pathId(request.params.id, 'That property');
  const role = requireProperty(ctx.db, viewerOf(request), propertyId);
  if (role === 'tenant') throw forbidden('Only the landlord and the property manager see the authorisation form.');
  const row = ctx.db.prepare('SELECT * FROM authorisations WHERE property_id = ?').get(propertyId) as AuthorisationRow | undefined;
  if (!row) throw notFound('The authorisation form');
  return { row, role };
}
