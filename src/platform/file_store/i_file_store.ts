/** A file that is not there. */
export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super('No such file: ' + path);
  }
}

/**
 * The app's own files, by relative path ("meterPhotos/a.jpg"); folders are separated by "/".
 * A path holding "..", a leading "/" or an empty segment is refused.
 */
export interface IFileStore {
  /** Makes the folder and its parents; nothing when it exists. */
  makeDir(path: string): Promise<void>;
  /** The whole file; fails with {@link FileNotFoundError} when it is missing. */
  read(path: string): Promise<Uint8Array>;
  /** Writes the whole file, replacing one that exists; resolves once it is stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file; nothing when it is missing. */
  delete(path: string): Promise<void>;
  /** A URL an image element can show the file from; null when it is missing. */
  displayUrl(path: string): Promise<string | null>;
}

/** The path, checked: relative, no "..", "." or empty segment. */
export function checkedFilePath(path: string): string {
  const parts = path.split('/');
  if (path === '' || parts.some((p) => p === '' || p === '.' || p === '..'))
    throw new RangeError('Invalid file path: ' + JSON.stringify(path));
  return path;
}
