/* What every image picker adapter shares: the picked photo, its size rule and what it tells the person. */

export interface PickedImage {
  /** Where the picture can be drawn from on this device (a file or data address). */
  uri: string;
  /** The picture's JPEG or PNG data in Base64, without a data-address prefix, as the service takes it. */
  base64: string;
  width: number;
  height: number;
}

export type ImageSource = 'camera' | 'library';

export interface ImagePickerFacility {
  /**
   * One photo from the camera or the photo library, scaled to fit 500 by 500. Undefined when the
   * person cancels, or when it could not be had; in that case the person has been told why.
   */
  pickImage(source: ImageSource): Promise<PickedImage | undefined>;
}

export const PERMISSION_OFF: Record<ImageSource, { title: string; message: string }> = {
  camera: { title: 'Camera access is off', message: 'Allow Domivo to use the camera in Settings to take a photo.' },
  library: { title: 'Photo access is off', message: 'Allow Domivo to use your photos in Settings to choose one.' },
};
export const UNREADABLE_PICTURE = { title: 'Photo not added', message: 'The picture could not be read. Try another one.' };

/** The longest edge, in pixels, of a photo the app sends: large enough to read, small enough to upload. */
export const PHOTO_EDGE = 500;

/**
 * The size a picture of `width` by `height` takes to fit within `edge` by `edge`, keeping its shape.
 * A picture already inside the box keeps its size; no edge falls below one pixel.
 */
export function fitWithin(width: number, height: number, edge = PHOTO_EDGE): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: edge, height: edge };
  const scale = Math.min(1, edge / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
