import { types, type Instance, type SnapshotIn } from 'mobx-state-tree';

import { asRecord, copyTexts, nullableList, nullableRecord, textOr } from '@/state/shared/convert';
import { convertImage, convertUser, ImageModel, UserModel } from '../session/records';

const optionalText = types.maybeNull(types.string);

/** Wire keys of the text fields that are copied unchanged (null when absent). */
const PROPERTY_KEYS = {
  id: 'property_id',
  tenancyId: 'tenancy_id',
  managerContactId: 'manager_contact_id',
  landlordContactIds: 'landlord_contact_ids',
  notifyNumber: 'notify_number',
  searchText: 'search_text',
  bedListId: 'bed_list_id',
  bathListId: 'bath_list_id',
  carParkListId: 'carpark_list_id',
  carParkLot: 'carpark_lot',
  storageCaseListId: 'storage_case_list_id',
  storageCaseLot: 'storage_case_lot',
  isFurnished: 'is_furnished',
  landSize: 'land_size',
  modifiedDate: 'modified_date',
  modifiedDateDisplay: 'modified_date_display',
  locationId: 'location_id',
  address: 'address',
  stateListId: 'state_list_id',
  suburb: 'suburb',
  postcode: 'postcode',
  lat: 'lat',
  lng: 'lng',
  canEdit: 'can_edit',
  canDelete: 'can_delete',
  statusDisplay: 'status_display',
  propertyManagerDisplay: 'property_manager_display',
  listImage: 'list_image',
  propertyIdDisplay: 'property_id_display',
  paymentPrice: 'payment_price',
  description: 'description',
  descriptionHtml: 'description_html',
  balanceAmount: 'balance_amount',
  pfPropertyId: 'pf_property_id',
  pfPropertyDisplay: 'pf_property_display',
  pfLibraryId: 'pf_library_id',
} as const;

type PropertyTextField = keyof typeof PROPERTY_KEYS;
const textFields = Object.fromEntries(Object.keys(PROPERTY_KEYS).map((field) => [field, optionalText])) as Record<
  PropertyTextField,
  typeof optionalText
>;

/** One property, as listed and as a tenancy's profile. */
export const PropertyModel = types.model('Property', {
  ...textFields,
  fullAddress: types.optional(types.string, ''),
  statusListId: types.optional(types.string, ''),
  images: types.maybeNull(types.array(ImageModel)),
  manager: types.maybeNull(UserModel),
  landlords: types.maybeNull(types.array(UserModel)),
  /** The version the service named (`ETag`) when this copy was read on its own; absent in lists. */
  etag: types.maybe(types.string),
});
export type Property = Instance<typeof PropertyModel>;
export type PropertySnapshot = SnapshotIn<typeof PropertyModel>;

export function convertProperty(raw: unknown): PropertySnapshot {
  const item = asRecord(raw, 'property');
  return {
    ...copyTexts(item, PROPERTY_KEYS),
    fullAddress: textOr(item.full_address),
    statusListId: textOr(item.status_list_id),
    images: nullableList(item.images, 'property.images', convertImage),
    manager: nullableRecord(item.manager, convertUser),
    landlords: nullableList(item.landlords, 'property.landlords', convertUser),
  };
}
