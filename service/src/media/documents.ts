/*
 * Registers PDF documents in the files table and later builds their content from the database.
 * Registration stores just a kind and a record id as JSON; generation takes that pair, turns the
 * current records into a DocumentPlan and hands it to buildDocument for layout. The id's meaning
 * depends on the kind: a tenancy for leases, bonds and condition reports, an inspection for 'ri',
 * and an authorisation for the two 'auth' kinds. Passing an id of the wrong sort isn't noticed at
 * registration.
 */
import { randomBytes } from 'node:crypto';

import type { Db } from '../db/database';
import { PROPERTY_STATUSES, nameIn } from '../lookups';
import { contactsByIds, displayName, fullAddress } from '../records/contact';
import { dayDisplay, isoDayDisplay, timeDisplay } from '../records/format';

import { buildDocument, type DocumentPlan, type Section } from './pdf';

/**
 * Documents (lease, bond receipt, reports, forms) are registered as files whose bytes are
 * built from the records the first time someone opens them, so seeding stays fast and a
 * report reflects the state it was issued in.
 */
export type DocumentKind = 'lease-org' | 'lease-sign' | 'bond' | 'cr' | 'ri' | 'auth-org' | 'auth-sign';

/**
 * Sixteen random bytes give 32 hex digits, the form FILE_NAME accepts. The size is recorded as 0
 * because no bytes exist yet, and both name columns hold the same name since there is no separate
 * thumbnail.
 */
export function registerDocument(db: Db, kind: DocumentKind, id: number): string {
  const name = `${randomBytes(16).toString('hex')}.pdf`;
  db.prepare("INSERT INTO files (name, thumb_name, mime, size, created_at, generator) VALUES (?, ?, 'application/pdf', 0, ?, ?)").run(
    name,
    name,
    Date.now(),
    JSON.stringify({ kind, id }),
  );
  return name;
}

/**
 * Describes the columns the plans use; `t.*` in the query returns whatever else the table has. The
 * nullable fields are printed as a placeholder when they have no value.
 */
interface TenancyFacts {
  tenancy_id: number;
  start_date: string;
  end_date: string;
  payment_price: string | null;
  bond_no: string | null;
  bond_amount: string | null;
  /**
   * The spelling has to match the column that `t.*` returns. Renamed here alone, the field would
   * read as undefined and the lodged date would be lost.
   */
  bond_logded_date: string | null;
  report_acknowledged_at: number | null;
  report_signature: string | null;
  address: string;
  suburb: string;
  postcode: string;
  state_list_id: string;
  property_id: number;
}

/**
 * The inner join yields no row when either the tenancy or its property is gone, so both cases end
 * in the same error and the plans can rely on having an address.
 */
function tenancyFacts(db: Db, tenancyId: number): TenancyFacts {
  const row = db
    .prepare(
      `SELECT t.*, p.address, p.suburb, p.postcode, p.state_list_id FROM tenancies t
       JOIN properties p ON p.property_id = t.property_id WHERE t.tenancy_id = ?`,
    )
    .get(tenancyId) as TenancyFacts | undefined;
  if (!row) throw new Error('document of a removed tenancy');
  return row;
}

/**
 * Joins the display names of a tenancy's people of one kind, looked up by ids read in position
 * order. With nobody recorded it gives '-', so the row in the document is never blank.
 */
function people(db: Db, tenancyId: number, kind: string): string {
  const ids = (
    db.prepare('SELECT contact_id FROM tenancy_people WHERE tenancy_id = ? AND kind = ? ORDER BY position').all(tenancyId, kind) as {
      contact_id: number;
    }[]
  ).map((row) => row.contact_id);
  return contactsByIds(db, ids).map(displayName).join(', ') || '-';
}

/**
 * Being async, it turns an error thrown while the records are read, such as a removed tenancy,
 * into a rejected promise, so callers have one way to handle failures.
 */
export async function generateDocument(db: Db, generator: { kind: DocumentKind; id: number }): Promise<Buffer> {
  return buildDocument(describe(db, generator.kind, generator.id));
}

/**
 * There is no default case: with strict checks on, adding a DocumentKind without a branch here
 * makes the compiler complain about a missing return.
 */
