import type { ProjectUrl } from '../../entities/project_url';

/** What the connection page closes with after SAVE; immutable. */
export class ConnectionDialogResult {
  constructor(
    /** The edited connection's id; undefined when adding or duplicating. */
    readonly id: string | undefined,
    readonly ssName: string,
    readonly projectUrl: ProjectUrl,
    readonly login: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }
}
