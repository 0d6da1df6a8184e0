// Exports: `SkysparkSwitchProject` (signs in to another project of the current server and waits
// until the session holder has opened it) and the port it switches through.
import { firstValueFrom, map, merge, NEVER, type Observable } from 'rxjs';
import { SwitchProjectError } from './switch_project_error';

/** The end of the log-in chain that re-authenticates for another project (`ConnectionStorage`). */
export interface ProjectSwitchPort {
  switchProject(name: string): Promise<void>;
}

/** Switches the session to another project of the same server, with the same user and password. */
export class SkysparkSwitchProject {
  constructor(
    private readonly connectionStorage: ProjectSwitchPort,
    /** True after each completed log-in sequence of the session holder; no replay. */
    private readonly onLogin: Observable<boolean>,
    /** The error of each log-in sequence of the session holder that failed; no replay. */
    private readonly onLoginFailed: Observable<unknown> = NEVER,
  ) {}

  /**
   * Completes when the project with that name is open. A failed re-authentication, or a session
   * that fails to open, fails with {@link SwitchProjectError} at once; a log-in sequence that never
   * ends keeps the call pending.
   */
  async switchProject(name: string): Promise<void> {
    try {
      await this.connectionStorage.switchProject(name);
    } catch (e) {
      throw new SwitchProjectError('SwitchProjectError: ' + String(e), { cause: e });
    }
    // The new connection is published when the re-authentication ends, and the session holder
    // opens it after that, so a log-in that completed earlier belongs to another switch.
    const outcome = await firstValueFrom(
      merge(this.onLogin.pipe(map(() => undefined)), this.onLoginFailed.pipe(map((error) => ({ error })))),
    );
    if (outcome !== undefined) {
      throw new SwitchProjectError('the project did not open: ' + String(outcome.error), {
        cause: outcome.error,
      });
    }
  }
}
