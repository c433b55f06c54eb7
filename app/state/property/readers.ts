import { asRecord, resultItems, wholeNumber, type Wire } from '@/state/shared/convert';

import { convertProperty, type PropertySnapshot } from './records';

export interface PropertiesPayload {
  properties: PropertySnapshot[];
  /** How many properties match the query; null when the service sent no whole number (paging stops). */
  total: number | null;
}
export interface PropertyPayload {
  property: PropertySnapshot;
}

export function readProperties(body: Wire): PropertiesPayload {
  return { properties: resultItems(body, convertProperty), total: wholeNumber(asRecord(body.result, 'result').total) };
}
export const readProperty = (body: Wire, answer: { etag?: string } = {}): PropertyPayload => ({
  property: { ...convertProperty(body.result), etag: answer.etag },
});

/** The sixteen arguments of a property update, in the edit form's order. */
export type PropertyUpdateArgs = [
  propertyId: string,
  managerContactId: string | null,
  landlordContactIds: readonly string[],
  address: string | null,
  suburb: string | null,
  postcode: string | null,
  stateListId: string | null,
  landSize: string | null,
  bedListId: string | null,
  bathListId: string | null,
  carParkListId: string | null,
  carParkLot: string | null,
  storageCaseListId: string | null,
  storageCaseLot: string | null,
  isFurnished: boolean,
  images: readonly string[],
];

/** Every member but the id: the id goes in the path. */
/** Reads the sixteen property fields; anything after them (an upload listener) is not part of the body. */
export function propertyUpdateBody(args: readonly [...PropertyUpdateArgs, ...unknown[]]) {
  const [
    ,
    managerContactId,
    landlordContactIds,
    address,
    suburb,
    postcode,
    stateListId,
    landSize,
    bedListId,
    bathListId,
    carParkListId,
    carParkLot,
    storageCaseListId,
    storageCaseLot,
    isFurnished,
    images,
  ] = args;
  return {
    manager_contact_id: managerContactId,
    landlord_contact_ids: landlordContactIds,
    address,
    suburb,
    postcode,
    state_list_id: stateListId,
    land_size: landSize,
    bed_list_id: bedListId,
    bath_list_id: bathListId,
    carpark_list_id: carParkListId,
    carpark_lot: carParkLot,
    storage_case_list_id: storageCaseListId,
    storage_case_lot: storageCaseLot,
    is_furnished: isFurnished ? '1' : '0',
    images,
  };
}
