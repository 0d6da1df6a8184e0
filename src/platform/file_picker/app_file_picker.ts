import { platformFilePicker } from './create_file_picker';
import type { IFilePicker } from './i_file_picker';

let picker: IFilePicker | undefined;

/**
 * The app's one file picker: the forms pick through it and the uploads read what it picked, so
 * both must be the same object. The platform's picker is made at the first pick or read.
 */
export function appFilePicker(): IFilePicker {
  return (picker ??= platformFilePicker());
}
