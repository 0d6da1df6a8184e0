import type { ISessionServer } from '../i_session_server';

/** A signed-in session with fixed values; `authHeaders` can be changed as a re-login would. */
export class FakeSessionServer implements ISessionServer {
  constructor(
    readonly serverUrl: string,
    readonly projectName: string,
    public headers: Readonly<Record<string, string>> = { Authorization: 'BEARER authToken=fake-token' },
    readonly clusterProjectNames: readonly string[] = [],
  ) {}

  authHeaders(): Readonly<Record<string, string>> {
    return this.headers;
  }
}
