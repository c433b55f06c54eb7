import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import { requireTenancy, type TenancyRole } from '../access';
import { viewerOf } from '../auth';
import type { ServiceContext, Viewer } from '../context';
import { badRequest, forbidden, ok, refuse } from '../envelope';
import { contactJson, contactsByIds, displayName, findContact, fullAddress, type ContactRow } from '../records/contact';
import { timeDisplay } from '../records/format';
import { findPropertyRow, landlordIds } from '../records/property';
import { tenancyFollowers } from '../records/task';
import { findTenancyRow, peopleIds } from '../records/tenancy';
import { sendLimitMessage } from '../security/send-limit';
import { clipText } from '../text';
import { bodyOf, characterCount, optionalIdField, pathId, queryOf, text, type Fields } from '../validate';

import { pageAnswer } from './base';
import { linkedTask } from './tasks';

/**
 * These values are spelled like the tenancy roles of the same people, which lets sideFor compare a
 * role with a side directly.
 */
type Side = 'tenant' | 'landlord';

/** The longest message, in characters, once its outer spaces are trimmed. */
export const MESSAGE_MAX = 4000;
/** A notification shows the start of the message, this many characters at most. */
const NOTIFICATION_TEXT_MAX = 120;

/** A conversation read answers with at most this many of its newest messages. */
export const MESSAGE_READ_CAP = 200;

/**
 * Rows inserted here carry either tenancy_id or task_id and leave the other null. The time in
 * created_at is in milliseconds.
 */
interface MessageRow {
  message_id: number;
  tenancy_id: number | null;
  task_id: number | null;
  channel: Side;
  message: string;
  created_by: number;
  created_at: number;
}

/** One conversation: a tenancy's general chat or a task's chat, on one side. */
interface Conversation {
  /**
   * Filled in for a task's chat as well, because the followers to notify are looked up by tenancy.
   * Whether taskId is null decides which kind of chat this is.
   */
  tenancyId: number;
  taskId: number | null;
  side: Side;
}

