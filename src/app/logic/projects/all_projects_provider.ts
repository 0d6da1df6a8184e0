// Exports: `AllProjectsProvider` (every project of the server, read through the "sys" project;
// `makeSysClient` makes that project's client from a project client).
import type { HGrid } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { SkysparkProject } from './skyspark_project';

const defaultLog = (line: string): void => console.log(line);

/** Reads every project of the server for the project switch, the notification router and the dashboard. */
export class AllProjectsProvider {
  /**
   * @param sysClient the client of the server's "sys" project ({@link AllProjectsProvider.makeSysClient})
   * @param log where a failed read is printed
   */
  constructor(
    private readonly sysClient: Pick<HSkySparkClient, 'eval'>,
    private readonly log: (line: string) => void = defaultLog,
  ) {}

  /**
   * The copy of a project client for the server's "sys" project: the project name is the last
   * part of the URI and is replaced by "sys" (".../api/demo/" gives ".../api/sys/"). The copy
   * shares the client's auth headers, session and re-login callback.
   */
  static makeSysClient(client: HSkySparkClient): HSkySparkClient {
    const parts = client.uri.split('/');
    if (parts[parts.length - 1] === '') parts.pop();
    parts.pop();
    parts.push('sys');
    return client.copyWith(parts.join('/'));
  }

  /**
   * The projects of `projs()`, in order; never fails: any failure prints two lines and gives an
   * empty list. `known` is a reply of `projs()` this log-in has already read; then nothing is sent.
   */
  async loadAllProjects(known?: HGrid): Promise<readonly SkysparkProject[]> {
    try {
      const grid = known ?? (await this.sysClient.eval('projs()'));
      return Object.freeze(grid.rows.map((row) => SkysparkProject.fromHrow(row)));
    } catch (e) {
      this.log('Unable to');
      this.log(String(e));
      return Object.freeze([]);
    }
  }
}
