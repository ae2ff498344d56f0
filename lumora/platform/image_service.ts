import { type ImageServiceAdapter, REENCODED_TYPE } from './image_service.types';
import { LazyModule } from '../utils/lazy_module';

// Loaded with the first picture it works on, so the pages that upload do not
// carry it in the browser's shared start-up chunk.
const manipulator = new LazyModule<typeof import('expo-image-manipulator')>(() => import('expo-image-manipulator'));

// One face for phone and web: the manipulator draws into a canvas in the
// browser and hands back a blob address, which is why the copy's type travels
// with it instead of a file suffix.
export const imageService: ImageServiceAdapter = {
  async getSize(uri) {
    const { ImageManipulator } = await manipulator.load();
    const context = ImageManipulator.manipulate(uri);
    try {
      const image = await context.renderAsync();
      try {
        return { width: image.width, height: image.height };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },

  async reencode(uri, { quality, width, height }) {
    const { ImageManipulator, SaveFormat } = await manipulator.load();
    const context = ImageManipulator.manipulate(uri);
    try {
      context.resize({ width, height });
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
        return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: REENCODED_TYPE };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
