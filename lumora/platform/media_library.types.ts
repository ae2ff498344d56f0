/**
 * The device's photo album, as far as the app writes to it: pictures are
 * stored there, never read back.
 */
export interface MediaLibraryAdapter {
  /** Asks for the right to add pictures to the album; true when it is granted. */
  requestSavePermission(): Promise<boolean>;
  /** Stores the picture file at `path` (a path or file:// address on the device) in the album. */
  savePictureFile(path: string): Promise<void>;
  /**
   * Downloads the picture with a plain GET (none of the service client's
   * headers or cookies) and stores it in the album. Rejects when the download
   * fails or does not answer 2xx.
   */
  savePictureFromUrl(url: string): Promise<void>;
}
