/** One album of the device's photo library. */
export interface PictureAlbum {
  readonly id: string;
  readonly title: string;
}

/** One picture of an album. */
export interface LibraryPicture {
  readonly id: string;
  /** When it was made, in whole seconds since the epoch. */
  readonly createdAtSeconds: number;
}

/**
 * The device's photo album: pictures are stored there, and the recent ones
 * are read back for the QR scanner. Reading needs the photos permission,
 * which the caller checks first.
 */
export interface MediaLibraryAdapter {
  /** The picture albums, in the library's own order; none when the library cannot be read. */
  pictureAlbums(): Promise<PictureAlbum[]>;
  /** The album's pictures in the library's order; `createdSinceSeconds` leaves out older ones. */
  albumPictures(album: PictureAlbum, options?: { createdSinceSeconds?: number }): Promise<LibraryPicture[]>;
  /** An address the picture's file can be read at, or null when it has none on the device. */
  pictureFile(picture: LibraryPicture): Promise<string | null>;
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
