import type { ImagePickerAdapter, PickedPicture } from '../image_picker.types';

let answer: PickedPicture[] = [];
const requests: { maxCount: number }[] = [];

/** Jest face of the photo picker: answers what the test set, and remembers what it was asked. */
export const fakeImagePicker = {
  requests,
  /** The pictures the next picks answer with; an empty list is a cancelled picker. */
  answerWith(pictures: PickedPicture[]): void {
    answer = pictures;
  },
  reset(): void {
    answer = [];
    requests.length = 0;
  },
};

export const imagePicker: ImagePickerAdapter = {
  async pickImages(options) {
    requests.push({ ...options });
    return answer.map((p) => ({ ...p }));
  },
};
