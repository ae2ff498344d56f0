import type { ImagePickerAdapter } from './image_picker.types';
import { LazyModule } from '../utils/lazy_module';

// Loaded when the picker is first opened, so start-up neither runs nor (in the
// browser) fetches it.
const picker = new LazyModule<typeof import('expo-image-picker')>(() => import('expo-image-picker'));

/**
 * The system photo picker (expo-image-picker); the browser gets a file input,
 * which the browser suite fills. The system picker draws its own grid, so the
 * app's colours and thumbnail sizes do not reach it.
 */
export const imagePicker: ImagePickerAdapter = {
  async pickImages({ maxCount }) {
    const result = await (
      await picker.load()
    ).launchImageLibraryAsync({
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
