import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireRole, requireTenancy, type TenancyRole } from '../access';
import { viewerOf } from '../auth';
import type { ServiceContext } from '../context';
import { badRequest, notFound, ok, refuse } from '../envelope';
import { registerDocument } from '../media/documents';
import { fileUrl, imagesJson, mergeImageList, splitImageList, storeWith, type PendingFile } from '../media/file-store';
import { contactJson, contactsByIds } from '../records/contact';
import { isoDayDisplay, timeDisplay } from '../records/format';
import { findTenancyRow, peopleIds, type TenancyRow } from '../records/tenancy';
import { recordChange, requireCurrentVersion, sendTag } from '../records/versions';
import { bodyOf, flag, idField, optionalText, pathId, queryOf, text, textList, type Fields } from '../validate';

import { baseOf } from './base';
import { invalidateDocument } from './files';

interface RoomRow {
  room_id: number;
  name: string;
  images: string;
}

interface ItemRow {
  item_id: number;
  room_id: number;
  name: string;
  is_checked: string;
  clean: string;
  undamaged: string;
  working: string;
  manager_note: string;
  tenant_note: string;
  images: string;
}

/**
 * One report per tenancy. The manager chooses the items and sends the report; the tenant
 * then adds comments and acknowledges it, which fixes it and issues its PDF.
 */
export function registerConditionReportRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { id: string } }>('/api/cr/:id', async (request, reply) => {
    const { tenancyId, role } = tenancyOf(ctx, request);
    const editMode = flag(queryOf(request.query), 'edit_mode', '0') === '1';
    if (editMode) requireRole(role, ['team'], 'Only the property manager edits the condition report.');
    // The manager's copy is the one edited against the tenant's acknowledgement and other staff.
    if (editMode) sendTag(reply, ctx.db, 'report', tenancyId);
    return ok(reportJson(ctx, tenancyId, role, editMode));
  });

  app.post<{ Params: { id: string } }>('/api/cr/:id/item', async (request, reply) => {
    const { tenancyId, role } = tenancyOf(ctx, request);
    const body = bodyOf(request.body);
    const editor = viewerOf(request).contactId;
    if (body.is_sign !== undefined) {
      acknowledge(ctx, tenancyId, role, body, editor, () => requireCurrentVersion(request, reply, ctx.db, 'report', tenancyId));
      return ok(reportJson(ctx, tenancyId, role, false));
    }
    requireRole(role, ['team'], 'Only the property manager edits the condition report.');
    sendToTenant(ctx, tenancyId, body, editor, () => requireCurrentVersion(request, reply, ctx.db, 'report', tenancyId));
    sendTag(reply, ctx.db, 'report', tenancyId);
    return ok(reportJson(ctx, tenancyId, role, true));
  });
}

function tenancyOf(ctx: ServiceContext, request: FastifyRequest<{ Params: { id: string } }>) {
  const tenancyId = pathId(request.params.id, 'That tenancy');
  return { tenancyId, role: requireTenancy(ctx.db, viewerOf(request), tenancyId) };
}

function entriesOf(body: Fields): Fields[] {
  const items = body.items;
  if (!Array.isArray(items)) throw badRequest('The field "items" must be a list.');
  if (items.length > 500) throw badRequest('The field "items" holds too many entries.');
  return items.map((entry, index) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry))
      throw badRequest(`Entry ${index + 1} of "items" must be an object.`);
    return entry as Fields;
  });
}

/** `checkVersion` runs once the request is read, before anything is written. */
function acknowledge(
  ctx: ServiceContext,
  tenancyId: number,
  role: TenancyRole,
  body: Fields,
  signer: number,
  checkVersion: () => void,
): void {
  const { db } = ctx;
  if (typeof body.is_sign !== 'boolean') throw badRequest('The field "is_sign" must be true or false.');
  if (role !== 'tenant') throw refuse('Only a tenant acknowledges the condition report.');
  const tenancy = findTenancyRow(db, tenancyId);
  if (!tenancy) throw notFound('That tenancy');
  if (tenancy.report_sent_at === null) throw refuse('This condition report has not been sent to you yet.');
  if (tenancy.report_acknowledged_at !== null) throw refuse('This condition report has already been acknowledged.');
  const signature = body.is_sign ? text(body, 'signature', { max: 200_000 }) : null;
  const entries = entriesOf(body).map((entry) => ({
    id: idField(entry, 'item_list_id'),
    note: (optionalText(entry, 'note', { max: 2000 }) ?? '').trim(),
  }));
  const owned = itemIdsOf(ctx, tenancyId);
  if (entries.some((entry) => !owned.has(entry.id))) throw badRequest('An item in "items" is not part of this condition report.');
  checkVersion();
  db.transaction(() => {
    // The tenant's part is the comment; flags and photos stay the manager's record.
    const note = db.prepare('UPDATE cr_items SET tenant_note = ? WHERE item_id = ?');
    for (const entry of entries) note.run(entry.note, entry.id);
    const now = Date.now();
    db.prepare(
      'UPDATE tenancies SET report_acknowledged_at = ?, report_signature = ?, report_signed_by = ?, report_file = ?, report_modified_at = ? WHERE tenancy_id = ?',
    ).run(now, signature, signature === null ? null : signer, registerDocument(db, 'cr', tenancyId), now, tenancyId);
    recordChange(db, 'report', tenancyId, signer);
  })();
}