export function registerMessageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  app.get<{ Params: { id: string } }>('/api/tenancy/:id/channels', async (request) => {
    const viewer = viewerOf(request);
    const tenancyId = pathId(request.params.id, 'That tenancy');
    const role = requireTenancy(db, viewer, tenancyId);
    const side = sideFor(role, queryOf(request.query));
    const tenancy = findTenancyRow(db, tenancyId);
    const property = tenancy ? findPropertyRow(db, tenancy.property_id) : undefined;
    const manager = property?.manager_contact_id ? findContact(db, property.manager_contact_id) : undefined;
    const general = db
      .prepare('SELECT * FROM messages WHERE tenancy_id = ? AND channel = ? ORDER BY message_id DESC LIMIT 1')
      .get(tenancyId, side) as MessageRow | undefined;
    // Each request's newest message on this side, in one query however many requests the tenancy
    // has; a request without one on this side has no channel.
    const taskChats = db
      .prepare(
        `SELECT k.task_name, m.* FROM tasks k
         JOIN messages m ON m.message_id = (SELECT max(message_id) FROM messages WHERE task_id = k.task_id AND channel = ?)
         WHERE k.tenancy_id = ? ORDER BY k.task_id DESC`,
      )
      .all(side, tenancyId) as (MessageRow & { task_name: string })[];
    const channel = (conversation: Conversation, row: MessageRow | undefined, taskName: string | null) => ({
      ...messageFields(row, conversation),
      type: conversation.taskId === null ? 'property' : 'task',
      manager: manager ? contactJson(manager) : null,
      ...(taskName === null ? {} : { task: { task_name: taskName } }),
      channel: side,
      has_messages: row !== undefined,
    });
    const data = [
      channel({ tenancyId, taskId: null, side }, general, null),
      ...taskChats.map((row) => channel({ tenancyId, taskId: row.task_id, side }, row, row.task_name)),
    ];
    return ok({ data });
  });

  app.get('/api/message', async (request) => {
    const viewer = viewerOf(request);
    // Its members open a conversation again and again; with nothing written since, from memory.
    return pageAnswer(request, ctx, viewer, () => {
      const query = queryOf(request.query);
      const conversation = conversationOf(ctx, viewer, query);
      const [column, id] = conversation.taskId === null ? ['tenancy_id', conversation.tenancyId] : ['task_id', conversation.taskId];
      // The newest messages only, oldest first as the conversation shows them: one person writing
      // without end must not make every later reading of the conversation slower and bigger.
      const rows = db
        .prepare(
          `SELECT * FROM (
             SELECT * FROM messages WHERE ${column} = ? AND channel = ? ORDER BY created_at DESC, message_id DESC LIMIT ?
           ) ORDER BY created_at, message_id`,
        )
        .all(id, conversation.side, MESSAGE_READ_CAP) as MessageRow[];
      const { n: total } = db
        .prepare(`SELECT count(*) AS n FROM messages WHERE ${column} = ? AND channel = ?`)
        .get(id, conversation.side) as {
        n: number;
      };
      const authors = new Map<number, ContactRow | undefined>();
      const authorOf = (contactId: number) => {
        if (!authors.has(contactId)) authors.set(contactId, findContact(db, contactId));
        return authors.get(contactId);
      };
      return ok({
        items: rows.map((row) => messageJson(row, viewer, authorOf(row.created_by))),
        total: String(total),
        start_date: rows.length ? timeDisplay(rows[0].created_at) : '',
        end_date: rows.length ? timeDisplay(rows[rows.length - 1].created_at) : '',
      });
    });
  });

  app.post('/api/message', async (request, reply) => {
    const viewer = viewerOf(request);
    // Counted first, so a refused send costs as little as an answer can: a flood of them must
    // not slow anyone else down. Its answer is held a while, so each connection of a client
    // sending in a loop sends about once in that while instead of as fast as refusals go.
    const waitMs = ctx.sends.take(viewer.contactId);
    if (waitMs > 0) {
      const held = Math.min(waitMs, ctx.settings.messageRefusalHoldMs);
      await sleep(held);
      reply.header('retry-after', String(Math.max(1, Math.ceil((waitMs - held) / 1000))));
      throw refuse(sendLimitMessage(waitMs - held));
    }
    const body = bodyOf(request.body);
    const conversation = conversationOf(ctx, viewer, body);
    // Too long a message is the writer's to shorten, so the refusal says so in words the app shows.
    const message = text(body, 'message', { max: 4 * MESSAGE_MAX }).trim();
    const length = characterCount(message);
    if (length > MESSAGE_MAX) {
      throw refuse(`A message can be at most ${MESSAGE_MAX} characters long; this one has ${length}.`);
    }
    const { row, pushes } = db.transaction(() => {
      const inserted = db
        .prepare(
          'INSERT INTO messages (tenancy_id, task_id, channel, message, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING *',
        )
        .get(
          conversation.taskId === null ? conversation.tenancyId : null,
          conversation.taskId,
          conversation.side,
          message,
          viewer.contactId,
          Date.now(),
        ) as MessageRow;
      // Each side is heard by its own people and the manager, never by the other side.
      const recipients = tenancyFollowers(db, conversation.tenancyId, ['manager', conversation.side]).filter(
        (contact) => contact !== viewer.contactId,
      );
      const author = findContact(db, viewer.contactId);
      const queued = ctx.push.queue(recipients, author ? displayName(author) : 'New message', clipText(message, NOTIFICATION_TEXT_MAX), {
        type: 'message',
        tenancy_id: conversation.taskId === null ? String(conversation.tenancyId) : '',
        task_id: conversation.taskId === null ? '' : String(conversation.taskId),
        // The side, so that a manager's tap opens the side the message was written on.
        channel: conversation.side,
      });
      return { row: inserted, pushes: queued };
    })();
    ctx.push.dispatch(pushes);
    return ok(messageJson(row, viewer, findContact(db, viewer.contactId)));
  });

  app.get('/api/channel', async (request) => {
    const viewer = viewerOf(request);
    if (!viewer.isAdmin) throw forbidden('Only administrators see every conversation.');
    const rows = db
      .prepare(
        `SELECT m.* FROM messages m JOIN (
           SELECT max(message_id) AS id FROM messages GROUP BY tenancy_id, task_id, channel
         ) last ON last.id = m.message_id ORDER BY m.created_at DESC, m.message_id DESC LIMIT 200`,
      )
      .all() as MessageRow[];
    return ok({ data: rows.map((row) => adminChannelJson(ctx, row)) });
  });
}

/**
 * The side must be named even by a tenant or landlord, who has only one to choose; it is never
 * filled in from the role.
 */
