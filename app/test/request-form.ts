import { fireEvent, screen } from '@testing-library/react-native';

import { chooseSheetOption } from '@/platform/alert.fake';
import { fakeImagePicker, fakePicture, FAKE_PICTURE_BASE64 } from '@/platform/image-picker.fake';

import { perform } from './navigation';

/** A second picture, other than the image picker's own, so two photos of one request differ. */
export const SECOND_PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGNgYGD4z8DAwMDAAAAMAAHIrm8VAAAAAElFTkSuQmCC';

const press = (name: string) => perform(() => fireEvent.press(screen.getByRole('button', { name })));

/** Fills the open Create Maintenance form: a general repair named `name`, `description`, and two photos from the library. */
export async function fillRequestForm(name: string, description: string): Promise<void> {
  await press('Type');
  await perform(() => chooseSheetOption('General Repairs'));
  await perform(() => fireEvent.changeText(screen.getByLabelText('Maintenance required'), name));
  await perform(() => fireEvent.changeText(screen.getByLabelText('Description'), description));
  for (const picture of [FAKE_PICTURE_BASE64, SECOND_PICTURE]) {
    fakeImagePicker.queue(fakePicture(picture));
    await press('Add photo or video');
    await perform(() => chooseSheetOption('Photo Library'));
  }
}
