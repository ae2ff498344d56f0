/** The format the service writes its copies in. */
export const REENCODED_TYPE = 'image/jpeg';

export interface PictureSize {
  width: number;
  height: number;
}

/** A re-encoded copy of a picture: where it was written and what it now is. */
export interface ReencodedPicture {
  uri: string;
  width: number;
  height: number;
  /** The format of the copy, such as "image/jpeg"; blob addresses on the web carry no suffix of their own. */
  mimeType: string;
}

export interface ReencodeOptions {
  /** 0 to 100, as the upload speaks of it. */
  quality: number;
  width: number;
  height: number;
}

/** The device's picture service: read a picture's size, write a smaller copy. */
export interface ImageServiceAdapter {
  getSize(uri: string): Promise<PictureSize>;
  reencode(uri: string, options: ReencodeOptions): Promise<ReencodedPicture>;
}
