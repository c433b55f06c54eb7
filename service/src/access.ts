import type { Viewer } from './context';
import type { Db } from './db/database';
import { notFound, refuse } from './envelope';

/** A person's part in a tenancy, as the app's `user_role` names it. */
export type TenancyRole = 'tenant' | 'landlord' | 'team';

/**
 * Who reaches what. Administrators reach everything as staff; a property manager reaches the
 * properties they manage; a landlord the properties they own; a tenant the tenancies they
 * rent. Records outside that answer "not found", so their existence is not revealed.
 */
export function tenancyRole(db: Db, viewer: Viewer, tenancyId: number): TenancyRole | null {
  const row = db
    .prepare(
      `SELECT p.manager_contact_id AS manager,
         EXISTS (SELECT 1 FROM property_landlords l WHERE l.property_id = p.property_id AND l.contact_id = @me) AS landlord,
         EXISTS (SELECT 1 FROM tenancy_people x WHERE x.tenancy_id = t.tenancy_id AND x.contact_id = @me AND x.kind = 'tenant') AS tenant
       FROM tenancies t JOIN properties p ON p.property_id = t.property_id WHERE t.tenancy_id = @id`,
    )
    .get({ me: viewer.contactId, id: tenancyId }) as { manager: number | null; landlord: number; tenant: number } | undefined;
  if (!row) return null;
  if (viewer.isAdmin || row.manager === viewer.contactId) return 'team';
  if (row.landlord) return 'landlord';
  if (row.tenant) return 'tenant';
  return null;
}

export function requireTenancy(db: Db, viewer: Viewer, tenancyId: number): TenancyRole {
  const role = tenancyRole(db, viewer, tenancyId);
  if (!role) throw notFound('That tenancy');
  return role;
}

function propertyRole(db: Db, viewer: Viewer, propertyId: number): TenancyRole | null {
  const row = db
    .prepare(
      `SELECT p.manager_contact_id AS manager,
         EXISTS (SELECT 1 FROM property_landlords l WHERE l.property_id = p.property_id AND l.contact_id = @me) AS landlord,
         EXISTS (SELECT 1 FROM tenancies t JOIN tenancy_people x ON x.tenancy_id = t.tenancy_id
                 WHERE t.property_id = p.property_id AND x.contact_id = @me AND x.kind = 'tenant') AS tenant
       FROM properties p WHERE p.property_id = @id`,
    )
    .get({ me: viewer.contactId, id: propertyId }) as { manager: number | null; landlord: number; tenant: number } | undefined;
  if (!row) return null;
  if (viewer.isAdmin || row.manager === viewer.contactId) return 'team';
  if (row.landlord) return 'landlord';
  if (row.tenant) return 'tenant';
  return null;
}

export function requireProperty(db: Db, viewer: Viewer, propertyId: number): TenancyRole {
  const role = propertyRole(db, viewer, propertyId);
  if (!role) throw notFound('That property');
  return role;
}

/** An action that only some parts in a tenancy may take; the others are told who may. */
export function requireRole(role: TenancyRole, allowed: TenancyRole[], message: string): void {
  if (!allowed.includes(role)) throw refuse(message);
}

/**
 * SQL condition (with the named parameter @me) for "property p is linked to the viewer";
 * administrators skip it.
 */
export function linkedPropertySql(viewer: Viewer): string {
  if (viewer.isAdmin) return '1';
  return `(p.manager_contact_id = @me
    OR EXISTS (SELECT 1 FROM property_landlords l WHERE l.property_id = p.property_id AND l.contact_id = @me)
    OR EXISTS (SELECT 1 FROM tenancies t2 JOIN tenancy_people x ON x.tenancy_id = t2.tenancy_id
               WHERE t2.property_id = p.property_id AND x.contact_id = @me AND x.kind = 'tenant'))`;
}

/** The same for a tenancy t joined with its property p: tenants only see their own tenancy. */
export function linkedTenancySql(viewer: Viewer): string {
  if (viewer.isAdmin) return '1';
  return `(p.manager_contact_id = @me
    OR EXISTS (SELECT 1 FROM property_landlords l WHERE l.property_id = p.property_id AND l.contact_id = @me)
    OR EXISTS (SELECT 1 FROM tenancy_people x WHERE x.tenancy_id = t.tenancy_id AND x.contact_id = @me AND x.kind = 'tenant'))`;
}
