import type { PickedImage } from '@/platform/image-pick';
import type { PropertyUpdateArgs } from '@/state/property/readers';
import type { PropertySnapshot } from '@/state/property/records';
import type { ImageSnapshot, UserSnapshot } from '@/state/session/records';
import { overLimitProblem, TEXT_LIMITS } from '@/state/shared/text-limits';

/**
 * A photo of the form: one already on the service (thumb, org) or a new one carrying its data and
 * the address it was picked from.
 */
export interface FormPhoto extends ImageSnapshot {
  key: string;
}

export interface LandlordSlot {
  key: string;
  contact: UserSnapshot | null;
}

/** What the property profile form holds; every part of the profile a manager may change. */
export interface ProfileForm {
  address: string;
  suburb: string;
  postcode: string;
  stateListId: string | null;
  landSize: string;
  bedListId: string | null;
  bathListId: string | null;
  carParkListId: string | null;
  carParkLot: string;
  storageCaseListId: string | null;
  storageCaseLot: string;
  isFurnished: boolean;
  manager: UserSnapshot | null;
  primaryLandlord: UserSnapshot | null;
  otherLandlords: LandlordSlot[];
  photos: FormPhoto[];
}

/** Where a chosen contact goes: the manager, the primary landlord, or one further landlord's slot. */
export type ContactSlot = 'manager' | 'primary' | `landlord:${string}`;

export const MANAGER_REQUIRED = 'Please choose the property manager.';
export const LANDLORD_REQUIRED = 'Please choose the primary landlord.';

let serial = 0;
/** Keys that stay with a slot or photo while others are added and taken out around it. */
export function nextKey(): string {
  serial += 1;
  return String(serial);
}

/** The form filled from the profile when the screen opens; an absent profile leaves it empty. */
export function profileFormOf(profile: PropertySnapshot | null): ProfileForm {
  const landlords = profile?.landlords ?? [];
  return {
    address: profile?.address ?? '',
    suburb: profile?.suburb ?? '',
    postcode: profile?.postcode ?? '',
    stateListId: profile?.stateListId || null,
    landSize: profile?.landSize ?? '',
    bedListId: profile?.bedListId || null,
    bathListId: profile?.bathListId || null,
    carParkListId: profile?.carParkListId || null,
    carParkLot: profile?.carParkLot ?? '',
    storageCaseListId: profile?.storageCaseListId || null,
    storageCaseLot: profile?.storageCaseLot ?? '',
    isFurnished: profile?.isFurnished === '1',
    manager: profile?.manager ?? null,
    primaryLandlord: landlords[0] ?? null,
    otherLandlords: landlords.slice(1).map((contact) => ({ key: nextKey(), contact })),
    photos: (profile?.images ?? []).map((image) => ({ ...image, key: nextKey() })),
  };
}

/** The form with `contact` put in `slot`; a slot taken out meanwhile leaves the form as it is. */
export function placeContact(form: ProfileForm, slot: ContactSlot, contact: UserSnapshot): ProfileForm {
  if (slot === 'manager') return { ...form, manager: contact };
  if (slot === 'primary') return { ...form, primaryLandlord: contact };
  const key = slot.slice('landlord:'.length);
  return { ...form, otherLandlords: form.otherLandlords.map((item) => (item.key === key ? { ...item, contact } : item)) };
}

/**
 * The form with fresh keys for its slots and photos: a form kept from before a restart holds keys
 * that this run's `nextKey` gives again.
 */
export function rekeyed(form: ProfileForm): ProfileForm {
  return {
    ...form,
    otherLandlords: form.otherLandlords.map((slot) => ({ ...slot, key: nextKey() })),
    photos: form.photos.map((photo) => ({ ...photo, key: nextKey() })),
  };
}

export function isContactSlot(text: string | undefined): text is ContactSlot {
  return text === 'manager' || text === 'primary' || (text?.startsWith('landlord:') ?? false);
}

/** A picked photo as the form holds it, with the MIME type its data shows. */
export function photoOf(picked: PickedImage): FormPhoto {
  return { key: nextKey(), data: picked.base64, mime: mimeOf(picked), thumb: '', org: '', uri: picked.uri };
}

function mimeOf(picked: PickedImage): string {
  const declared = /^data:(image\/[\w.+-]+);/.exec(picked.uri);
  if (declared?.[1]) return declared[1];
  if (picked.base64.startsWith('iVBOR')) return 'image/png';
  return 'image/jpeg';
}

/** What a tile draws: a new photo from its data, a kept one from its thumbnail. */
export function previewOf(photo: ImageSnapshot): string {
  if (photo.data) return `data:${photo.mime ?? 'image/jpeg'};base64,${photo.data}`;
  return photo.thumb ?? photo.org ?? '';
}

/**
 * The first thing that keeps the form from being saved: a property needs its manager and its
 * primary landlord. Null when it may be saved.
 */
export function profileFormProblem(form: ProfileForm): string | null {
  for (const [key, label] of PROFILE_TEXTS) {
    const problem = overLimitProblem(label, form[key], TEXT_LIMITS[key]);
    if (problem) return problem;
  }
  if (!form.manager?.contactId) return MANAGER_REQUIRED;
  if (!form.primaryLandlord?.contactId) return LANDLORD_REQUIRED;
  return null;
}

export type ProfileTextKey = 'address' | 'suburb' | 'postcode' | 'landSize' | 'carParkLot' | 'storageCaseLot';

/** The profile's text fields in the order the form shows them, each with its label there. */
const PROFILE_TEXTS: [ProfileTextKey, string][] = [
  ['address', 'Address'],
  ['suburb', 'Suburb'],
  ['postcode', 'Postcode'],
  ['landSize', 'Landsize'],
  ['carParkLot', 'Carpark(s)'],
  ['storageCaseLot', 'Storage Case(s)'],
];

/**
 * The update's arguments, in order. Further landlord slots left empty are dropped; each photo goes
 * as its data when it is new, otherwise as the address of the original on the service.
 */
export function profileUpdateArgs(propertyId: string, form: ProfileForm): PropertyUpdateArgs {
  const landlordIds = [form.primaryLandlord, ...form.otherLandlords.map((slot) => slot.contact)]
    .map((contact) => contact?.contactId ?? '')
    .filter((id) => id !== '');
  return [
    propertyId,
    form.manager?.contactId ?? null,
    landlordIds,
    form.address,
    form.suburb,
    form.postcode,
    form.stateListId,
    form.landSize,
    form.bedListId,
    form.bathListId,
    form.carParkListId,
    form.carParkLot,
    form.storageCaseListId,
    form.storageCaseLot,
    form.isFurnished,
    form.photos.map((photo) => photo.data || photo.org || photo.thumb || '').filter((text) => text !== ''),
  ];
}

/** Land size is left out when it reads as zero (0, 0.00); an empty one is shown empty. */
export function showsLandSize(landSize: string | null): boolean {
  return parseFloat(landSize ?? '') !== 0;
}

/** Storage case lots are shown only when the text begins with a whole number above zero. */
export function showsStorageCaseLot(lot: string | null): boolean {
  const leading = /^\d+/.exec(lot ?? '');
  return leading !== null && parseInt(leading[0], 10) > 0;
}
