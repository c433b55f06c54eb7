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
  return tenancyRoles(db, viewer, [tenancyId]).get(tenancyId) ?? null;
}

export function requireTenancy(db: Db, viewer: Viewer, tenancyId: number): TenancyRole {
  const role = tenancyRole(db, viewer, tenancyId);
  if (!role) throw notFound('That tenancy');
  return role;
}

/** What the role columns of a row say of the viewer. */
export interface RoleColumns {
  manager: number | null;
  landlord: number;
  tenant: number;
}

interface RoleRow extends RoleColumns {
  id: number;
}

function roleOf(viewer: Viewer, row: RoleColumns): TenancyRole | null {
  if (viewer.isAdmin || row.manager === viewer.contactId) return 'team';
  if (row.landlord) return 'landlord';
  if (row.tenant) return 'tenant';
  return null;
}

function rolesBy(viewer: Viewer, rows: RoleRow[]): Map<number, TenancyRole> {
  const roles = new Map<number, TenancyRole>();
  for (const row of rows) {
    const role = roleOf(viewer, row);
    if (role) roles.set(row.id, role);
  }
  return roles;
}

/**
 * The viewer's parts as SQL conditions (on property p, with @me), the one source of every query
 * that asks who the viewer is to a record. A tenant's part is in tenancy t itself, or, for a
 * property, in any of its tenancies.
 */
function partsSql(tenantIn: 'tenancy' | 'property') {
  return {
    manager: 'p.manager_contact_id = @me',
    landlord: 'EXISTS (SELECT 1 FROM property_landlords l WHERE l.property_id = p.property_id AND l.contact_id = @me)',
    tenant:
      tenantIn === 'tenancy'
        ? "EXISTS (SELECT 1 FROM tenancy_people x WHERE x.tenancy_id = t.tenancy_id AND x.contact_id = @me AND x.kind = 'tenant')"
        : `EXISTS (SELECT 1 FROM tenancies t2 JOIN tenancy_people x ON x.tenancy_id = t2.tenancy_id
          WHERE t2.property_id = p.property_id AND x.contact_id = @me AND x.kind = 'tenant')`,
  };
}

/**
 * The role columns `roleOfRow` reads: the manager's id, and whether the viewer is a landlord or a
 * tenant. The manager's part decides first, so on the manager's own rows, most of a manager's
 * pages, the other two are not looked up.
 */
function roleColumnsSql(tenantIn: 'tenancy' | 'property'): string {
  const parts = partsSql(tenantIn);
  const unlessManager = (part: string) => `CASE WHEN ${parts.manager} THEN 0 ELSE ${part} END`;
  return `p.manager_contact_id AS manager, ${unlessManager(parts.landlord)} AS landlord, ${unlessManager(parts.tenant)} AS tenant`;
}

/** "The viewer has some part in it"; administrators skip the condition. */
function linkedSql(viewer: Viewer, tenantIn: 'tenancy' | 'property'): string {
  if (viewer.isAdmin) return '1';
  const parts = partsSql(tenantIn);
  return `(${parts.manager} OR ${parts.landlord} OR ${parts.tenant})`;
}

/** SQL columns (on tenancy t of property p, with @me) that `roleOfRow` reads the viewer's part in the tenancy from. */
export const TENANCY_ROLE_COLUMNS = roleColumnsSql('tenancy');

/** The viewer's part in each of these tenancies, in one query; tenancies they have none in are left out. */
export function tenancyRoles(db: Db, viewer: Viewer, tenancyIds: number[]): Map<number, TenancyRole> {
  const rows = db
    .prepare(
      `SELECT t.tenancy_id AS id, ${TENANCY_ROLE_COLUMNS}
       FROM tenancies t JOIN properties p ON p.property_id = t.property_id
       WHERE t.tenancy_id IN (SELECT value FROM json_each(@ids))`,
    )
    .all({ me: viewer.contactId, ids: JSON.stringify(tenancyIds) }) as RoleRow[];
  return rolesBy(viewer, rows);
}

/** SQL columns (on property p, with @me) that `roleOfRow` reads the viewer's part in the property from. */
export const PROPERTY_ROLE_COLUMNS = roleColumnsSql('property');

/** The viewer's part from the `PROPERTY_ROLE_COLUMNS` or `TENANCY_ROLE_COLUMNS` of a row; null for none. */
export function roleOfRow(viewer: Viewer, row: RoleColumns): TenancyRole | null {
  return roleOf(viewer, row);
}

/** The viewer's part in each of these properties, in one query; properties they have none in are left out. */
export function propertyRoles(db: Db, viewer: Viewer, propertyIds: number[]): Map<number, TenancyRole> {
  const rows = db
    .prepare(
      `SELECT p.property_id AS id, ${PROPERTY_ROLE_COLUMNS}
       FROM properties p WHERE p.property_id IN (SELECT value FROM json_each(@ids))`,
    )
    .all({ me: viewer.contactId, ids: JSON.stringify(propertyIds) }) as RoleRow[];
  return rolesBy(viewer, rows);
}

export function requireProperty(db: Db, viewer: Viewer, propertyId: number): TenancyRole {
  const role = propertyRoles(db, viewer, [propertyId]).get(propertyId);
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
  return linkedSql(viewer, 'property');
}

/** The same for a tenancy t joined with its property p: tenants only see their own tenancy. */
export function linkedTenancySql(viewer: Viewer): string {
  return linkedSql(viewer, 'tenancy');
}
