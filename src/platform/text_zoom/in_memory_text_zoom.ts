import type { ITextZoom } from './i_text_zoom';

/** A fixed text scale, for tests and the gallery. */
export class InMemoryTextZoom implements ITextZoom {
  constructor(public scale = 1) {}

  async textScale(): Promise<number> {
    return this.scale;
  }
}
