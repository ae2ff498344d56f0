/** A picture taken from the photo library. */
export interface PickedPicture {
  /** A file address on the phone, a blob address in the browser. */
  uri: string;
  /** The picture's type when the platform tells it; blob addresses carry no suffix. */
  mimeType: string | null;
  fileName: string | null;
}

/** The platform's photo library picker. */
export interface ImagePickerAdapter {
  /** Pictures only, at most `maxCount`; an empty list when the user cancels. */
  pickImages(options: { maxCount: number }): Promise<PickedPicture[]>;
}
