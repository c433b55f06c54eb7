import { alerts } from './alert';
import { chooseFile } from './file-chooser';
import { fitWithin, UNREADABLE_PICTURE, type ImagePickerFacility, type ImageSource, type PickedImage } from './image-pick';

export type { ImagePickerFacility, ImageSource, PickedImage } from './image-pick';

/** Draws the picture at its fitted size and encodes it as JPEG, as the phone's picker does. */
async function scale(file: File): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const uri = canvas.toDataURL('image/jpeg', 0.8);
    const base64 = uri.slice(uri.indexOf(',') + 1);
    if (base64 === '') throw new Error('empty picture');
    return { uri, base64, width: size.width, height: size.height };
  } finally {
    bitmap.close();
  }
}

export const imagePicker = {
  async pickImage(source: ImageSource) {
    const file = await chooseFile('image/*', source === 'camera');
    if (!file) return undefined;
    try {
      return await scale(file);
    } catch {
      // Not a picture the browser can decode (a PDF, a damaged file, an unsupported format).
      alerts.alert(UNREADABLE_PICTURE.title, UNREADABLE_PICTURE.message);
      return undefined;
    }
  },
} satisfies ImagePickerFacility;