function describe(db: Db, kind: DocumentKind, id: number): DocumentPlan {
  switch (kind) {
    case 'lease-org':
    case 'lease-sign': {
      const t = tenancyFacts(db, id);
      // Both lease kinds read the same tenancy and differ only in the closing section, so an edit
      // to parties or rent affects the unsigned and the signed copy alike.
      const signed = kind === 'lease-sign';
      return {
        title: 'Residential Tenancy Agreement',
        subtitle: fullAddress(t),
        sections: [
          {
            heading: 'Parties',
            rows: [
              ['Tenants', people(db, id, 'tenant')],
              ['Agent', 'Domivo Property Management'],
            ],
          },
          {
            heading: 'Term and rent',
            rows: [
              ['Start', isoDayDisplay(t.start_date)],
              ['End', isoDayDisplay(t.end_date)],
              ['Rent per week', `$${t.payment_price ?? '-'}`],
            ],
          },
          {
            heading: signed ? 'Signatures' : 'Signatures required',
            paragraphs: [signed ? 'Signed electronically by all parties.' : 'Each party signs below.'],
          },
        ],
      };
    }
    case 'bond': {
      // Missing values still print: a null amount becomes "$-", and an amount of "1200" becomes
      // "$1200".
      const t = tenancyFacts(db, id);
      return {
        title: 'Bond Lodgement Receipt',
        subtitle: fullAddress(t),
        sections: [
          {
            heading: 'Bond',
            rows: [
              ['Bond number', t.bond_no ?? '-'],
              ['Amount', `$${t.bond_amount ?? '-'}`],
              ['Lodged', isoDayDisplay(t.bond_logded_date)],
              ['Tenants', people(db, id, 'tenant')],
            ],
          },
        ],
      };
    }
    case 'cr':
      return conditionReportPlan(db, id);
    case 'ri':
      return inspectionPlan(db, id);
    case 'auth-org':
    case 'auth-sign': {
      const row = db
        .prepare(
          `SELECT a.*, p.address, p.suburb, p.postcode, p.state_list_id, p.status_list_id FROM authorisations a
           JOIN properties p ON p.property_id = a.property_id WHERE a.property_auth_id = ?`,
        )
        .get(id) as {
        address: string;
        suburb: string;
        postcode: string;
        state_list_id: string;
        status_list_id: string;
        signed_name: string | null;
        modified_at: number;
        property_id: number;
      };
      // The landlords come from the property as it stands when the PDF is built, not from the
      // authorisation row.
      const landlordIds = (
        db.prepare('SELECT contact_id FROM property_landlords WHERE property_id = ? ORDER BY position').all(row.property_id) as {
          contact_id: number;
        }[]
      ).map((entry) => entry.contact_id);
      const owners = contactsByIds(db, landlordIds).map(displayName).join(', ');
      // A signed form names signed_name, and ?? falls back to the landlords only when it is null.
      // An unsigned form gets blanks to fill in by hand.
      const signed = kind === 'auth-sign';
      return {
        title: 'Domivo Authorisation Form',
        subtitle: fullAddress(row),
        sections: [
          {
            heading: 'Owner',
            rows: [
              ['Landlords', owners || '-'],
              ['Property status', nameIn(PROPERTY_STATUSES, row.status_list_id)],
            ],
          },
          {
            heading: 'Authority',
            paragraphs: [
              'The owner appoints Domivo Property Management to lease and manage the property, collect rent, arrange repairs up to the agreed limit and conduct routine inspections.',
            ],
          },
          {
            heading: 'Signature',
            rows: signed
              ? [
                  ['Signed by', row.signed_name ?? owners],
                  ['Signed on', dayDisplay(row.modified_at)],
                ]
              : [
                  ['Signed by', '______________________'],
                  ['Date', '____ / ____ / ______'],
                ],
          },
        ],
      };
    }
  }
}

/**
 * Builds one section per room in position order, then the acknowledgement. A room without checked
 * items keeps its heading but has no rows.
 */
function conditionReportPlan(db: Db, tenancyId: number): DocumentPlan {
  const t = tenancyFacts(db, tenancyId);
  const rooms = db.prepare('SELECT room_id, name FROM cr_rooms WHERE tenancy_id = ? ORDER BY position').all(tenancyId) as {
    room_id: number;
    name: string;
  }[];
  // The flags are stored as text, so the comparison is with '1'; any other value prints as No.
  const yes = (value: string) => (value === '1' ? 'Yes' : 'No');
  const sections: Section[] = rooms.map((room) => {
    // Only items marked as checked are reported; the rest are left out altogether rather than
    // shown as No.
    const items = db.prepare("SELECT * FROM cr_items WHERE room_id = ? AND is_checked = '1' ORDER BY position").all(room.room_id) as {
      name: string;
      clean: string;
      undamaged: string;
      working: string;
      manager_note: string;
      tenant_note: string;
    }[];
    return {
      heading: room.name,
      rows: items.map(
        (item) =>
          [
            item.name,
            `Clean ${yes(item.clean)}, Undamaged ${yes(item.undamaged)}, Working ${yes(item.working)}. ${item.manager_note}${item.tenant_note ? ` Tenant: ${item.tenant_note}` : ''}`,
          ] as [string, string],
      ),
    };
  });
  // Pushed after the rooms so that it closes the report. An empty result from timeDisplay becomes
  // 'Not yet', and the signature is shown only as present or absent, not drawn.
  sections.push({
    heading: 'Acknowledgement',
    rows: [
      ['Tenants', people(db, tenancyId, 'tenant')],
      ['Acknowledged', timeDisplay(t.report_acknowledged_at) || 'Not yet'],
      ['Signature', t.report_signature ? 'Signed' : '-'],
    ],
  });
  return { title: 'Entry Condition Report', subtitle: fullAddress(t), sections };
}

/**
 * Takes an inspection id, unlike the condition report, and reaches the address through the
 * inspection's tenancy.
 */
function inspectionPlan(db: Db, riId: number): DocumentPlan {
  const ri = db.prepare('SELECT * FROM inspections WHERE ri_id = ?').get(riId) as {
    tenancy_id: number;
    ri_date: string;
    modified_at: number;
  };
  const t = tenancyFacts(db, ri.tenancy_id);
  const areas = db.prepare('SELECT name, note, images FROM inspection_areas WHERE ri_id = ? ORDER BY position').all(riId) as {
    name: string;
    note: string;
    images: string;
  }[];
  // The images column is JSON text and only its length is used: '["a","b"]' prints "2 photo(s) on
  // file." The pictures themselves aren't put into the PDF. An empty note prints 'No notes.'
  return {
    title: 'Routine Inspection Report',
    subtitle: `${fullAddress(t)} - ${isoDayDisplay(ri.ri_date)}`,
    sections: areas.map((area) => ({
      heading: area.name,
      paragraphs: [area.note || 'No notes.', `${(JSON.parse(area.images) as unknown[]).length} photo(s) on file.`],
    })),
    footer: `Completed on ${dayDisplay(ri.modified_at)}.`,
  };
}
