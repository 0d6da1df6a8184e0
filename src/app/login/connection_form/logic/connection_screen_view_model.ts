// Exports: `ConnectionScreenViewModel`, the starting values of the connection page.
import type { ProjectUrl } from '../../entities/project_url';
import { ConnProtocol, protocolOfScheme } from './conn_protocol';

/** The starting values of the connection page; immutable. */
export class ConnectionScreenViewModel {
  /** The id of the edited connection; undefined when adding or duplicating. */
  readonly id: string | undefined;
  readonly ssName: string;
  readonly host: string;
  readonly protocol: ConnProtocol;
  readonly port: string;
  /**
   * The server URL's path ("/sky", empty when none). The form has no field for it: it is carried
   * unchanged into the preview, the test and the saved URL, so an edit never drops it.
   */
  readonly path: string;
  readonly project: string;
  readonly username: string;
  readonly password: string;

  constructor(fields: {
    readonly id?: string;
    readonly ssName?: string;
    readonly host?: string;
    readonly protocol?: ConnProtocol;
    readonly port?: string;
    readonly path?: string;
    readonly project?: string;
    readonly username?: string;
    readonly password?: string;
  }) {
    this.id = fields.id;
    this.ssName = fields.ssName ?? '';
    this.host = fields.host ?? '';
    this.protocol = fields.protocol ?? ConnProtocol.https;
    this.port = fields.port ?? '';
    this.path = fields.path ?? '';
    this.project = fields.project ?? '';
    this.username = fields.username ?? '';
    this.password = fields.password ?? '';
    Object.freeze(this);
  }

  /** Every text empty, https. */
  static empty(): ConnectionScreenViewModel {
    return new ConnectionScreenViewModel({});
  }

  /** Host, protocol, port, path and project from a project URL. */
  static fromUrl(
    url: ProjectUrl,
    rest: {
      readonly id?: string;
      readonly ssName?: string;
      readonly username?: string;
      readonly password?: string;
    },
  ): ConnectionScreenViewModel {
    return new ConnectionScreenViewModel({
      ...rest,
      host: url.server.host,
      protocol: protocolOfScheme(url.server.scheme),
      port: url.server.port,
      path: url.server.path,
      project: url.project,
    });
  }
}
