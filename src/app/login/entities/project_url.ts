// Exports: `ProjectUrl`, one project on one server: the server's `SkySparkUrl`, "/api/" and the
// project name; parsed strictly by `ProjectUrl.fromString`.
import { ArgumentError } from '../../../haystack/errors';
import { hashCombine, hashString } from '../../../haystack/h_hash';
import { SkySparkUrl } from './skyspark_url';

const PROJECT = /^[a-z][a-zA-Z0-9_]+$/;
const PROJECT_PART = /\/api\/([^/]+)\/?$/;

/** A project URL; immutable, equal by project name and server. Text form: server URL, "/api/", name. */
export class ProjectUrl {
  readonly hash: number;

  /** Throws `ArgumentError` "Invalid project name" unless the name passes {@link ProjectUrl.isProjectValid}. */
  constructor(
    readonly server: SkySparkUrl,
    readonly project: string,
  ) {
    if (!ProjectUrl.isProjectValid(project)) throw new ArgumentError('Invalid project name');
    this.hash = hashCombine(server.hash, hashString(project));
    Object.freeze(this);
  }

  /**
   * Parses a server URL, "/api/", a project name and an optional final "/". Throws
   * `ArgumentError` "Url must have project part on the end", any error of the server URL, or
   * "Invalid project name".
   */
  static fromString(text: string): ProjectUrl {
    const m = PROJECT_PART.exec(text);
    if (m === null) throw new ArgumentError('Url must have project part on the end');
    const server = new SkySparkUrl(text.slice(0, m.index));
    return new ProjectUrl(server, m[1]!);
  }

  /** The server text, "/api/" and the name, without any check (the form's preview). */
  static combineParts(serverText: string, project: string): string {
    return serverText + '/api/' + project;
  }

  /** A lower-case letter, then at least one letter, digit or "_". */
  static isProjectValid(name: string): boolean {
    return PROJECT.test(name);
  }

  equals(other: unknown): boolean {
    return other instanceof ProjectUrl && other.project === this.project && other.server.equals(this.server);
  }

  toString(): string {
    return ProjectUrl.combineParts(this.server.url, this.project);
  }
}
