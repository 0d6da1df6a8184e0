import type { ITextZoom } from './i_text_zoom';

/** A browser scales no pixel-sized text by a text-size setting of its own (it zooms the whole page). */
export class WebTextZoom implements ITextZoom {
  async textScale(): Promise<number> {
    return 1;
  }
}
