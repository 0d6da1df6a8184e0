import { FileNotPickedError, type IFilePicker, type PickedFile } from './i_file_picker';

/** A picker for tests: hands out the files it was given and reads them back by path. */
export class InMemoryFilePicker implements IFilePicker {
  private readonly files = new Map<string, Uint8Array>();
  readonly asked: (readonly string[])[] = [];

  constructor(private next: PickedFile[] = []) {
    for (const f of next) this.files.set(f.path, f.bytes);
  }

  /** Files the next pick answers. */
  willPick(files: PickedFile[]): void {
    this.next = files;
    for (const f of files) this.files.set(f.path, f.bytes);
  }

  async pickFiles(extensions: readonly string[]): Promise<PickedFile[]> {
    this.asked.push([...extensions]);
    const picked = this.next;
    this.next = [];
    return picked;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new FileNotPickedError(path);
    return bytes;
  }
}
