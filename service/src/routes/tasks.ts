import type { FastifyInstance, FastifyRequest } from 'fastify';

import { linkedTenancySql, requireRole, requireTenancy, roleOfRow, tenancyRole, type TenancyRole } from '../access';
import { viewerOf } from '../auth';
import type { ServiceContext, Viewer } from '../context';
import { readRows } from '../db/rows';
import { badRequest, notFound, ok, refuse } from '../envelope';
import { OTHER_REPAIR_TYPE, TASK_STATUS, TASK_STATUSES, TASK_TYPES, isTaskType } from '../lookups';
import { decodeUploads, storeWith } from '../media/file-store';
import { CONTACT_COLUMNS, contactJson, type ContactRow } from '../records/contact';
import { parseDayDisplay } from '../records/format';
import {
  TASK_OWN_COLUMNS,
  TASK_REPORTER_JOIN,
  TASK_TABLES,
  findTaskRow,
  taskDetailJson,
  taskJson,
  taskPlaces,
  tenancyFollowers,
  type TaskActions,
  type TaskPageRow,
  type TaskRecordRow,
  type TaskRow,
} from '../records/task';
import { SendLimit, requestLimitMessage } from '../security/send-limit';
import { bodyOf, flag, idField, idList, optionalIdField, optionalText, pageOf, pathId, queryOf, textList, type Fields } from '../validate';

import { baseOf, pageAnswer } from './base';

const TASK_PAGE = 50;
const DAY = 24 * 60 * 60 * 1000;

