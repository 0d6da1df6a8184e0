// Picking files on the device: several at once, by extension, each with its name, a path and bytes.

export interface PickedFile {
  readonly name: string;
  /** A device path, or in a browser a path-like key such as "picked:/3/pump.jpg". */
  readonly path: string;
  readonly bytes: Uint8Array;
}

export interface IFilePicker {
  /** The chosen files; none when the user cancels. */
  pickFiles(extensions: readonly string[]): Promise<PickedFile[]>;
  /** The bytes of a file picked before (or of a device path). */
  read(path: string): Promise<Uint8Array>;
}

export class FileNotPickedError extends Error {
  constructor(path: string) {
    super('File not available: ' + path);
    this.name = 'FileNotPickedError';
  }
}
