import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { base64ToBytes } from '../base64';
import type { IImagePicker, ImageSource } from './i_image_picker';

/** The phone's camera or photo library, at full quality. */
export class DeviceImagePicker implements IImagePicker {
  async pick(source: ImageSource): Promise<Uint8Array | null> {
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 100,
        correctOrientation: true,
      });
      if (photo.base64String === undefined) return null;
      return base64ToBytes(photo.base64String);
    } catch (e) {
      // Closing the camera or the library is no failure.
      if (e instanceof Error && /cancel/i.test(e.message)) return null;
      throw e;
    }
  }
}
