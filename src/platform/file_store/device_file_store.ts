import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkedFilePath, FileNotFoundError, type IFileStore } from './i_file_store';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The app's data folder on the phone. */
export class DeviceFileStore implements IFileStore {
  private readonly directory = Directory.Data;

  async makeDir(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path: checkedFilePath(path), directory: this.directory, recursive: true });
    } catch (e) {
      if (!(await this.dirExists(path))) throw e;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
    const { data } = await Filesystem.readFile({ path: checkedFilePath(path), directory: this.directory });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: checkedFilePath(path),
      directory: this.directory,
      data: base64(bytes),
      recursive: true,
    });
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: checkedFilePath(path), directory: this.directory });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: this.directory });
  }

  async displayUrl(path: string): Promise<string | null> {
    if (!(await this.exists(path))) return null;
    const { uri } = await Filesystem.getUri({ path, directory: this.directory });
    return Capacitor.convertFileSrc(uri);
  }

  private async dirExists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path, directory: this.directory })).type === 'directory';
    } catch {
      return false;
    }
  }
}
