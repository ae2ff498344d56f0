export interface FormUploadFile {
  /** Where the file is: a file path or address on the phone, a blob address in the browser. */
  uri: string;
  /** The file name the form part carries. */
  name: string;
  mimeType: string;
}

/** One form upload to the cloud object storage: the fields "token" and "key", then the file. */
export interface FormUpload {
  host: string;
  token: string;
  key: string;
  file: FormUploadFile;
  /** Fractions from 0 to 1 of the body sent so far. */
  onProgress?: (fraction: number) => void;
  /** Stops the upload: the request is dropped and the promise rejects. */
  signal?: AbortSignal;
}

export interface CloudUploadAdapter {
  /**
   * True when the storage has kept the object under the key; false when it
   * answered anything else. Rejects when the storage could not be reached
   * or the upload was stopped through its signal.
   */
  upload(form: FormUpload): Promise<boolean>;
}