export function registerTaskRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  const creations = new SendLimit(ctx.settings.taskCreateMax, ctx.settings.taskCreateWindowMs);

  app.get('/api/task', async (request) => {
    const viewer = viewerOf(request);
    return pageAnswer(request, ctx, viewer, () => {
      const query = queryOf(request.query);
      const page = pageOf(query);
      const where = [linkedTenancySql(viewer)];
      const params: Record<string, string | number> = { me: viewer.contactId };
      // Without a tenancy the list spans every tenancy the viewer reaches (all of them for an administrator).
      const tenancyId = optionalIdField(query, 'tenancy_id');
      if (tenancyId !== null) {
        requireTenancy(db, viewer, tenancyId);
        where.push('k.tenancy_id = @tenancy');
        params.tenancy = tenancyId;
      }
      addIn(where, params, 'p.manager_contact_id', 'manager', idList(query, 'manager_contact_ids', { required: false }));
      addIn(
        where,
        params,
        'k.status_list_id',
        'status',
        listIds(
          query,
          'status_list_ids',
          TASK_STATUSES.map((s) => s.list_id),
        ),
      );
      addIn(
        where,
        params,
        'k.type_list_id',
        'type',
        listIds(
          query,
          'type_list_ids',
          TASK_TYPES.map((t) => t.list_id),
        ),
      );
      const start = dayBound(query, 'start_date');
      if (start !== null) {
        where.push('k.created_at >= @start');
        params.start = start;
      }
      const end = dayBound(query, 'end_date');
      if (end !== null) {
        where.push('k.created_at < @end');
        params.end = end + DAY;
      }
      const search = (optionalText(query, 'search', { max: 200 }) ?? '').trim().toLowerCase();
      if (search) {
        where.push("instr(lower(k.task_name || ' ' || k.description || ' ' || p.address || ' ' || p.suburb), @search) > 0");
        params.search = search;
      }
      const condition = where.join(' AND ');
      const total = (db.prepare(`SELECT count(*) AS n FROM ${TASK_TABLES} WHERE ${condition}`).get(params) as { n: number }).n;
      // The page in a fixed number of queries, however many rows it holds: the tasks with their
      // reporters and contractors, then, once for each of their tenancies, its place and the
      // viewer's part in it.
      const rows = readRows<TaskPageRow>(
        db,
        `SELECT ${TASK_OWN_COLUMNS} FROM ${TASK_TABLES} ${TASK_REPORTER_JOIN} WHERE ${condition}
         ORDER BY k.created_at DESC, k.task_id DESC LIMIT ${TASK_PAGE} OFFSET ${(page - 1) * TASK_PAGE}`,
        params,
      );
      const places = taskPlaces(
        db,
        viewer,
        rows.map((row) => row.tenancy_id),
      );
      const base = baseOf(ctx);
      const items = rows.map((row) => {
        const place = places.get(row.tenancy_id);
        const role = place ? roleOfRow(viewer, place) : null;
        if (!place || !role) throw notFound('That request');
        return taskDetailJson(base, row, place, taskActions(row, role));
      });
      return ok({ items, total: String(total), page: String(page) });
    });
  });

  app.get<{ Params: { id: string } }>('/api/task/:id', async (request) => {
    const { row, role } = linkedTask(ctx, viewerOf(request), request.params.id);
    return ok(taskJson(baseOf(ctx), row, taskActions(row, role), role === 'team'));
  });

  app.post('/api/task', async (request, reply) => {
    const viewer = viewerOf(request);
    const body = bodyOf(request.body);
    const tenancyId = idField(body, 'tenancy_id');
    const role = requireTenancy(db, viewer, tenancyId);
    const fields = readTask(body);
    // Counted once the request is readable and before its uploads are decoded, with nothing
    // awaited in between, so requests sent in parallel cannot pass the limit. A repeat of an
    // Idempotency-Key is answered before this handler and is not counted again.
    const waitMs = creations.take(viewer.contactId);
    if (waitMs > 0) {
      reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
      throw refuse(requestLimitMessage(waitMs));
    }
    const images = decodeUploads(ctx, textList(body, 'images', { max: 10 }), 'image', 'images');
    const videos = decodeUploads(ctx, textList(body, 'videos', { max: 3 }), 'video', 'videos');
    const { taskId, pushes } = storeWith(ctx, viewer.contactId, [...images, ...videos], (names) => {
      const now = Date.now();
      const id = Number(
        db
          .prepare(
            `INSERT INTO tasks (tenancy_id, status_list_id, type_list_id, task_list_id, task_name, description, get_key, images, videos, created_by, created_at)
             VALUES (@tenancy, @status, @type, @task, @name, @description, @key, @images, @videos, @by, @at)`,
          )
          .run({
            ...fields,
            tenancy: tenancyId,
            // A new request waits for the landlord's approval before work starts.
            status: TASK_STATUS.WAITING_APPROVAL,
            images: JSON.stringify(names.slice(0, images.length)),
            videos: JSON.stringify(names.slice(images.length)),
            by: viewer.contactId,
            at: now,
          }).lastInsertRowid,
      );
      const recipients = tenancyFollowers(db, tenancyId, ['manager', 'landlord', 'tenant']).filter(
        (contact) => contact !== viewer.contactId,
      );
      const queued = ctx.push.queue(recipients, 'New maintenance request', fields.name, {
        type: 'request',
        tenancy_id: String(tenancyId),
        task_id: String(id),
      });
      return { taskId: id, pushes: queued };
    });
    ctx.push.dispatch(pushes);
    const row = findTaskRow(db, taskId);
    if (!row) throw notFound('The new request');
    return ok(taskJson(baseOf(ctx), row, taskActions(row, role), viewer.isTeam));
  });

  app.put<{ Params: { id: string } }>('/api/task/:id/status', async (request) => {
    const viewer = viewerOf(request);
    const { row, role } = linkedTask(ctx, viewer, request.params.id);
    const change = statusChange(bodyOf(request.body).status);
    requireRole(role, change.parts, change.rule);
    if (row.status_list_id !== TASK_STATUS.WAITING_APPROVAL) throw refuse('This request is no longer waiting for approval.');
    const pushes = db.transaction(() => {
      // The approval time is kept whoever approves (the landlord, or the manager for them), so the request shows when.
      db.prepare('UPDATE tasks SET status_list_id = ?, landlord_approved_at = ? WHERE task_id = ?').run(
        change.status,
        change.status === TASK_STATUS.APPROVED ? Date.now() : null,
        row.task_id,
      );
      const recipients = tenancyFollowers(db, row.tenancy_id, ['manager', 'landlord', 'tenant']).filter(
        (contact) => contact !== viewer.contactId,
      );
      return ctx.push.queue(recipients, change.news, row.task_name, {
        type: 'request',
        tenancy_id: String(row.tenancy_id),
        task_id: String(row.task_id),
      });
    })();
    ctx.push.dispatch(pushes);
    const updated = findTaskRow(db, row.task_id);
    if (!updated) throw notFound('That request');
    return ok(taskJson(baseOf(ctx), updated, taskActions(updated, role), role === 'team'));
  });

  app.get<{ Params: { id: string } }>('/api/task/:id/board', async (request) => {
    const { row } = linkedTask(ctx, viewerOf(request), request.params.id);
    const rows = db
      .prepare(
        `SELECT ${CONTACT_COLUMNS} FROM contacts WHERE contact_id IN (SELECT contact_id FROM task_contractors WHERE task_id = ?) ORDER BY contact_id`,
      )
      .all(row.task_id) as ContactRow[];
    return ok({ items: rows.map((contact) => contactJson(contact)) });
  });

  const board = (adding: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>) => {
    const { row, role } = linkedTask(ctx, viewerOf(request), request.params.id);
    requireRole(role, ['team'], 'Only the property manager can choose contractors.');
    const ids = idList(bodyOf(request.body), 'contractor_contact_ids');
    const contractor = db.prepare("SELECT 1 FROM contacts WHERE contact_id = ? AND is_contractor = '1'");
    if (adding && ids.some((id) => !contractor.get(id))) throw refuse('Only contractors can be chosen for a request.');
    db.transaction(() => {
      const statement = adding
        ? db.prepare('INSERT OR IGNORE INTO task_contractors (task_id, contact_id) VALUES (?, ?)')
        : db.prepare('DELETE FROM task_contractors WHERE task_id = ? AND contact_id = ?');
      for (const id of ids) statement.run(row.task_id, id);
    })();
    return ok(null);
  };
  app.post('/api/task/:id/board', board(true));
  app.delete('/api/task/:id/board', board(false));
}

