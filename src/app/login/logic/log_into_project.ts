import type { AuthToken } from '../entities/auth_token';
import type { ProjectUrl } from '../entities/project_url';
import type { ISkysparkLoginProvider } from './i_login_chain';
import { LogInException, LogInExceptionType } from './login_exceptions';

/** Step 3: the server's project list holds the connection's project; fails with `LogInException`. */
export class LogIntoProject {
  constructor(private readonly _provider: ISkysparkLoginProvider) {}

  async call(projectUrl: ProjectUrl, token: AuthToken): Promise<void> {
    const names = await this._provider.loadUserProjects(projectUrl.server, token);
    if (!names.includes(projectUrl.project)) {
      throw new LogInException(
        LogInExceptionType.project,
        `project ${projectUrl.project} is not in the server's list`,
      );
    }
  }
}
