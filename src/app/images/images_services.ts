// The note images store as the session holder wires it. Until note images are built it holds its
// inputs only; reads and writes fail with NotAvailableYetError.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { HSkySparkClient } from '../../haystack_client';
import { rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';

export class SkysparkImageDeleter {
  constructor(readonly client: HSkySparkClient) {}
}

export class SkysparkImageSaver {
  constructor(readonly client: HSkySparkClient) {}
}

export class SkysparkNoteImageLoader {
  constructor(readonly client: HSkySparkClient) {}
}

export class SkysparkImagesDataSource {
  constructor(
    readonly deleter: SkysparkImageDeleter,
    readonly saver: SkysparkImageSaver,
    readonly loader: SkysparkNoteImageLoader,
  ) {}
}

/** Image records, uploads and downloads of note and work-order photos, cached per image id. */
export class ImagesRepository {
  private readonly _images = new BehaviorSubject<readonly unknown[]>(Object.freeze([]));

  constructor(readonly dataSource: SkysparkImagesDataSource) {}

  /** Every new version of the image list. */
  get images(): Observable<readonly unknown[]> {
    return this._images.asObservable();
  }

  getCommentedImage(): Promise<unknown> {
    return rejectNotAvailableYet('Note images');
  }
}