/**
 * What the viewer may do with a request now: one waiting for approval can be approved by its
 * landlord or its manager, and declined by its manager only.
 */
function taskActions(row: TaskRow, role: TenancyRole): TaskActions {
  const waiting = row.status_list_id === TASK_STATUS.WAITING_APPROVAL;
  return { approve: waiting && role !== 'tenant', decline: waiting && role === 'team' };
}

interface StatusChange {
  status: string;
  parts: TenancyRole[];
  rule: string;
  news: string;
}

/** The status changes a request waiting for approval can take, by the code the app sends (a number, or its text). */
function statusChange(status: unknown): StatusChange {
  if (status === 1307 || status === TASK_STATUS.APPROVED)
    return {
      status: TASK_STATUS.APPROVED,
      parts: ['landlord', 'team'],
      rule: 'Only the landlord or the property manager can approve a request.',
      news: 'Request approved',
    };
  if (status === 1306 || status === TASK_STATUS.DECLINED)
    return {
      status: TASK_STATUS.DECLINED,
      parts: ['team'],
      rule: 'Only the property manager can decline a request.',
      news: 'Request declined',
    };
  throw badRequest('The status must be 1307 (approved) or 1306 (declined).');
}

/** A task the viewer reaches through its tenancy; any other answers "not found". */
export function linkedTask(ctx: ServiceContext, viewer: Viewer, rawId: string): { row: TaskRecordRow; role: TenancyRole } {
  const row = findTaskRow(ctx.db, pathId(rawId, 'That request'));
  const role = row ? tenancyRole(ctx.db, viewer, row.tenancy_id) : null;
  if (!row || !role) throw notFound('That request');
  return { row, role };
}

function addIn(where: string[], params: Record<string, string | number>, column: string, name: string, values: (string | number)[]): void {
  if (values.length === 0) return;
  const names = values.map((value, index) => {
    params[`${name}${index}`] = value;
    return `@${name}${index}`;
  });
  where.push(`${column} IN (${names.join(', ')})`);
}

function listIds(query: Fields, name: string, allowed: string[]): string[] {
  const ids = idList(query, name, { required: false }).map(String);
  if (ids.some((id) => !allowed.includes(id))) throw badRequest(`The field "${name}" holds an unknown entry.`);
  return ids;
}

function dayBound(query: Fields, name: string): number | null {
  const value = optionalText(query, name, { max: 20 });
  if (!value) return null;
  const ms = parseDayDisplay(value);
  if (ms === null) throw badRequest(`The field "${name}" must be a day written DD/MM/YYYY.`);
  return ms;
}

function readTask(body: Fields) {
  const type = optionalText(body, 'type_list_id', { max: 10 }) ?? '';
  if (!TASK_TYPES.some((entry) => entry.list_id === type)) throw badRequest('Please choose a repair type.');
  let task = optionalText(body, 'task_list_id', { max: 10 }) ?? '';
  const otherChild = TASK_TYPES.find((entry) => entry.list_id === OTHER_REPAIR_TYPE)?.children[0]?.list_id ?? '';
  // With the "other" repair type the reporter writes the job in their own words instead of picking one.
  if (type === OTHER_REPAIR_TYPE && task === '') task = otherChild;
  if (!isTaskType(type, task)) throw badRequest('Please choose a task type of that repair type.');
  const named = (optionalText(body, 'task_name', { max: 200 }) ?? '').trim();
  const child = TASK_TYPES.find((entry) => entry.list_id === type)?.children.find((entry) => entry.list_id === task)?.name ?? '';
  if (type === OTHER_REPAIR_TYPE && named === '') throw badRequest('Please describe the maintenance required.');
  const description = (optionalText(body, 'description', { max: 4000 }) ?? '').trim();
  // A chosen task type says what is wrong; a job described in the reporter's own words needs its description.
  if (type === OTHER_REPAIR_TYPE && description === '') throw badRequest('Please add a description.');
  return { type, task, name: named || child, description, key: flag(body, 'get_key', '0') };
}
