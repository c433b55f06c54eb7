import type { Db } from '../db/database';

import { Random } from './random';

/** The landlord's trust-accounting ledger: twelve monthly owner statements and two yearly ones. */
export function seedPropertyTree(db: Db, landlord: number, email: string, passwordHash: string, random: Random): void {
  const account = Number(
    db
      .prepare(
        'INSERT INTO pt_accounts (email, password_hash, contact_id, company_ref, contact_ref, profile_ref) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(email, passwordHash, landlord, 'CMP1001', 'CON2001', 'PRF3001').lastInsertRowid,
  );
  const insert = db.prepare(
    `INSERT INTO pt_statements (statement_ref, account_id, kind, period, start_date, end_date, created_date, status, income, expense, has_invoices)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (let month = 0; month < 12; month += 1) {
    const start = new Date(Date.UTC(2025, 11 + month, 1));
    const end = new Date(Date.UTC(2025, 12 + month, 0));
    const label = start.toLocaleString('en-AU', { month: 'long', year: 'numeric', timeZone: 'UTC' });
    insert.run(
      `OS${2026}${String(month + 1).padStart(2, '0')}`,
      account,
      'owner',
      label,
      iso(start),
      iso(end),
      iso(end),
      month === 11 ? 'Draft' : 'Final',
      random.int(5200, 7800),
      random.int(400, 2600),
      month % 4 === 1 ? 1 : 0,
    );
  }
  for (const [year, status] of [
    [2025, 'Final'],
    [2026, 'Final'],
  ] as const) {
    insert.run(
      `IE${year}`,
      account,
      'ie',
      `Financial year ${year - 1}-${String(year).slice(2)}`,
      `${year - 1}-07-01T00:00:00.000Z`,
      `${year}-06-30T00:00:00.000Z`,
      `${year}-07-15T00:00:00.000Z`,
      status,
      random.int(64000, 80000),
      random.int(9000, 20000),
      0,
    );
  }
}

const iso = (date: Date) => date.toISOString();
