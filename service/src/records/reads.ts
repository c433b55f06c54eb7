import type { Db } from '../db/database';
import { readRows } from '../db/rows';

import { CONTACT_COLUMNS, contactJson, type ContactRow } from './contact';
import type { PropertyRow } from './property';

type PeopleKind = 'tenant' | 'applicant';

/** Ids to read in one go, as the one JSON text that SQLite's json_each takes. */
const idsJson = (ids: Iterable<number>) => JSON.stringify([...new Set(ids)]);

/**
 * The related rows that records are built from (people, properties, owners, tenants), read once
 * per request and kept for it. A single record reads them one at a time as it needs them; a list
 * page first calls `preload` with its rows' ids, which reads what all of them need in a fixed
 * number of queries, however long the page, so a page costs no more queries than one record.
 */
export class Reads {
  private readonly contacts = new Map<number, ContactRow | undefined>();
  private readonly properties = new Map<number, PropertyRow | undefined>();
  private readonly landlords = new Map<number, number[]>();
  private readonly people = new Map<string, number[]>();
  private readonly contactAnswers = new Map<string, ReturnType<typeof contactJson>>();

  constructor(readonly db: Db) {}

  /**
   * Reads, in a fixed number of queries, everything the records of these rows will ask for. The
   * contacts of owners and tenants are read too unless `people` is false (a record that lists
   * only their ids); `contacts` names more people to read.
   */
  preload({
    properties = [],
    tenancies = [],
    contacts = [],
    people = true,
  }: Partial<Record<'properties' | 'tenancies' | 'contacts', number[]>> & { people?: boolean }): void {
    const { db } = this;
    const propertyIds = new Set(properties);
    if (tenancies.length) {
      const rows = db
        .prepare('SELECT property_id FROM tenancies WHERE tenancy_id IN (SELECT value FROM json_each(?))')
        .all(idsJson(tenancies)) as { property_id: number }[];
      for (const row of rows) propertyIds.add(row.property_id);
      for (const id of tenancies) for (const kind of ['tenant', 'applicant']) this.people.set(`${kind} ${id}`, []);
      const people = readRows<{ tenancy_id: number; contact_id: number; kind: PeopleKind }>(
        db,
        `SELECT tenancy_id, contact_id, kind FROM tenancy_people WHERE tenancy_id IN (SELECT value FROM json_each(?))
         ORDER BY tenancy_id, position, contact_id`,
        idsJson(tenancies),
      );
      for (const row of people) this.people.get(`${row.kind} ${row.tenancy_id}`)?.push(row.contact_id);
    }
    const wanted = new Set(contacts);
    if (propertyIds.size) {
      const missing = [...propertyIds].filter((id) => !this.properties.has(id));
      for (const id of missing) this.properties.set(id, undefined);
      const rows = readRows<PropertyRow>(
        db,
        'SELECT * FROM properties WHERE property_id IN (SELECT value FROM json_each(?))',
        idsJson(missing),
      );
      for (const row of rows) this.properties.set(row.property_id, row);
      for (const id of propertyIds) {
        const manager = this.properties.get(id)?.manager_contact_id;
        if (manager && people) wanted.add(manager);
        this.landlords.set(id, []);
      }
      const owners = readRows<{ property_id: number; contact_id: number }>(
        db,
        `SELECT property_id, contact_id FROM property_landlords WHERE property_id IN (SELECT value FROM json_each(?))
         ORDER BY property_id, position`,
        idsJson(propertyIds),
      );
      for (const row of owners) this.landlords.get(row.property_id)?.push(row.contact_id);
    }
    if (people) for (const list of [...this.landlords.values(), ...this.people.values()]) for (const id of list) wanted.add(id);
    const unread = [...wanted].filter((id) => !this.contacts.has(id));
    if (unread.length) {
      for (const id of unread) this.contacts.set(id, undefined);
      const rows = readRows<ContactRow>(
        db,
        `SELECT ${CONTACT_COLUMNS} FROM contacts WHERE contact_id IN (SELECT value FROM json_each(?))`,
        idsJson(unread),
      );
      for (const row of rows) this.contacts.set(row.contact_id, row);
    }
  }

  /** Properties the caller has read already, so a preload does not read them again. */
  knowProperties(rows: PropertyRow[]): void {
    for (const row of rows) this.properties.set(row.property_id, row);
  }

  contact(contactId: number): ContactRow | undefined {
    if (!this.contacts.has(contactId)) {
      this.contacts.set(
        contactId,
        this.db.prepare(`SELECT ${CONTACT_COLUMNS} FROM contacts WHERE contact_id = ?`).get(contactId) as ContactRow | undefined,
      );
    }
    return this.contacts.get(contactId);
  }

  /**
   * A person as a record lists them (a property's manager or owner), built once per request: a
   * page names the same few people on many rows. The answer is shared, so it is never changed.
   */
  contactJson(row: ContactRow, isPrimary = false): ReturnType<typeof contactJson> {
    const key = `${row.contact_id} ${isPrimary}`;
    let answer = this.contactAnswers.get(key);
    if (!answer) {
      answer = contactJson(row, { isPrimary });
      this.contactAnswers.set(key, answer);
    }
    return answer;
  }

  /** Contacts by id, in the order of `ids`; unknown ids are skipped. */
  contactList(ids: number[]): ContactRow[] {
    return ids.map((id) => this.contact(id)).filter((row): row is ContactRow => row !== undefined);
  }

  property(propertyId: number): PropertyRow | undefined {
    if (!this.properties.has(propertyId)) {
      this.properties.set(
        propertyId,
        this.db.prepare('SELECT * FROM properties WHERE property_id = ?').get(propertyId) as PropertyRow | undefined,
      );
    }
    return this.properties.get(propertyId);
  }

  /** The owners of a property, primary first. */
  landlordIds(propertyId: number): number[] {
    let ids = this.landlords.get(propertyId);
    if (!ids) {
      ids = (
        this.db.prepare('SELECT contact_id FROM property_landlords WHERE property_id = ? ORDER BY position').all(propertyId) as {
          contact_id: number;
        }[]
      ).map((row) => row.contact_id);
      this.landlords.set(propertyId, ids);
    }
    return ids;
  }

  peopleIds(tenancyId: number, kind: PeopleKind): number[] {
    const key = `${kind} ${tenancyId}`;
    let ids = this.people.get(key);
    if (!ids) {
      ids = (
        this.db
          .prepare('SELECT contact_id FROM tenancy_people WHERE tenancy_id = ? AND kind = ? ORDER BY position, contact_id')
          .all(tenancyId, kind) as { contact_id: number }[]
      ).map((row) => row.contact_id);
      this.people.set(key, ids);
    }
    return ids;
  }
}
