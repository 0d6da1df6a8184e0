// Exports: the re-login of a session's client: `makeReloginCallback` (fresh headers from the
// auth-headers getter within a time limit), `reloginUrlOf` (the server's "sys" project URL),
// `endedReloginCallback` (what a stopped session's client gets instead) and `RELOGIN_TIMEOUT_MS`.
import { StateError } from '../../../haystack';
import type { ReauthenticateCallback } from '../../../haystack_client';
import { ProjectUrl } from '../../login/entities/project_url';
import type { IAuthHeadersGetter } from '../../login/logic/i_login_chain';
import { withTimeout } from '../../login/providers/http_helpers';

/** How long a re-login may take before the session counts as expired. */
export const RELOGIN_TIMEOUT_MS = 20_000;

/** The URL the re-login signs in at: the project's server followed by "/api/sys". */
export function reloginUrlOf(projectUrl: ProjectUrl): string {
  return new ProjectUrl(projectUrl.server, 'sys').toString();
}

/**
 * Asks the getter for new headers for the user at `url`. Fails with `StateError` "re-login
 * returned no auth headers" for none or an empty map, and with `TimeoutException` after the limit.
 */
export function makeReloginCallback(
  getter: IAuthHeadersGetter,
  url: string,
  login: string,
  password: string,
  timeoutMs: number = RELOGIN_TIMEOUT_MS,
): ReauthenticateCallback {
  return async () => {
    const headers = await withTimeout((signal) => getter.getHeaders(url, login, password, signal), timeoutMs);
    if (headers === null || Object.keys(headers).length === 0) {
      throw new StateError('re-login returned no auth headers');
    }
    return headers;
  };
}

/**
 * The re-login of a client whose session has ended: it never signs in again. (Without any callback
 * the client would run the handshake itself with the stored password.)
 */
export const endedReloginCallback: ReauthenticateCallback = () =>
  Promise.reject(new StateError('The session has ended; it does not sign in again'));
