/**
 * The notes feature's loader of annotated photos, as the comment views use it. Its
 * `getCommentedImage` answers repeats of an address from a cache and shares one fetch among
 * concurrent requests for the same address; every failure is thrown (as the feature's
 * `LoadImageException`).
 */
export interface ImagesRepository {
  getCommentedImage(address: string): Promise<Uint8Array>;
}
