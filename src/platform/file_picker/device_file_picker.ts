import { FilePicker } from '@capawesome/capacitor-file-picker';
import { Filesystem } from '@capacitor/filesystem';
import { base64ToBytes } from '../base64';
import type { IFilePicker, PickedFile } from './i_file_picker';

// The plugin filters by media type; an extension missing here lets every file be offered,
// and the extension check after the pick still applies.
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  heic: 'image/heic',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

/** The media types for the extensions, or undefined (no filter) when one is not known. */
export function mediaTypesOf(extensions: readonly string[]): string[] | undefined {
  const types = extensions.map((e) => MEDIA_TYPES[e.toLowerCase()]);
  if (types.length === 0 || types.some((t) => t === undefined)) return undefined;
  return [...new Set(types as string[])];
}

/** Whether the name ends with one of the extensions (any case); every name passes an empty list. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  if (extensions.length === 0) return true;
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return extensions.some((e) => e.toLowerCase() === ext);
}

/** The phone's document picker, through a Capacitor file-picker plugin. */
export class DeviceFilePicker implements IFilePicker {
  private readonly files = new Map<string, Uint8Array>();

  async pickFiles(extensions: readonly string[]): Promise<PickedFile[]> {
    let result;
    try {
      result = await FilePicker.pickFiles({ types: mediaTypesOf(extensions), readData: true });
    } catch (e) {
      // Closing the picker is no failure.
      if (e instanceof Error && /cancel/i.test(e.message)) return [];
      throw e;
    }
    const picked: PickedFile[] = [];
    for (const f of result.files) {
      if (!hasExtension(f.name, extensions)) continue;
      const bytes = f.data !== undefined ? base64ToBytes(f.data) : await this.read(f.path ?? '');
      const path = f.path ?? 'picked:/' + (this.files.size + 1) + '/' + f.name;
      this.files.set(path, bytes);
      picked.push({ name: f.name, path, bytes });
    }
    return picked;
  }

  async read(path: string): Promise<Uint8Array> {
    const kept = this.files.get(path);
    if (kept !== undefined) return kept;
    const { data } = await Filesystem.readFile({ path });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }
}
