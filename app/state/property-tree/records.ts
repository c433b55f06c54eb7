import { types, type Instance } from 'mobx-state-tree';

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
