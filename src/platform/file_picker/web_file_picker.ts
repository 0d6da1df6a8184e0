import { FileNotPickedError, type IFilePicker, type PickedFile } from './i_file_picker';

/**
 * The browser's file input. Browsers give no paths, so each picked file gets a key
 * "picked:/<n>/<name>" under which its bytes stay readable for the session.
 */
export class WebFilePicker implements IFilePicker {
  private readonly files = new Map<string, Uint8Array>();
  private count = 0;

  constructor(private readonly doc: Document = document) {}

  pickFiles(extensions: readonly string[]): Promise<PickedFile[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = extensions.map((e) => '.' + e).join(',');
    return new Promise((resolve, reject) => {
      input.addEventListener('cancel', () => resolve([]));
      input.addEventListener('change', () => {
        const chosen = [...(input.files ?? [])];
        Promise.all(chosen.map((f) => this.keep(f))).then(resolve, reject);
      });
      input.click();
    });
  }

  private async keep(file: File): Promise<PickedFile> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    this.count += 1;
    const path = 'picked:/' + this.count + '/' + file.name;
    this.files.set(path, bytes);
    return { name: file.name, path, bytes };
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new FileNotPickedError(path);
    return bytes;
  }
}
