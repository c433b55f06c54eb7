import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { ApplicantsModel, convertApplicants } from '../contact/applicants';
import { convertProperty, PropertyModel } from '../property/records';
import { isRecord } from '@/api/api-problem';
import { asList, asRecord, copyTextsOr, optionalList, textOr, type Wire } from '@/state/shared/convert';
import { convertUser, UserModel } from '../session/records';

/** The user's role in the current tenancy. */
export enum UserType {
  Tenant = 0,
  Landlord = 1,
  PM = 2,
}

const text = types.optional(types.string, '');

const BOND_KEYS = {
  bondNo: 'bond_no',
  bondAmount: 'bond_amount',
  // The service spells these keys "logded".
  bondLoggedDate: 'bond_logded_date',
  bondNote: 'bond_note',
  bondAttachment: 'bond_attachment',
} as const;
const REFUND_KEYS = {
  refundAmount: 'refund_amount',
  landlordKeep: 'landlord_keep',
  refundLoggedDate: 'refund_logded_date',
  refundNote: 'refund_note',
  refundAttachment: 'refund_attachment',
} as const;

const textModel = <K extends string>(name: string, keys: Record<K, string>) =>
  types.model(name, Object.fromEntries(Object.keys(keys).map((field) => [field, text])) as Record<K, typeof text>);

export const BondLodgementModel = textModel('BondLodgement', BOND_KEYS);
export const BondRefundModel = textModel('BondRefund', REFUND_KEYS);

export const BondModel = types.model('Bond', {
  bond: types.optional(BondLodgementModel, {}),
  refund: types.optional(BondRefundModel, {}),
});
export type Bond = Instance<typeof BondModel>;
export type BondSnapshot = SnapshotIn<typeof BondModel>;

export function convertBond(raw: unknown): BondSnapshot {
  const item = asRecord(raw, 'bond');
  const part = <K extends string>(value: unknown, keys: Record<K, string>, what: string) =>
    value === undefined || value === null ? {} : copyTextsOr(asRecord(value, what), keys);
  return { bond: part(item.bond, BOND_KEYS, 'bond.bond'), refund: part(item.refund, REFUND_KEYS, 'bond.refund') };
}

const LEASE_KEYS = {
  tenancyId: 'tenancy_id',
  propertyId: 'property_id',
  tenantContactIds: 'tenant_contact_ids',
  applicantContractIds: 'applicant_contact_ids',
  isCurrent: 'is_current',
  startDate: 'start_date',
  endDate: 'end_date',
  currentPeriodStart: 'current_period_start',
  currentPeriodEnd: 'current_period_end',
  vacateDate: 'vacate_date',
  paymentListId: 'payment_list_id',
  paymentPrice: 'payment_price',
  paymentPayday: 'payment_payday',
  reportModifiedDate: 'report_modified_date',
  reportSentTenantDate: 'report_sent_tenant_date',
  reportAcknowledgeDate: 'report_acknowledge_date',
  reportLibraryId: 'report_library_id',
  reportType: 'report_type',
  deftRefNo: 'deft_ref_no',
  bpayRefNo: 'bpay_ref_no',
  postPayNo: 'post_pay_no',
  signLibraryId: 'sign_library_id',
  modifiedDate: 'modified_date',
  virtualLink: 'virtual_link',
  extraManagerContactId: 'extra_manager_contact_id',
  managerContactId: 'manager_contact_id',
  statusListId: 'status_list_id',
  fullAddress: 'full_address',
  landlordContactIds: 'landlord_contact_ids',
  modifiedDateDisplay: 'modified_date_display',
  startDateDisplay: 'start_date_display',
  endDateDisplay: 'end_date_display',
  paymentType: 'payment_type',
  statusDisplay: 'status_display',
  vacateDateDisplay: 'vacate_date_display',
  listImage: 'list_image',
  notifyNumber: 'notify_number',
  canEdit: 'can_edit',
  canDelete: 'can_delete',
  downloadOrgUrl: 'download_org_url',
  downloadSignUrl: 'download_sign_url',
  isReady: 'is_ready',
} as const;

export const LeaseAgreementModel = textModel('LeaseAgreement', LEASE_KEYS).props({
  tenants: types.optional(types.array(UserModel), []),
});
export type LeaseAgreement = Instance<typeof LeaseAgreementModel>;
export type LeaseAgreementSnapshot = SnapshotIn<typeof LeaseAgreementModel>;

export function convertLeaseAgreement(raw: unknown): LeaseAgreementSnapshot {
  const item = asRecord(raw, 'lease agreement');
  return { ...copyTextsOr(item, LEASE_KEYS), tenants: optionalList(item.tenants, 'lease.tenants', convertUser) };
}

export const TenancyModel = types.model('Tenancy', {
  id: text,
  propertyId: text,
  canEdit: text,
  canDelete: text,
  isActive: text,
  userRole: text,
  propertyProfile: types.maybeNull(PropertyModel),
  leaseAgreement: types.maybeNull(LeaseAgreementModel),
  contacts: types.maybeNull(types.array(UserModel)),
  bond: types.maybeNull(BondModel),
  applicants: types.maybeNull(ApplicantsModel),
});
export type Tenancy = Instance<typeof TenancyModel>;
export type TenancySnapshot = SnapshotIn<typeof TenancyModel>;

export function convertTenancy(raw: unknown): TenancySnapshot {
  const item = asRecord(raw, 'tenancy');
  const tabs = item.tabs === undefined || item.tabs === null ? [] : asList(item.tabs, 'tenancy.tabs');
  // The first tab of each name counts; one whose result is absent or null leaves its record null.
  const tab = <T>(name: string, convert: (raw: unknown) => T): T | null => {
    const found = tabs.find((entry): entry is Wire => isRecord(entry) && entry.item_id === name);
    return found === undefined || found.result === undefined || found.result === null ? null : convert(found.result);
  };
  return {
    id: textOr(item.tenancy_id),
    propertyId: textOr(item.property_id),
    canEdit: textOr(item.can_edit),
    canDelete: textOr(item.can_delete),
    isActive: textOr(item.is_active),
    userRole: textOr(item.user_role),
    propertyProfile: tab('property_profile', convertProperty),
    leaseAgreement: tab('lease_agreement', convertLeaseAgreement),
    contacts: tab('contacts', (list) => asList(list, 'contacts tab').map(convertUser)),
    bond: tab('bond', convertBond),
    applicants: tab('applicants', convertApplicants),
  };
}

export function roleOf(userRole: string | undefined): UserType {
  if (userRole === 'landlord') return UserType.Landlord;
  if (userRole === 'team') return UserType.PM;
  return UserType.Tenant;
}
