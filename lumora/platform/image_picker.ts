import type { ImagePickerAdapter } from './image_picker.types';

// Loaded when the picker is first opened, so start-up does not pay for it.
function picker(): typeof import('expo-image-picker') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-image-picker');
}

/**
 * The system photo picker (expo-image-picker); the browser gets a file input,
 * which the browser suite fills. The system picker draws its own grid, so the
 * app's colours and thumbnail sizes do not reach it.
 */
export const imagePicker: ImagePickerAdapter = {
  async pickImages({ maxCount }) {
    const result = await picker().launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: maxCount > 1,
      selectionLimit: maxCount,
      quality: 1,
    });
    if (result.canceled) return [];
    return result.assets.slice(0, maxCount).map((a) => ({
      uri: a.uri,
      mimeType: a.mimeType ?? null,
      fileName: a.fileName ?? null,
    }));
  },
};
