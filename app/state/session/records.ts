import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { isRecord } from '@/api/api-problem';
import { asList, asRecord, copyTexts, text, textOr } from '@/state/shared/convert';

/** A picture on the service (`thumb`, `org`), or one about to be uploaded (`data`, `mime`). */
export const ImageModel = types.model('Image', {
  thumb: types.optional(types.string, ''),
  org: types.optional(types.string, ''),
  data: types.maybeNull(types.string),
  mime: types.maybeNull(types.string),
  /** Where a photo picked on this device and not sent yet can be read from, so a draft keeps the file rather than its data. */
  uri: types.maybe(types.string),
});
export type Image = Instance<typeof ImageModel>;
export type ImageSnapshot = SnapshotIn<typeof ImageModel>;

export function convertImage(raw: unknown): ImageSnapshot {
  const item = asRecord(raw, 'image');
  return { thumb: textOr(item.thumb_image), org: textOr(item.org_image), data: null, mime: null };
}

export const GeneralItemModel = types.model('GeneralItem', {
  listId: types.optional(types.string, ''),
  name: types.optional(types.string, ''),
});
export type GeneralItem = Instance<typeof GeneralItemModel>;
export type GeneralItemSnapshot = SnapshotIn<typeof GeneralItemModel>;

export function convertGeneralItem(raw: unknown): GeneralItemSnapshot {
  const item = asRecord(raw, 'list item');
  return { listId: textOr(item.list_id), name: textOr(item.name) };
}

export const TaskTypeModel = types.model('TaskType', {
  listId: types.optional(types.string, ''),
  name: types.optional(types.string, ''),
  children: types.optional(types.array(GeneralItemModel), []),
});
export type TaskType = Instance<typeof TaskTypeModel>;
export type TaskTypeSnapshot = SnapshotIn<typeof TaskTypeModel>;

export function convertTaskType(raw: unknown): TaskTypeSnapshot {
  const item = asRecord(raw, 'task type');
  const children = item.children === undefined || item.children === null ? [] : asList(item.children, 'task type children');
  return { listId: textOr(item.list_id), name: textOr(item.name), children: children.map(convertGeneralItem) };
}

const optionalText = types.maybeNull(types.string);

/** A contact: the signed-in user, tenancy contacts, applicants, landlords, managers, authors. */
export const UserModel = types.model('User', {
  contactId: optionalText,
  isContractor: optionalText,
  firstName: optionalText,
  lastName: optionalText,
  displayName: optionalText,
  mobile: optionalText,
  landline: optionalText,
  email: optionalText,
  address: optionalText,
  suburb: optionalText,
  postcode: optionalText,
  stateListId: optionalText,
  lat: optionalText,
  lng: optionalText,
  fullAddress: optionalText,
  searchText: optionalText,
  isVerified: optionalText,
  statusListId: optionalText,
  userType: optionalText,
  userTitle: optionalText,
  canEdit: optionalText,
  canDelete: optionalText,
  isPrimary: types.maybeNull(types.boolean),
  signature: optionalText,
  /** The version the service named (`ETag`) when this copy was read on its own; absent in lists. */
  etag: types.maybe(types.string),
});
export type User = Instance<typeof UserModel>;
export type UserSnapshot = SnapshotIn<typeof UserModel>;

const USER_KEYS = {
  contactId: 'contact_id',
  isContractor: 'is_contractor',
  firstName: 'first_name',
  lastName: 'last_name',
  displayName: 'display_name',
  mobile: 'mobile',
  landline: 'landline',
  email: 'email',
  address: 'address',
  suburb: 'suburb',
  postcode: 'postcode',
  stateListId: 'state_list_id',
  lat: 'lat',
  lng: 'lng',
  fullAddress: 'full_address',
  searchText: 'search_text',
  isVerified: 'is_verified',
  statusListId: 'status_list_id',
  userType: 'user_type',
  userTitle: 'user_title',
  canEdit: 'can_edit',
  canDelete: 'can_delete',
} as const;

export function convertUser(raw: unknown): UserSnapshot {
  const item = asRecord(raw, 'contact');
  const signature = item.tenancy_signature;
  return {
    ...copyTexts(item, USER_KEYS),
    isPrimary: primaryFlag(item.is_primary),
    signature: isRecord(signature) ? text(signature.signature) : null,
  };
}

/** `is_primary` is a boolean, though some answers write it as a flag ("1"/"0" or 1/0). */
function primaryFlag(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1') return true;
  if (value === 0 || value === '0') return false;
  return null;
}

/** Finds the entry of a lookup list; an id given as a number matches the same number as text. */
export function lookup<T extends { listId: string; name: string }>(list: readonly T[], id: string | number | null | undefined) {
  const wanted = id === null || id === undefined ? undefined : String(id);
  const found = wanted === undefined ? undefined : list.find((item) => item.listId === wanted);
  return found ? { listId: found.listId, name: found.name } : { name: 'Not Found' };
}
