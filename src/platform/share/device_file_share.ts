import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../base64';
import type { IFileShare, ShareFileRequest } from './i_file_share';

/** The phone's share sheet: the bytes go to a file in the app's cache folder for the sheet's time. */
export class DeviceFileShare implements IFileShare {
  async shareFile(request: ShareFileRequest): Promise<void> {
    // A file of the same name is overwritten, so sharing twice leaves one file.
    const { uri } = await Filesystem.writeFile({
      path: request.fileName,
      data: bytesToBase64(request.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: request.title, dialogTitle: request.title, files: [uri] });
    } catch (e) {
      // Dismissing the sheet is not a failure.
      if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
    } finally {
      await Filesystem.deleteFile({ path: request.fileName, directory: Directory.Cache }).catch(
        () => undefined,
      );
    }
  }
}