function sideFor(role: TenancyRole, fields: Fields): Side {
  const asked = fields.channel;
  if (asked !== 'tenant' && asked !== 'landlord') throw badRequest('The field "channel" must be "tenant" or "landlord".');
  // Tenants only ever speak on the tenant side and landlords on the landlord side; staff read both.
  if (role !== 'team' && asked !== role) throw forbidden('That side of the conversation is not yours.');
  return asked;
}

/**
 * Turns request fields into a conversation the viewer may use. Both the tenancy and the task path
 * check the viewer's link before sideFor checks the side, so callers need no access check of their
 * own.
 */
function conversationOf(ctx: ServiceContext, viewer: Viewer, fields: Fields): Conversation {
  const tenancyId = optionalIdField(fields, 'tenancy_id');
  const taskId = optionalIdField(fields, 'task_id');
  // Two nulls and two ids both make the sides of this comparison equal, so giving neither is
  // refused just like giving both.
  if ((tenancyId === null) === (taskId === null)) throw badRequest('Give either "tenancy_id" or "task_id", not both.');
  if (taskId !== null) {
    const { row, role } = linkedTask(ctx, viewer, String(taskId));
    return { tenancyId: row.tenancy_id, taskId, side: sideFor(role, fields) };
  }
  // The check above leaves a real id here; the 0 only satisfies the type.
  const id = tenancyId ?? 0;
  return { tenancyId: id, taskId: null, side: sideFor(requireTenancy(ctx.db, viewer, id), fields) };
}

/**
 * Takes the conversation separately because there may be no message to read the ids from. Unlike
 * messageJson, it gives the tenancy id for a task's chat too. Times are cut to whole seconds:
 * 1700000000999 becomes "1700000000".
 */
function messageFields(row: MessageRow | undefined, conversation: Conversation) {
  return {
    message_id: row ? String(row.message_id) : null,
    tenancy_id: String(conversation.tenancyId),
    task_id: conversation.taskId === null ? null : String(conversation.taskId),
    message: row?.message ?? null,
    created_by: row ? String(row.created_by) : null,
    created_date: row ? String(Math.floor(row.created_at / 1000)) : null,
    modified_by: row ? String(row.created_by) : null,
    modified_date: row ? String(Math.floor(row.created_at / 1000)) : null,
  };
}

/**
 * The modified fields repeat the creation values, as a message row holds no separate time or
 * author of a change.
 */
function messageJson(row: MessageRow, viewer: Viewer, author: ContactRow | undefined) {
  return {
    message_id: String(row.message_id),
    tenancy_id: row.tenancy_id === null ? null : String(row.tenancy_id),
    task_id: row.task_id === null ? null : String(row.task_id),
    message: row.message,
    created_by: String(row.created_by),
    created_date: String(Math.floor(row.created_at / 1000)),
    modified_by: String(row.created_by),
    modified_date: String(Math.floor(row.created_at / 1000)),
    contact_id: String(row.created_by),
    display_name: author ? displayName(author) : '',
    created_date_display: timeDisplay(row.created_at),
    can_edit: row.created_by === viewer.contactId ? '1' : '0',
    can_delete: '0',
    channel: row.channel,
  };
}

function adminChannelJson(ctx: ServiceContext, row: MessageRow) {
  const { db } = ctx;
  const task =
    row.task_id === null
      ? undefined
      : (db.prepare('SELECT tenancy_id, task_name FROM tasks WHERE task_id = ?').get(row.task_id) as
          { tenancy_id: number; task_name: string } | undefined);
  // A general message has its own tenancy id; a task's message has null there and takes the id
  // from its task.
  const tenancyId = row.tenancy_id ?? task?.tenancy_id ?? 0;
  const tenancy = findTenancyRow(db, tenancyId);
  const property = tenancy ? findPropertyRow(db, tenancy.property_id) : undefined;
  // The person the administrator's list names: the first tenant or the primary landlord of that side.
  const counterpartIds =
    row.channel === 'tenant' ? peopleIds(db, tenancyId, 'tenant') : property ? landlordIds(db, property.property_id) : [];
  // Only the first id is looked up, since the list names one person per conversation. Without a
  // counterpart the contact in the answer is null.
  const [counterpart] = contactsByIds(db, counterpartIds.slice(0, 1));
  return {
    ...messageFields(row, { tenancyId, taskId: row.task_id, side: row.channel }),
    type: row.task_id === null ? 'property' : 'task',
    channel: row.channel,
    contact: counterpart ? contactJson(counterpart) : null,
    ...(task ? { task: { task_name: task.task_name } } : {}),
    property: property ? { full_address: fullAddress(property) } : null,
  };
}
