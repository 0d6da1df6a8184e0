/**
 * What the comment views need of the signed-in session: where its server is, which project it
 * is signed in to, and the headers that authenticate it. The session holder implements it.
 */
export interface ISessionServer {
  /** The server's base URL as the user gave it, such as "https://host:8443" (without "/api/…"). */
  readonly serverUrl: string;
  /** The signed-in project. */
  readonly projectName: string;
  /**
   * The other projects of the session's cluster, whose file areas on the same server count as
   * the session's own; none for a single project.
   */
  readonly clusterProjectNames?: readonly string[];
  /** The session's current auth headers (they change at a re-login). */
  authHeaders(): Readonly<Record<string, string>>;
}
