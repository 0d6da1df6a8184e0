import type { HSkySparkClient } from '../../../haystack_client';
import type { IHttpTransport } from '../../../platform/http';
import { makeImagesRepository, type ImagesRepository } from '../../images/images_services';

/** The note images store of a session's client, over its transport, for its navigation projects. */
export function makeNoteImagesRepository(
  client: HSkySparkClient,
  transport: IHttpTransport,
  navProjects: readonly string[] = [],
): ImagesRepository {
  return makeImagesRepository(client, transport, navProjects);
}
