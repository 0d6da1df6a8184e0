// The note images store as the session holder wires it.
import type { HSkySparkClient } from '../../haystack_client';
import { FetchHttpTransport, type IHttpTransport } from '../../platform/http';
import { ImagesRepository } from './images_repository';
import { SkysparkImagesDataSource } from './skyspark_image_workers';

export * from './haystack_coding';
export * from './note_image_records';
export * from './skyspark_image_workers';
export * from './images_repository';
export * from './image_interactors';
export * from './photo_comment';

/** The store of a session's client, over its transport, for the navigation's projects. */
export function makeImagesRepository(
  client: HSkySparkClient,
  transport: IHttpTransport = new FetchHttpTransport(),
  navProjects: readonly string[] = [],
): ImagesRepository {
  return new ImagesRepository(SkysparkImagesDataSource.of({ client, transport, navProjects }));
}
