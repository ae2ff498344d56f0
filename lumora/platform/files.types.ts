/**
 * The app's view of the device file system. Paths are the platform's own
 * (file:// URIs on the phone); directories come back without a trailing
 * separator so callers can always join with `separator`.
 */
export interface FilesAdapter {
  readonly separator: string;
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  /** The file's text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Writes through a temporary sibling and a rename, so readers never see half a file. */
  writeTextAtomic(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Whether a file is there, answered at once: for choices made while a view is built. */
  existsSync(path: string): boolean;
  /** Size in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  remove(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
}
