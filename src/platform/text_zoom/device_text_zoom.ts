import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import type { ITextZoom } from './i_text_zoom';

/**
 * The web view's text zoom through @capacitor/text-zoom. Android's web view follows the phone's
 * font size by it; iOS's applies none to pixel sizes and answers 1.
 */
export class DeviceTextZoom implements ITextZoom {
  constructor(private readonly plugin: Pick<TextZoomPlugin, 'get'> = TextZoom) {}

  async textScale(): Promise<number> {
    try {
      const { value } = await this.plugin.get();
      return Number.isFinite(value) && value > 0 ? value : 1;
    } catch {
      // Unreadable: the text stays as the web view draws it.
      return 1;
    }
  }
}
