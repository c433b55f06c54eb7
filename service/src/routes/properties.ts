import type { FastifyInstance } from 'fastify';

import { PROPERTY_ROLE_COLUMNS, linkedPropertySql, roleOfRow, requireProperty, requireRole } from '../access';
import { viewerOf } from '../auth';
import type { ServiceContext } from '../context';
import { readRows } from '../db/rows';
import { badRequest, notFound, ok, refuse } from '../envelope';
import { BATHS, BEDS, CARPARKS, STATES, STORAGE_CASES, inList, type LookupItem } from '../lookups';
import { mergeImageList, splitImageList, storeWith } from '../media/file-store';
import { CARD_TENANCY_SQL, findPropertyRow, propertyJson, tenancyOfProperty, type PropertyRow } from '../records/property';
import { Reads } from '../records/reads';
import { recordChange, requireCurrentVersion, sendTag } from '../records/versions';
import { bodyOf, flag, idField, idList, optionalText, pageOf, pathId, queryOf, text, textList, type Fields } from '../validate';

import { baseOf, pageAnswer } from './base';

export const PAGE_SIZE = 20;

interface PageRow extends PropertyRow {
  manager: number | null;
  landlord: number;
  tenant: number;
  current_tenancy_id: number | null;
  own_tenancy_id: number | null;
}

export function registerPropertyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get('/api/property', async (request) => {
    const viewer = viewerOf(request);
    return pageAnswer(request, ctx, viewer, () => {
      const query = queryOf(request.query);
      const page = pageOf(query);
      const search = (optionalText(query, 'search', { max: 200 }) ?? '').trim().toLowerCase();
      const manager = optionalText(query, 'manager_contact_id', { max: 20 }) ?? '';
      const status = optionalText(query, 'status_list_id', { max: 20 }) ?? '';
      const where = [linkedPropertySql(viewer)];
      const params: Record<string, string | number> = { me: viewer.contactId };
      if (search) {
        where.push(
          `instr(lower(p.address || ' ' || p.suburb || ' ' || p.postcode || ' ' || coalesce(m.first_name || ' ' || m.last_name, '')), @search) > 0`,
        );
        params.search = search;
      }
      if (manager) {
        where.push('p.manager_contact_id = @manager');
        params.manager = Number(manager) || -1;
      }
      if (status) {
        where.push('p.status_list_id = @status');
        params.status = status;
      }
      // The manager's name is searched, and only then read.
      const managers = search ? 'LEFT JOIN contacts m ON m.contact_id = p.manager_contact_id' : '';
      const from = `FROM properties p ${managers} WHERE ${where.join(' AND ')}`;
      const total = (db.prepare(`SELECT count(*) AS n ${from}`).get(params) as { n: number }).n;
      // The viewer's own tenancy is what a tenant's card opens, never a manager's or an administrator's.
      const ownCard = viewer.isAdmin
        ? 'NULL'
        : `CASE WHEN p.manager_contact_id = @me THEN NULL ELSE ${CARD_TENANCY_SQL.replaceAll('@tenant', '@me')} END`;
      // The page in a fixed number of queries, however many rows it holds: each row comes with the
      // viewer's part in it and the tenancies its card may open.
      const rows = readRows<PageRow>(
        db,
        `SELECT p.*, ${PROPERTY_ROLE_COLUMNS}, ${CARD_TENANCY_SQL.replaceAll('@tenant', 'NULL')} AS current_tenancy_id,
           ${ownCard} AS own_tenancy_id
         ${from} ORDER BY p.property_id LIMIT ${PAGE_SIZE} OFFSET ${(page - 1) * PAGE_SIZE}`,
        params,
      );
      const base = baseOf(ctx);
      const reads = new Reads(db);
      reads.knowProperties(rows);
      reads.preload({ properties: rows.map((row) => row.property_id) });
      const items = rows.map((row) => {
        const role = roleOfRow(viewer, row);
        if (!role) throw notFound('That property');
        return propertyJson(reads, base, row, role, role === 'tenant' ? row.own_tenancy_id : row.current_tenancy_id);
      });
      return ok({ items, total: String(total), page: String(page), view: String(PAGE_SIZE) });
    });
  });

  app.get<{ Params: { id: string } }>('/api/property/:id', async (request, reply) => {
    const viewer = viewerOf(request);
    const propertyId = pathId(request.params.id, 'That property');
    const role = requireProperty(db, viewer, propertyId);
    sendTag(reply, db, 'property', propertyId);
    return ok(currentJson(ctx, baseOf(ctx), propertyId, role, role === 'tenant' ? viewer.contactId : undefined));
  });

  app.put<{ Params: { id: string } }>('/api/property/:id', async (request, reply) => {
    const viewer = viewerOf(request);
    const propertyId = pathId(request.params.id, 'That property');
    requireRole(requireProperty(db, viewer, propertyId), ['team'], 'Only the property manager can change the property profile.');
    const body = bodyOf(request.body);
    const fields = readProfile(ctx, body);
    const { keep, pending } = splitImageList(ctx, textList(body, 'images', { max: 20 }), 'images');
    requireCurrentVersion(request, reply, db, 'property', propertyId);
    storeWith(ctx, viewer.contactId, pending, (names) => {
      db.prepare(
        `UPDATE properties SET manager_contact_id = @manager, address = @address, suburb = @suburb, postcode = @postcode,
           state_list_id = @state, land_size = @land, bed_list_id = @bed, bath_list_id = @bath, carpark_list_id = @carpark,
           carpark_lot = @carparkLot, storage_case_list_id = @storage, storage_case_lot = @storageLot,
           is_furnished = @furnished, images = @images, modified_at = @now WHERE property_id = @id`,
      ).run({ ...fields.values, images: JSON.stringify(mergeImageList(keep, names)), now: Date.now(), id: propertyId });
      db.prepare('DELETE FROM property_landlords WHERE property_id = ?').run(propertyId);
      const insert = db.prepare('INSERT INTO property_landlords (property_id, contact_id, position) VALUES (?, ?, ?)');
      fields.landlords.forEach((contactId, position) => insert.run(propertyId, contactId, position));
      recordChange(db, 'property', propertyId, viewer.contactId);
    });
    sendTag(reply, db, 'property', propertyId);
    return ok(currentJson(ctx, baseOf(ctx), propertyId, 'team'));
  });
}

