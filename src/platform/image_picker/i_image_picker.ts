export type ImageSource = 'camera' | 'gallery';

/** Picks one photo; null when the user cancels. */
export interface IImagePicker {
  pick(source: ImageSource): Promise<Uint8Array | null>;
}
