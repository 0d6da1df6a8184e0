import type { ImageSource } from './image_loader_presenter';
import type { ISessionServer } from './i_session_server';

/** An image address outside the session's file area; such images are never fetched. */
export class ForeignImageAddressError extends Error {
  constructor(readonly address: string) {
    super(`Image address outside the project's file area: ${address}`);
    this.name = 'ForeignImageAddressError';
  }
}

/** The server answered an image request with a failure status. */
export class ImageFetchError extends Error {
  constructor(
    readonly address: string,
    readonly status: number,
  ) {
    super(`Image request failed with status ${status}: ${address}`);
    this.name = 'ImageFetchError';
  }
}

/**
 * The address resolved against the session's server when it lies on the server's own origin
 * under the file area of the session's project (`<server>/api/<proj>/file/`); null otherwise.
 * Comment Markdown is written by other users, so any other address could collect the session's
 * token.
 */
export function sessionFileUrl(address: string, session: ISessionServer): URL | null {
  let server: URL;
  let url: URL;
  try {
    server = new URL(session.serverUrl);
    url = new URL(address, server);
  } catch {
    return null;
  }
  if (server.protocol !== 'https:' && server.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  if (url.origin !== server.origin) return null;
  const base = server.pathname.replace(/\/+$/, '');
  const projects = [session.projectName, ...(session.clusterProjectNames ?? [])];
  const inFileArea = projects.some(
    (project) =>
      project.length > 0 && url.pathname.startsWith(`${base}/api/${encodeURIComponent(project)}/file/`),
  );
  return inFileArea ? url : null;
}

/** A source that refuses (with {@link ForeignImageAddressError}) every address outside the file area. */
export function guardImageSource(source: ImageSource, session: ISessionServer): ImageSource {
  return (address) => {
    if (sessionFileUrl(address, session) === null) {
      return Promise.reject(new ForeignImageAddressError(address));
    }
    return source(address);
  };
}

/** The fetch function; the browser's by default. */
export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Downloads comment images of the session's file area with the session's auth headers (GET).
 * Other addresses fail with {@link ForeignImageAddressError} before any request; redirects fail
 * too, so the headers go to no other address. A failure status fails with {@link ImageFetchError}.
 */
export function createSessionImageSource(
  session: ISessionServer,
  fetchFn: FetchFn = (input, init) => fetch(input, init),
): ImageSource {
  return async (address) => {
    const url = sessionFileUrl(address, session);
    if (url === null) throw new ForeignImageAddressError(address);
    const response = await fetchFn(url.href, {
      method: 'GET',
      headers: { ...session.authHeaders() },
      credentials: 'omit',
      redirect: 'error',
    });
    if (!response.ok) throw new ImageFetchError(address, response.status);
    return new Uint8Array(await response.arrayBuffer());
  };
}
