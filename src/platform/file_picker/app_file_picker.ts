import type { IFilePicker, PickedFile } from './i_file_picker';
import { WebFilePicker } from './web_file_picker';

let picker: IFilePicker | undefined;
let web: WebFilePicker | undefined;

// The page's picker, made when a file is first picked or read (tests without a document never do).
const lazyWeb = (): WebFilePicker => (web ??= new WebFilePicker());

/**
 * The app's one file picker: the forms pick through it and the uploads read what it picked, so
 * both must be the same object.
 */
export function appFilePicker(): IFilePicker {
  picker ??= Object.freeze({
    pickFiles: (extensions: readonly string[]): Promise<PickedFile[]> => lazyWeb().pickFiles(extensions),
    read: (path: string): Promise<Uint8Array> => lazyWeb().read(path),
  });
  return picker;
}
