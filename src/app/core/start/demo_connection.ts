// Exports: the demo connection that `npm start` hands a development build (the simulated
// server's demo project and user), read from the build settings, and its one-time saving.
//   demoConnectionOf(settings): DemoConnection | undefined
//   saveDemoConnection(storage, demo): Promise<boolean>
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import { ProjectUrl } from '../../login/entities/project_url';
import { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { ICredentialsStorage } from '../../login/logic/i_credentials_storage';

/** The display name of the demo connection when the setting names none. */
export const DEMO_CONNECTION_NAME = 'Simulated demo';

/** The demo connection: where it signs in, as whom, and under which name it is listed. */
export interface DemoConnection {
  readonly url: ProjectUrl;
  readonly login: string;
  readonly password: string;
  readonly name: string;
}

/** The two build settings: `VITE_DEMO_CONNECTION` and `VITE_DEMO_PASSWORD`. */
export interface DemoConnectionSettings {
  /** JSON `{"server": "http://127.0.0.1:8787", "project": "demo", "user": "demo", "name"?: "…"}`. */
  readonly connection: unknown;
  readonly password: unknown;
}

function text(o: Record<string, unknown>, name: string): string | undefined {
  const v = o[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/**
 * The demo connection the settings describe; undefined when either setting is missing, and also,
 * after one printed line, when the connection setting is not the JSON above or names an invalid
 * server or project.
 */
export function demoConnectionOf(
  settings: DemoConnectionSettings,
  print: (line: string) => void = (line) => console.log(line),
): DemoConnection | undefined {
  const { connection, password } = settings;
  if (typeof connection !== 'string' || connection.trim() === '') return undefined;
  if (typeof password !== 'string' || password === '') return undefined;
  try {
    const o: unknown = JSON.parse(connection);
    if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new Error('not a JSON object');
    const fields = o as Record<string, unknown>;
    const server = text(fields, 'server');
    const project = text(fields, 'project');
    const login = text(fields, 'user');
    if (server === undefined || project === undefined || login === undefined)
      throw new Error('server, project and user are required');
    return {
      url: new ProjectUrl(new SkySparkUrl(server), project),
      login,
      password,
      name: text(fields, 'name') ?? DEMO_CONNECTION_NAME,
    };
  } catch (e) {
    // The setting holds no secret; the password is a setting of its own.
    print('The demo connection setting is not usable: ' + (e instanceof Error ? e.message : String(e)));
    return undefined;
  }
}

/**
 * Saves the demo connection when no connection is saved yet; true when it was saved. A person's
 * own connections are never touched.
 */
export async function saveDemoConnection(
  storage: ICredentialsStorage,
  demo: DemoConnection,
): Promise<boolean> {
  if ((await storage.loadCredentials()).length > 0) return false;
  return storage.addCredentials(new SkysparkCredentials(demo.login, demo.password, demo.name, demo.url));
}
