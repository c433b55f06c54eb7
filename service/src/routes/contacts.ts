import type { FastifyInstance } from 'fastify';

import { linkedPropertySql, linkedTenancySql } from '../access';
import { viewerOf } from '../auth';
import type { ServiceContext, Viewer } from '../context';
import { badRequest, notFound, ok, refuse } from '../envelope';
import { STATES, inList } from '../lookups';
import { CONTACT_COLUMNS, contactJson, findContact, type ContactRow } from '../records/contact';
import { recordChange, requireCurrentVersion, sendTag } from '../records/versions';
import { bodyOf, flag, isEmailShape, optionalText, pathId, queryOf, text, type Fields } from '../validate';

/**
 * The address book. Staff see and keep the whole book, except that the contacts of staff (the
 * administrator's included) are changed only by an administrator or by that person: the names
 * chats and notifications show must not be taken over by another manager. Tenants and landlords
 * see only the people of their own tenancies (their manager, owners and co-tenants) and themselves.
 */
export function registerContactRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/contact', async (request) => {
    const viewer = viewerOf(request);
    const query = queryOf(request.query);
    const teamOnly = flag(query, 'is_team', '0') === '1';
    const rows = db
      .prepare(
        `SELECT ${CONTACT_COLUMNS} FROM contacts c WHERE ${visibleSql(viewer)} ${teamOnly ? "AND c.is_team = '1'" : ''}
         ORDER BY c.first_name COLLATE NOCASE, c.last_name COLLATE NOCASE, c.contact_id`,
      )
      .all({ me: viewer.contactId }) as ContactRow[];
    return ok({ items: rows.map((row) => contactJson(row, { canEdit: mayEdit(viewer, row) })), total: String(rows.length) });
  });

  app.get<{ Params: { id: string } }>('/api/contact/:id', async (request, reply) => {
    const viewer = viewerOf(request);
    const row = visibleContact(ctx, viewer, pathId(request.params.id, 'That contact'));
    sendTag(reply, db, 'contact', row.contact_id);
    return ok(contactJson(row, { canEdit: mayEdit(viewer, row) }));
  });

  app.post('/api/contact', async (request) => {
    const viewer = requireStaff(viewerOf(request));
    const fields = readContact(bodyOf(request.body));
    const result = db
      .prepare(
        `INSERT INTO contacts (first_name, last_name, email, landline, address, suburb, postcode, state_list_id,
           is_verified, is_contractor, user_type, user_title, created_at)
         VALUES (@first_name, @last_name, @email, @landline, @address, @suburb, @postcode, @state_list_id,
           @is_verified, @is_contractor, @user_type, @user_title, @created_at)`,
      )
      .run({
        ...fields,
        user_type: fields.is_contractor === '1' ? 'contractor' : 'contact',
        user_title: fields.is_contractor === '1' ? 'Contractor' : 'Contact',
        created_at: Date.now(),
      });
    const created = findContact(db, Number(result.lastInsertRowid));
    if (!created) throw notFound('The new contact');
    return ok(contactJson(created, { canEdit: viewer.isTeam }));
  });

  app.put<{ Params: { id: string } }>('/api/contact/:id', async (request, reply) => {
    const viewer = requireStaff(viewerOf(request));
    const current = visibleContact(ctx, viewer, pathId(request.params.id, 'That contact'));
    if (!mayEdit(viewer, current)) throw refuse('Only an administrator can change the contact of agency staff.');
    const fields = readContact(bodyOf(request.body));
    const login = db.prepare('SELECT password_hash IS NOT NULL AS login FROM contacts WHERE contact_id = ?').get(current.contact_id) as {
      login: number;
    };
    if (login.login && (fields.email ?? '').toLowerCase() !== (current.email ?? '').toLowerCase()) {
      // The address is this person's sign-in; changing it here would lock them out.
      throw refuse('The e-mail address of a person who signs in cannot be changed here.');
    }
    requireCurrentVersion(request, reply, db, 'contact', current.contact_id);
    db.transaction(() => {
      db.prepare(
        `UPDATE contacts SET first_name = @first_name, last_name = @last_name, email = @email, landline = @landline,
           address = @address, suburb = @suburb, postcode = @postcode, state_list_id = @state_list_id,
           is_verified = @is_verified, is_contractor = @is_contractor WHERE contact_id = @id`,
      ).run({ ...fields, id: current.contact_id });
      recordChange(db, 'contact', current.contact_id, viewer.contactId);
    })();
    sendTag(reply, db, 'contact', current.contact_id);
    const updated = findContact(db, current.contact_id);
    if (!updated) throw notFound('That contact');
    return ok(contactJson(updated, { canEdit: true }));
  });
}

function requireStaff(viewer: Viewer): Viewer {
  if (!viewer.isTeam) throw refuse('Only the agency can change contacts.');
  return viewer;
}

/** Staff keep the book; a staff member's own contact is kept by them and the administrators. */
function mayEdit(viewer: Viewer, row: ContactRow): boolean {
  if (!viewer.isTeam) return false;
  const staff = row.is_team === '1' || row.user_type === 'team' || row.user_type === 'admin';
  return !staff || viewer.isAdmin || row.contact_id === viewer.contactId;
}

function visibleSql(viewer: Viewer): string {
  if (viewer.isTeam) return '1';
  return `(c.contact_id = @me
    OR c.contact_id IN (SELECT p.manager_contact_id FROM properties p WHERE ${linkedPropertySql(viewer)})
    OR c.contact_id IN (SELECT l.contact_id FROM property_landlords l JOIN properties p ON p.property_id = l.property_id WHERE ${linkedPropertySql(viewer)})
    OR c.contact_id IN (SELECT x.contact_id FROM tenancy_people x JOIN tenancies t ON t.tenancy_id = x.tenancy_id
                        JOIN properties p ON p.property_id = t.property_id WHERE x.kind = 'tenant' AND ${linkedTenancySql(viewer)}))`;
}

function visibleContact(ctx: ServiceContext, viewer: Viewer, contactId: number): ContactRow {
  const row = ctx.db
    .prepare(`SELECT ${CONTACT_COLUMNS} FROM contacts c WHERE c.contact_id = @id AND ${visibleSql(viewer)}`)
    .get({ id: contactId, me: viewer.contactId }) as ContactRow | undefined;
  if (!row) throw notFound('That contact');
  return row;
}

function readContact(body: Fields) {
  const email = optionalText(body, 'email', { max: 254 })?.trim() || null;
  if (email !== null && !isEmailShape(email)) throw badRequest('Please enter a valid e-mail address.');
  const state = optionalText(body, 'state_list_id', { max: 10 }) || null;
  if (state !== null && !inList(STATES, state)) throw badRequest('That state is not one of the states.');
  const postcode = optionalText(body, 'postcode', { max: 10 });
  if (postcode && !/^\d{3,4}$/.test(postcode.trim())) throw badRequest('A postcode has 3 or 4 digits.');
  return {
    first_name: text(body, 'first_name', { max: 100 }).trim(),
    last_name: (optionalText(body, 'last_name', { max: 100 }) ?? '').trim(),
    email,
    landline: optionalText(body, 'landline', { max: 30 }),
    address: optionalText(body, 'address', { max: 200 }),
    suburb: optionalText(body, 'suburb', { max: 100 }),
    postcode: postcode?.trim() || null,
    state_list_id: state,
    is_verified: flag(body, 'is_verified', '0'),
    is_contractor: flag(body, 'is_contractor', '0'),
  };
}
