/** The fields of a photo record that say where it can be drawn from. */
export interface PhotoLike {
  thumb?: string | null;
  org?: string | null;
  data?: string | null;
  mime?: string | null;
}

/**
 * The address a photo is drawn from: a photo taken on this device and not sent yet has only its
 * Base64 data, drawn as a data address; one from the service has its thumbnail and full-size
 * addresses. Empty when the photo has neither.
 */
export function photoAddress(photo: PhotoLike, size: 'thumb' | 'org'): string {
  if (photo.data) return `data:${photo.mime || mimeOfBase64(photo.data)};base64,${photo.data}`;
  return (size === 'thumb' ? photo.thumb : photo.org) ?? '';
}

/** Whether the photo is still only on this device. */
export const isLocalPhoto = (photo: PhotoLike): boolean => Boolean(photo.data);

/** The picture type Base64 text starts with, by its first bytes; JPEG, what the picker makes, otherwise. */
export function mimeOfBase64(data: string): string {
  if (data.startsWith('iVBORw0KGgo')) return 'image/png';
  if (data.startsWith('R0lGOD')) return 'image/gif';
  if (data.startsWith('UklGR')) return 'image/webp';
  return 'image/jpeg';
}