function currentJson(ctx: ServiceContext, base: string, propertyId: number, role: 'tenant' | 'landlord' | 'team', tenantId?: number) {
  const row = findPropertyRow(ctx.db, propertyId);
  if (!row) throw notFound('That property');
  return propertyJson(new Reads(ctx.db), base, row, role, tenancyOfProperty(ctx.db, propertyId, tenantId));
}

function readProfile(ctx: ServiceContext, body: Fields) {
  const manager = idField(body, 'manager_contact_id');
  const team = ctx.db.prepare("SELECT 1 FROM contacts WHERE contact_id = ? AND is_team = '1'").get(manager);
  if (!team) throw refuse("The manager must be one of the agency's property managers.");
  const landlords = idList(body, 'landlord_contact_ids');
  const known = ctx.db.prepare('SELECT 1 FROM contacts WHERE contact_id = ?');
  if (landlords.some((id) => !known.get(id))) throw badRequest('A landlord in "landlord_contact_ids" is not in the address book.');
  const listed = (name: string, list: LookupItem[]) => {
    const value = optionalText(body, name, { max: 10 }) || null;
    if (value !== null && !inList(list, value)) throw badRequest(`The field "${name}" is not one of its list's entries.`);
    return value;
  };
  const state = text(body, 'state_list_id', { max: 10 });
  if (!inList(STATES, state)) throw badRequest('That state is not one of the states.');
  return {
    landlords,
    values: {
      manager,
      address: text(body, 'address', { max: 200 }).trim(),
      suburb: text(body, 'suburb', { max: 100 }).trim(),
      postcode: text(body, 'postcode', { max: 10 }).trim(),
      state,
      land: optionalText(body, 'land_size', { max: 20 }),
      bed: listed('bed_list_id', BEDS),
      bath: listed('bath_list_id', BATHS),
      carpark: listed('carpark_list_id', CARPARKS),
      carparkLot: optionalText(body, 'carpark_lot', { max: 200 }),
      storage: listed('storage_case_list_id', STORAGE_CASES),
      storageLot: optionalText(body, 'storage_case_lot', { max: 200 }),
      furnished: flag(body, 'is_furnished', '0'),
    },
  };
}
