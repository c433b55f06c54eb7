import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { asRecord, child, optionalList, textOr } from '@/state/shared/convert';

/** The PropertyTree account recorded at sign-in; the password lives in the secure store only. */
export const PropertyTreeAccountModel = types.model('PropertyTreeAccount', {
  newEmail: types.optional(types.string, ''),
  company: types.optional(types.string, ''),
  contact: types.optional(types.string, ''),
  profile: types.optional(types.string, ''),
});

export const PropertyTreeStatementModel = types.model('PropertyTreeStatement', {
  period: types.optional(types.string, ''),
  status: types.optional(types.string, ''),
  hasCreditorInvoices: types.optional(types.boolean, false),
  startDate: types.optional(types.string, ''),
  endDate: types.optional(types.string, ''),
  statementId: types.optional(types.string, ''),
  attachments: types.optional(types.array(types.string), []),
});
export type PropertyTreeStatement = Instance<typeof PropertyTreeStatementModel>;

export const PropertyTreeIEModel = types.model('PropertyTreeIE', {
  period: types.optional(types.string, ''),
  startDate: types.optional(types.string, ''),
  endDate: types.optional(types.string, ''),
  createdDate: types.optional(types.string, ''),
  createdDateDisplay: types.optional(types.string, ''),
  statementId: types.optional(types.string, ''),
});
export type PropertyTreeIE = Instance<typeof PropertyTreeIEModel>;

export const PropertyTreeChartPointModel = types.model('PropertyTreeChartPoint', {
  month: types.optional(types.string, ''),
  income: types.optional(types.number, 0),
  expense: types.optional(types.number, 0),
});
export type PropertyTreeChartPoint = Instance<typeof PropertyTreeChartPointModel>;

export const PropertyTreeStatus = types.enumeration('PropertyTreeStatus', ['loading', 'noAuth', 'noProfile', 'done']);

// PropertyTree's answers use PascalCase keys. Converters throw on a shape they cannot read, and the
// caller then keeps the list it had.

export function convertPropertyTreeStatement(raw: unknown): SnapshotIn<typeof PropertyTreeStatementModel> {
  const item = asRecord(raw, 'owner statement');
  return {
    period: textOr(item.Period),
    status: textOr(item.Status),
    hasCreditorInvoices: item.HasCreditorInvoices === true,
    startDate: textOr(item.StartDate),
    endDate: textOr(item.EndDate),
    statementId: textOr(item.StatementReference),
    attachments: optionalList(item.CreditorAttachments, 'creditor attachments', (attachment) => textOr(child(attachment, 'Url'))),
  };
}

export function convertPropertyTreeIE(raw: unknown): SnapshotIn<typeof PropertyTreeIEModel> {
  const item = asRecord(raw, 'income and expenditure statement');
  return {
    period: textOr(item.Period),
    startDate: textOr(item.StartDate),
    endDate: textOr(item.EndDate),
    createdDate: textOr(item.CreatedDate),
    createdDateDisplay: textOr(item.CreatedDateDisplay),
    statementId: textOr(item.StatementReference),
  };
}

export function convertPropertyTreeChartPoint(raw: unknown): SnapshotIn<typeof PropertyTreeChartPointModel> {
  const item = asRecord(raw, 'chart point');
  return { month: textOr(item.Month), income: amount(item.Income), expense: amount(item.Expense) };
}

function amount(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}
