/** The host's delete; fails only with `DeleteImageException`. */
export interface IDeleteImageInteractor {
  deleteImage(imageId: string | undefined): Promise<void>;
}