function sendToTenant(ctx: ServiceContext, tenancyId: number, body: Fields, editor: number, checkVersion: () => void): void {
  const { db } = ctx;
  const rooms = new Set(
    (db.prepare('SELECT room_id FROM cr_rooms WHERE tenancy_id = ?').all(tenancyId) as { room_id: number }[]).map((row) => row.room_id),
  );
  const items = itemIdsOf(ctx, tenancyId);
  const roomEdits: { id: number; keep: (string | number)[]; offset: number; count: number }[] = [];
  const itemEdits: {
    id: number;
    note: string;
    clean: string;
    undamaged: string;
    working: string;
    keep: (string | number)[];
    offset: number;
    count: number;
  }[] = [];
  const pending: PendingFile[] = [];
  for (const entry of entriesOf(body)) {
    const id = idField(entry, 'item_list_id');
    const { keep, pending: fresh } = splitImageList(ctx, textList(entry, 'images', { max: 20 }), 'images');
    const slot = { keep, offset: pending.length, count: fresh.length };
    pending.push(...fresh);
    if (rooms.has(id)) roomEdits.push({ id, ...slot });
    else if (items.has(id)) {
      itemEdits.push({
        id,
        note: (optionalText(entry, 'note', { max: 2000 }) ?? '').trim(),
        clean: flag(entry, 'clean', '0'),
        undamaged: flag(entry, 'undamaged', '0'),
        working: flag(entry, 'working', '0'),
        ...slot,
      });
    } else throw badRequest('An entry in "items" is not a room or item of this condition report.');
  }
  const previous = findTenancyRow(db, tenancyId);
  checkVersion();
  storeWith(ctx, editor, pending, (names) => {
    const picked = (edit: { keep: (string | number)[]; offset: number; count: number }) =>
      JSON.stringify(mergeImageList(edit.keep, names.slice(edit.offset, edit.offset + edit.count)));
    const room = db.prepare('UPDATE cr_rooms SET images = ? WHERE room_id = ?');
    for (const edit of roomEdits) room.run(picked(edit), edit.id);
    // Items the manager did not send are left out of the report.
    db.prepare("UPDATE cr_items SET is_checked = '0' WHERE room_id IN (SELECT room_id FROM cr_rooms WHERE tenancy_id = ?)").run(tenancyId);
    const item = db.prepare(
      "UPDATE cr_items SET is_checked = '1', manager_note = ?, clean = ?, undamaged = ?, working = ?, images = ? WHERE item_id = ?",
    );
    for (const edit of itemEdits) item.run(edit.note, edit.clean, edit.undamaged, edit.working, picked(edit), edit.id);
    // A report sent again needs a fresh acknowledgement; its old PDF no longer describes it.
    const now = Date.now();
    db.prepare(
      'UPDATE tenancies SET report_modified_at = ?, report_sent_at = ?, report_acknowledged_at = NULL, report_signature = NULL, report_signed_by = NULL, report_file = NULL WHERE tenancy_id = ?',
    ).run(now, now, tenancyId);
    recordChange(db, 'report', tenancyId, editor);
  });
  if (previous?.report_file) {
    db.prepare('DELETE FROM files WHERE name = ?').run(previous.report_file);
    invalidateDocument(ctx, previous.report_file);
  }
}

function itemIdsOf(ctx: ServiceContext, tenancyId: number): Set<number> {
  const rows = ctx.db
    .prepare('SELECT i.item_id FROM cr_items i JOIN cr_rooms r ON r.room_id = i.room_id WHERE r.tenancy_id = ?')
    .all(tenancyId) as { item_id: number }[];
  return new Set(rows.map((row) => row.item_id));
}

function reportJson(ctx: ServiceContext, tenancyId: number, role: TenancyRole, editMode: boolean) {
  const { db } = ctx;
  const base = baseOf(ctx);
  const tenancy = findTenancyRow(db, tenancyId) as TenancyRow;
  // A tenant sees the report once the manager has sent it.
  const hidden = role === 'tenant' && tenancy.report_sent_at === null;
  const rooms = hidden
    ? []
    : (db.prepare('SELECT room_id, name, images FROM cr_rooms WHERE tenancy_id = ? ORDER BY position').all(tenancyId) as RoomRow[]);
  const items = db.prepare(`SELECT * FROM cr_items WHERE room_id = ? ${editMode ? '' : "AND is_checked = '1'"} ORDER BY position`);
  const acknowledged = tenancy.report_acknowledged_at !== null;
  return {
    report_modified_date_display: timeDisplay(tenancy.report_modified_at),
    report_sent_tenant_date_display: timeDisplay(tenancy.report_sent_at),
    report_acknowledge_date_display: timeDisplay(tenancy.report_acknowledged_at),
    download_url: acknowledged ? fileUrl(base, tenancy.report_file) : '',
    virtual_link: tenancy.virtual_link ?? '',
    cr_date: isoDayDisplay(tenancy.cr_date),
    report_type: tenancy.report_type,
    tenants: contactsByIds(db, peopleIds(db, tenancyId, 'tenant')).map((contact) => contactJson(contact)),
    items: rooms.map((room) => ({
      name: room.name,
      item_list_id: String(room.room_id),
      note: '',
      images: imagesJson(base, room.images),
      children: (items.all(room.room_id) as ItemRow[]).map((item) => ({
        name: item.name,
        is_checked: item.is_checked,
        clean: item.clean,
        undamaged: item.undamaged,
        working: item.working,
        images: imagesJson(base, item.images),
        manager_note: item.manager_note,
        tenant_note: item.tenant_note,
        item_list_id: String(item.item_id),
      })),
    })),
  };
}
