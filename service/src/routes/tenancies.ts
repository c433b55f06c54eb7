import type { FastifyInstance, FastifyRequest } from 'fastify';

import { linkedTenancySql, requireRole, requireTenancy, tenancyRoles, type TenancyRole } from '../access';
import { viewerOf } from '../auth';
import type { ServiceContext } from '../context';
import { readRows } from '../db/rows';
import { badRequest, notFound, ok, refuse } from '../envelope';
import { decodeUploads, imageJson, storeWith } from '../media/file-store';
import { Reads } from '../records/reads';
import { findTenancyRow, peopleIds, tenancyJson, type TenancyRow } from '../records/tenancy';
import { bodyOf, idList, pageOf, pathId, queryOf, textList } from '../validate';

import { baseOf, pageAnswer } from './base';
import { PAGE_SIZE } from './properties';

type Kind = 'tenant' | 'applicant';

export function registerTenancyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/tenancy', async (request) => {
    const viewer = viewerOf(request);
    return pageAnswer(request, ctx, viewer, () => {
      const page = pageOf(queryOf(request.query));
      const from = `FROM tenancies t JOIN properties p ON p.property_id = t.property_id WHERE ${linkedTenancySql(viewer)}`;
      const total = (db.prepare(`SELECT count(*) AS n ${from}`).get({ me: viewer.contactId }) as { n: number }).n;
      const rows = readRows<TenancyRow>(
        db,
        `SELECT t.* ${from} ORDER BY t.tenancy_id LIMIT ${PAGE_SIZE} OFFSET ${(page - 1) * PAGE_SIZE}`,
        {
          me: viewer.contactId,
        },
      );
      const base = baseOf(ctx);
      // The page in a fixed number of queries, however many rows it holds.
      const ids = rows.map((row) => row.tenancy_id);
      const roles = tenancyRoles(db, viewer, ids);
      const reads = new Reads(db);
      reads.preload({ tenancies: ids });
      const items = rows.map((row) => {
        const role = roles.get(row.tenancy_id);
        if (!role) throw notFound('That tenancy');
        return tenancyJson(reads, base, row, role);
      });
      return ok({ items, total: String(total), page: String(page) });
    });
  });

  app.get<{ Params: { id: string } }>('/api/tenancy/:id', async (request) => {
    const { tenancyId, role } = staffOrLinked(request, ctx);
    return ok(currentTenancy(ctx, request, tenancyId, role));
  });

  const people = (kind: Kind, field: string, adding: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { tenancyId, role } = staffOrLinked(request, ctx);
    requireRole(role, ['team'], 'Only the property manager can change the people of a tenancy.');
    const ids = idList(bodyOf(request.body), field);
    const present = new Set(peopleIds(db, tenancyId, kind));
    db.transaction(() => {
      if (adding) {
        const known = db.prepare("SELECT 1 FROM contacts WHERE contact_id = ? AND user_type NOT IN ('team', 'admin')");
        if (ids.some((id) => !known.get(id))) throw badRequest(`A contact in "${field}" is not in the address book.`);
        const insert = db.prepare('INSERT OR IGNORE INTO tenancy_people (tenancy_id, contact_id, kind, position) VALUES (?, ?, ?, ?)');
        ids.forEach((id, offset) => insert.run(tenancyId, id, kind, present.size + offset));
      } else {
        if (!ids.some((id) => present.has(id)))
          throw refuse(`None of the chosen people is ${kind === 'tenant' ? 'a tenant' : 'an applicant'} of this tenancy.`);
        const remove = db.prepare('DELETE FROM tenancy_people WHERE tenancy_id = ? AND contact_id = ? AND kind = ?');
        for (const id of ids) remove.run(tenancyId, id, kind);
      }
      db.prepare('UPDATE tenancies SET modified_at = ? WHERE tenancy_id = ?').run(Date.now(), tenancyId);
    })();
    return ok(currentTenancy(ctx, request, tenancyId, role));
  };
  app.post('/api/tenancy/:id/applicants', people('applicant', 'applicant_contact_ids', true));
  app.delete('/api/tenancy/:id/applicants', people('applicant', 'applicant_contact_ids', false));
  app.post('/api/tenancy/:id/tenants', people('tenant', 'tenant_contact_ids', true));
  app.delete('/api/tenancy/:id/tenants', people('tenant', 'tenant_contact_ids', false));

  app.post<{ Params: { id: string } }>('/api/tenancy/:id/images', async (request) => {
    const { role } = staffOrLinked(request, ctx);
    requireRole(role, ['team'], 'Only the property manager can add photos to the condition report.');
    const entries = textList(bodyOf(request.body), 'images', { max: 10 });
    if (entries.length === 0) throw badRequest('The field "images" needs at least one photo.');
    const names = storeWith(ctx, viewerOf(request).contactId, decodeUploads(ctx, entries, 'image', 'images'), (stored) => stored);
    const base = baseOf(ctx);
    return ok(names.map((name) => imageJson(base, name)));
  });
}

function staffOrLinked(request: FastifyRequest<{ Params: { id: string } }>, ctx: ServiceContext): { tenancyId: number; role: TenancyRole } {
  const tenancyId = pathId(request.params.id, 'That tenancy');
  return { tenancyId, role: requireTenancy(ctx.db, viewerOf(request), tenancyId) };
}

function currentTenancy(ctx: ServiceContext, request: FastifyRequest, tenancyId: number, role: TenancyRole) {
  const row = findTenancyRow(ctx.db, tenancyId);
  if (!row) throw notFound('That tenancy');
  return tenancyJson(new Reads(ctx.db), baseOf(ctx), row, role);
}
