import { mimeOfBase64 } from '@/components/photo-address';
import { alerts } from '@/platform/alert';
import { imagePicker, type ImageSource } from '@/platform/image-picker';
import { logger } from '@/platform/logger';
import type { ImageSnapshot } from '@/state/session/records';

const SOURCES: readonly (ImageSource | undefined)[] = ['camera', 'library', undefined];

/**
 * The "Select Photo" sheet: a photo from the camera or the library, handed to `onPhoto` as a new
 * photo (no addresses, its Base64 data and the file it was picked from). Cancelling the sheet or the picker, or a picker that
 * fails, hands nothing.
 */
export function askForPhoto(onPhoto: (photo: ImageSnapshot) => void): void {
  alerts.showActionSheet({ title: 'Select Photo', options: ['Take Photo', 'Photo Library', 'Cancel'], cancelButtonIndex: 2 }, (index) => {
    const source = index === undefined ? undefined : SOURCES[index];
    if (source) void pick(source, onPhoto);
  });
}

async function pick(source: ImageSource, onPhoto: (photo: ImageSnapshot) => void): Promise<void> {
  try {
    const picked = await imagePicker.pickImage(source);
    if (picked) onPhoto({ thumb: '', org: '', data: picked.base64, mime: mimeOfBase64(picked.base64), uri: picked.uri });
  } catch (error: unknown) {
    // The picker tells the person about refusals and unreadable pictures itself.
    logger.warn(`[routine] the photo picker failed: ${error instanceof Error ? error.name : typeof error}`);
  }
}
