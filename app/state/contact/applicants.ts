import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { asRecord, optionalList, splitIds } from '@/state/shared/convert';
import { convertUser, UserModel } from '../session/records';

/** The applicants of one tenancy, and which of them are already its tenants. */
export const ApplicantsModel = types.model('Applicants', {
  contactIds: types.optional(types.array(types.string), []),
  tenantContactIds: types.optional(types.array(types.string), []),
  items: types.optional(types.array(UserModel), []),
});
export type Applicants = Instance<typeof ApplicantsModel>;
export type ApplicantsSnapshot = SnapshotIn<typeof ApplicantsModel>;

export function convertApplicants(raw: unknown): ApplicantsSnapshot {
  const item = asRecord(raw, 'applicants');
  return {
    contactIds: splitIds(item.applicant_contact_ids),
    tenantContactIds: splitIds(item.tenant_contact_ids),
    items: optionalList(item.items, 'applicants.items', convertUser),
  };
}
