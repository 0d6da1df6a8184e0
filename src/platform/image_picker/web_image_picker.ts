import type { IImagePicker, ImageSource } from './i_image_picker';

/** The browser's file dialog; for the camera it asks for the rear camera where the browser can. */
export class WebImagePicker implements IImagePicker {
  pick(source: ImageSource): Promise<Uint8Array | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.dataset.testid = 'image_picker_input';
      input.style.display = 'none';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file === undefined) return resolve(null);
        file.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      // Attached while open, so that a test can hand it a file.
      document.body.append(input);
      input.click();
    });
  }
}
