import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireRole, requireTenancy, tenancyRole, type TenancyRole } from '../access';
import { viewerOf } from '../auth';
import type { ServiceContext } from '../context';
import { badRequest, notFound, ok, refuse } from '../envelope';
import { registerDocument } from '../media/documents';
import { fileUrl, imagesJson, mergeImageList, splitImageList, storeWith, type PendingFile } from '../media/file-store';
import { dayDisplay, isoDayDisplay } from '../records/format';
import { recordChange, requireCurrentVersion, sendTag } from '../records/versions';
import { bodyOf, flag, idField, optionalText, pathId, queryOf, textList, type Fields } from '../validate';

import { baseOf } from './base';

interface InspectionRow {
  ri_id: number;
  tenancy_id: number;
  ri_date: string;
  is_draft: string;
  modified_at: number;
  report_file: string | null;
}

/** Routine inspections: staff keep drafts; everyone linked reads the finalised ones. */
export function registerInspectionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/ri', async (request) => {
    const viewer = viewerOf(request);
    const tenancyId = idField(queryOf(request.query), 'tenancy_id');
    const role = requireTenancy(db, viewer, tenancyId);
    const rows = db
      .prepare(
        `SELECT * FROM inspections WHERE tenancy_id = ? ${role === 'team' ? '' : "AND is_draft = '0'"} ORDER BY ri_date DESC, ri_id DESC`,
      )
      .all(tenancyId) as InspectionRow[];
    return ok({ items: rows.map((row) => inspectionJson(ctx, row)), total: String(rows.length) });
  });

  app.get<{ Params: { id: string } }>('/api/ri/:id', async (request, reply) => {
    const { row } = reachable(ctx, request);
    sendTag(reply, db, 'inspection', row.ri_id);
    return ok(inspectionJson(ctx, row));
  });

  app.post<{ Params: { id: string } }>('/api/ri/:id/edit-ri', async (request, reply) => {
    const { row, role } = reachable(ctx, request);
    const editor = viewerOf(request).contactId;
    requireRole(role, ['team'], 'Only the property manager edits routine inspections.');
    const entries = entriesOf(bodyOf(request.body));
    const drafts = new Set(entries.map((entry) => flag(entry, 'is_draft')));
    if (drafts.size > 1) throw badRequest('Every area must carry the same "is_draft".');
    const draft = drafts.has('1') || entries.length === 0 ? '1' : '0';
    if (draft === '1' && row.is_draft === '0') throw refuse('A finalised inspection cannot go back to being a draft.');
    const areas = new Set(
      (db.prepare('SELECT area_id FROM inspection_areas WHERE ri_id = ?').all(row.ri_id) as { area_id: number }[]).map(
        (area) => area.area_id,
      ),
    );
    const pending: PendingFile[] = [];
    const edits = entries.map((entry) => {
      const id = idField(entry, 'item_list_id');
      if (!areas.has(id)) throw badRequest('An entry in "items" is not an area of this inspection.');
      const { keep, pending: fresh } = splitImageList(ctx, textList(entry, 'images', { max: 20 }), 'images');
      const edit = { id, note: optionalText(entry, 'note', { max: 4000 }) ?? '', keep, offset: pending.length, count: fresh.length };
      pending.push(...fresh);
      return edit;
    });
    requireCurrentVersion(request, reply, db, 'inspection', row.ri_id);
    storeWith(ctx, editor, pending, (names) => {
      const update = db.prepare('UPDATE inspection_areas SET note = ?, images = ? WHERE area_id = ?');
      for (const edit of edits)
        update.run(edit.note, JSON.stringify(mergeImageList(edit.keep, names.slice(edit.offset, edit.offset + edit.count))), edit.id);
      // Finalising issues a new PDF built from the areas as they now stand.
      const file = draft === '0' ? registerDocument(db, 'ri', row.ri_id) : null;
      db.prepare('UPDATE inspections SET is_draft = ?, modified_at = ?, report_file = ? WHERE ri_id = ?').run(
        draft,
        Date.now(),
        file,
        row.ri_id,
      );
      recordChange(db, 'inspection', row.ri_id, editor);
    });
    sendTag(reply, db, 'inspection', row.ri_id);
    const updated = db.prepare('SELECT * FROM inspections WHERE ri_id = ?').get(row.ri_id) as InspectionRow;
    return ok(inspectionJson(ctx, updated));
  });
}

function reachable(ctx: ServiceContext, request: FastifyRequest<{ Params: { id: string } }>): { row: InspectionRow; role: TenancyRole } {
  const row = ctx.db.prepare('SELECT * FROM inspections WHERE ri_id = ?').get(pathId(request.params.id, 'That inspection')) as
    InspectionRow | undefined;
  const role = row ? tenancyRole(ctx.db, viewerOf(request), row.tenancy_id) : null;
  // Drafts are the manager's working copy; to anyone else they do not exist yet.
  if (!row || !role || (row.is_draft === '1' && role !== 'team')) throw notFound('That inspection');
  return { row, role };
}

function entriesOf(body: Fields): Fields[] {
  const items = body.items;
  if (!Array.isArray(items)) throw badRequest('The field "items" must be a list.');
  if (items.length > 100) throw badRequest('The field "items" holds too many entries.');
  return items.map((entry, index) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw badRequest(`Entry ${index + 1} of "items" must be an object.`);
    return entry as Fields;
  });
}

function inspectionJson(ctx: ServiceContext, row: InspectionRow) {
  const base = baseOf(ctx);
  const areas = ctx.db
    .prepare('SELECT area_id, name, note, images FROM inspection_areas WHERE ri_id = ? ORDER BY position')
    .all(row.ri_id) as {
    area_id: number;
    name: string;
    note: string;
    images: string;
  }[];
  return {
    tenancy_ri_id: String(row.ri_id),
    tenancy_id: String(row.tenancy_id),
    ri_date_display: isoDayDisplay(row.ri_date),
    modified_date_display: dayDisplay(row.modified_at),
    download_url: row.is_draft === '0' ? fileUrl(base, row.report_file) : '',
    is_draft: row.is_draft,
    items: areas.map((area) => ({
      name: area.name,
      item_list_id: String(area.area_id),
      note: area.note,
      images: imagesJson(base, area.images),
      children: [],
    })),
  };
}
