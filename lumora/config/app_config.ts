import { files } from '../platform/files';

export class Store {
  /** The download directory; set once at start-up. The directory itself is made by the download model. */
  static documentPath = '';

  /**
   * Android 10 and later keep apps out of the root of external storage, so on
   * both platforms downloads go under the application documents directory.
   */
  static async initDocumentPath(): Promise<void> {
    const dir = await files.documentsDirectory();
    Store.documentPath = `${dir}${files.separator}Download`;
  }
}
