import { buildDocument } from '../media/pdf';

export interface AccountRow {
  account_id: number;
  email: string;
  company_ref: string;
  contact_ref: string;
  profile_ref: string;
}

export interface StatementRow {
  statement_ref: string;
  account_id: number;
  kind: 'owner' | 'ie';
  period: string;
  start_date: string;
  end_date: string;
  created_date: string;
  status: string;
  income: number;
  expense: number;
  has_invoices: number;
}

const MAX_MONTHS = 60;

/** Monthly income and expense between two instants; the figures follow from the month alone. */
export function graphPoints(account: AccountRow, start: number, end: number) {
  const points: { Month: string; Income: number; Expense: number }[] = [];
  const cursor = new Date(start);
  let month = new Date(Date.UTC(cursor.getUTCFullYear(), cursor.getUTCMonth(), 1));
  while (month.getTime() <= end && points.length < MAX_MONTHS) {
    const seed = month.getUTCFullYear() * 12 + month.getUTCMonth() + account.account_id * 7;
    points.push({
      Month: month.toISOString(),
      Income: 5200 + ((seed * 7919) % 2600),
      Expense: 400 + ((seed * 104729) % 2200),
    });
    month = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 1));
  }
  return points;
}

const money = (cents: number) => `$${cents.toLocaleString('en-AU', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
const day = (iso: string) => iso.slice(0, 10).split('-').reverse().join('/');

export function statementPdf(account: AccountRow, row: StatementRow): Promise<Buffer> {
  const fees = Math.round(row.income * 0.066);
  return buildDocument({
    title: row.kind === 'owner' ? 'Owner Statement' : 'Income and Expenditure Statement',
    subtitle: `${row.period} - ${account.email}`,
    sections: [
      {
        heading: 'Statement',
        rows: [
          ['Reference', row.statement_ref],
          ['From', day(row.start_date)],
          ['To', day(row.end_date)],
          ['Status', row.status],
        ],
      },
      {
        heading: 'Summary',
        rows: [
          ['Rent received', money(row.income)],
          ['Management fees', money(fees)],
          ['Repairs and other costs', money(row.expense)],
          ['Paid to owner', money(row.income - fees - row.expense)],
        ],
      },
    ],
    footer: 'Issued by PropertyTree trust accounting on behalf of Domivo Property Management.',
  });
}
