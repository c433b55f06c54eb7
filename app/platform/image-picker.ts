import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { alerts } from './alert';
import { fitWithin, PERMISSION_OFF, UNREADABLE_PICTURE, type ImagePickerFacility, type ImageSource, type PickedImage } from './image-pick';
import { logger } from './logger';

export type { ImagePickerFacility, ImageSource, PickedImage } from './image-pick';

async function pickImage(source: ImageSource): Promise<PickedImage | undefined> {
  const permission =
    source === 'camera' ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.requestMediaLibraryPermissionsAsync();
  if (!permission.granted) {
    alerts.alert(PERMISSION_OFF[source].title, PERMISSION_OFF[source].message);
    return undefined;
  }
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
  const picked = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return undefined;
  try {
    const context = ImageManipulator.manipulate(asset.uri);
    context.resize(fitWithin(asset.width, asset.height));
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 0.8 });
    if (!saved.base64) throw new Error('no Base64 data');
    return { uri: saved.uri, base64: saved.base64, width: saved.width, height: saved.height };
  } catch (error) {
    logger.warn(`[picker] could not scale the picture: ${String(error)}`);
    alerts.alert(UNREADABLE_PICTURE.title, UNREADABLE_PICTURE.message);
    return undefined;
  }
}

export const imagePicker = { pickImage } satisfies ImagePickerFacility;
