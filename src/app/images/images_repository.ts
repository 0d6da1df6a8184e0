// The app's entry to note photos: caches photos and annotated pictures for the session and shares
// loads that overlap.
import { ImageChanges, ImageWithChanges } from '../../image_editing/entity/image_changes';
import {
  LoadImageException,
  LoadImageExceptionType,
  SaveImageException,
  SaveImageExceptionType,
  currentStackTrace,
} from '../../image_editing/error_handling/image_exceptions';
import type { CommentedImage } from './note_image_records';
import type { SkysparkImagesDataSource } from './skyspark_image_workers';

/**
 * a/b/c.jpg gives c.jpg; without a slash the index is -1 and the whole text comes back.
 */
const lastSegment = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

/**
 * Keeps an error that already has the right type, so its specific reason is not lost to unknown.
 */
function asSave(e: unknown): SaveImageException {
  return e instanceof SaveImageException
    ? e
    : new SaveImageException(SaveImageExceptionType.unknown, currentStackTrace(), e);
}

function asLoad(e: unknown): LoadImageException {
  return e instanceof LoadImageException
    ? e
    : new LoadImageException(LoadImageExceptionType.unknown, currentStackTrace(), e);
}

export class ImagesRepository {
  private readonly images = new Map<string, ImageWithChanges>();
  /**
   * Holds at most one entry per URL, since each insert first filters out the same URL.
   */
  private pictures: CommentedImage[] = [];
  /**
   * Loads still under way, by id here and by URL below; a second caller awaits the same promise
   * instead of starting another load.
   */
  private readonly imageLoads = new Map<string, Promise<ImageWithChanges>>();
  private readonly pictureLoads = new Map<string, Promise<Uint8Array>>();

  constructor(
    readonly dataSource: SkysparkImagesDataSource,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  async saveRawImage(bytes: Uint8Array): Promise<string> {
    try {
      const rec = await this.dataSource.saveImage(bytes);
      // Cached with no changes, so an updateChanges that follows finds the image and need not log
      // it as missing.
      this.images.set(rec.id, new ImageWithChanges(rec.id, rec.filename, bytes, new ImageChanges([])));
      return rec.id;
    } catch (e) {
      throw asSave(e);
    }
  }

  async updateChanges(imageId: string, changes: ImageChanges): Promise<void> {
    // Runs before the cache is touched, so a failed save leaves the cached shapes as they were.
    await this.dataSource.saveChanges(changes, imageId);
    // The cache follows when it holds the image; the records on the server are what count.
    const cached = this.images.get(imageId);
    if (cached !== undefined) this.images.set(imageId, cached.copyWith(changes));
    else this.log('ImagesRepository.updateChanges:: image not cached: ' + imageId);
  }

  async uploadImageWithChanges(imageId: string, bytes: Uint8Array): Promise<void> {
    try {
      const url = await this.dataSource.saveCommentedImage(imageId, bytes);
      this.pictures = [...this.pictures.filter((p) => p.url !== url), Object.freeze({ url, bytes })];
    } catch (e) {
      throw asSave(e);
    }
  }

  async getImageWithChanges(id: string): Promise<ImageWithChanges> {
    const cached = this.images.get(id);
    if (cached !== undefined) return cached;
    let load = this.imageLoads.get(id);
    if (load === undefined) {
      // The entry goes on success and on failure alike; a kept rejection would make later calls
      // fail without a new try.
      load = this.fetch(id).finally(() => this.imageLoads.delete(id));
      this.imageLoads.set(id, load);
    }
    try {
      const image = await load;
      this.images.set(id, image);
      return image;
    } catch (e) {
      throw asLoad(e);
    }
  }

  /** The annotated picture at a URL of the session's photo folders; others fail unsent. */
  async getCommentedImage(url: string): Promise<Uint8Array> {
    const name = lastSegment(url);
    // Matches on the last path segment alone, so two URLs that differ only before the last slash
    // share one picture.
    const hit = this.pictures.find((p) => lastSegment(p.url) === name);
    if (hit !== undefined) return hit.bytes;
    let load = this.pictureLoads.get(url);
    if (load === undefined) {
      load = this.dataSource.loadImageByUrl(url).finally(() => this.pictureLoads.delete(url));
      this.pictureLoads.set(url, load);
    }
    try {
      const bytes = await load;
      this.pictures = [...this.pictures.filter((p) => p.url !== url), Object.freeze({ url, bytes })];
      return bytes;
    } catch (e) {
      throw asLoad(e);
    }
  }

  async deleteImage(imageId: string): Promise<void> {
    await this.dataSource.deleteCommentedImage(imageId);
    // The returned record supplies the file name for clearing the cached pictures. If either call
    // to the data source fails, both caches stay as they are.
    const rec = await this.dataSource.deleteRawImage(imageId);
    this.images.delete(imageId);
    this.pictures = this.pictures.filter((p) => !p.url.includes(rec.filename));
  }

  private async fetch(id: string): Promise<ImageWithChanges> {
    // One after the other: if the photo cannot be loaded, the changes are not requested.
    const raw = await this.dataSource.loadRawImageById(id);
    const changes = await this.dataSource.loadChanges(id);
    return new ImageWithChanges(id, raw.record.filename, raw.bytes, changes);
  }
}
