import type { ImagePickerFacility, ImageSource, PickedImage } from './image-pick';

export type { ImagePickerFacility, ImageSource, PickedImage } from './image-pick';

/** A real 4x4 PNG, what the picker hands over when a test queued nothing. */
export const FAKE_PICTURE_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGPQyDsBRwzEcQAvEhXhEBKTyQAAAABJRU5ErkJggg==';

export function fakePicture(base64 = FAKE_PICTURE_BASE64): PickedImage {
  return { uri: `data:image/png;base64,${base64}`, base64, width: 4, height: 4 };
}

const queued: (PickedImage | undefined)[] = [];

/** Scripts the picker: the answers it gives next (undefined is a cancelled pick) and the sources asked for. */
export const fakeImagePicker = {
  calls: [] as ImageSource[],
  queue(...answers: (PickedImage | undefined)[]) {
    queued.push(...answers);
  },
  reset() {
    queued.length = 0;
    this.calls.length = 0;
  },
};

export const imagePicker = {
  async pickImage(source: ImageSource) {
    fakeImagePicker.calls.push(source);
    return queued.length > 0 ? queued.shift() : fakePicture();
  },
} satisfies ImagePickerFacility;
