/** Hands a local file to the application of the platform that opens its kind (the package installer for an .apk). */
export interface FileOpenerAdapter {
  open(path: string, mimeType: string): Promise<void>;
}
