// The settings of the demo server: port, projects and users with their passwords. Every password
// lives here, with a default that an environment variable can replace
// (SIM_PASSWORD_<USER NAME IN CAPITALS>, e.g. SIM_PASSWORD_DEMO).
import type { UserRole } from '../db/index';

export type DemoUser = {
  readonly username: string;
  readonly dis: string;
  readonly role: UserRole;
  readonly password: string;
  /** The SCRAM iteration count of this user. */
  readonly iterations: number;
  /** The priority levels the user may write ("8", "1,8,def"); none leaves it to the role. */
  readonly pointOverrideAccess?: string;
  /** The arc operations the user may perform ("newPart", "new,edit"); none leaves it to the role. */
  readonly arcWriteAccess?: string;
  /** The folders of the file area the user may write. */
  readonly fileAccess?: readonly string[];
};

export type DemoProject = {
  readonly name: string;
  readonly dis: string;
  readonly inCluster: boolean;
  readonly tz: string;
};

export type DemoSettings = {
  readonly port: number;
  /** The zone of the server clock. */
  readonly tz: string;
  readonly projects: readonly DemoProject[];
  readonly users: readonly DemoUser[];
  /** The connection printed at start: the project and user a person adds in the app. */
  readonly connection: { readonly project: string; readonly username: string };
  /** What `about()` answers as `productVersion`; below 3.0.27 `exts()` names its column "status". */
  readonly productVersion: string;
  /** The version of the trelkQuorvanta pod in `pods()`; null when the pod is not installed. */
  readonly quorvantaPodVersion: string | null;
  /** Whether the work-order extensions are on; SIM_WORK_ORDERS=off turns them off, so notes show. */
  readonly workOrders: boolean;
};

const DEFAULT_USERS: readonly Omit<DemoUser, 'password'>[] = [
  { username: 'demo', dis: 'Dana Demo', role: 'admin', iterations: 10000 },
  {
    username: 'operator',
    dis: 'Oliver Operator',
    role: 'op',
    iterations: 10000,
    pointOverrideAccess: '8',
    arcWriteAccess: 'newPart',
    fileAccess: ['/proj/demo/'],
  },
  { username: 'super', dis: 'Sue Super', role: 'su', iterations: 12000 },
  {
    username: 'jürgen',
    dis: 'Jürgen Weiß',
    role: 'op',
    iterations: 10000,
    pointOverrideAccess: '1,8,def',
  },
];

const DEFAULT_PASSWORDS: Readonly<Record<string, string>> = {
  demo: 'demo',
  operator: 'operator-pass',
  super: 'super-pass',
  jürgen: 'straße-42',
};

function envName(username: string): string {
  return (
    'SIM_PASSWORD_' +
    username
      .normalize('NFKD')
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase()
  );
}

/**
 * The pod version of SIM_POD_VERSION: "none" for a server without the pod, else the text; the
 * default is the newest API level.
 */
function podVersion(text: string | undefined): string | null {
  if (text === undefined || text.trim() === '') return '3.1.10.6';
  return text.trim() === 'none' ? null : text.trim();
}

/**
 * The demo settings, passwords from the environment where set, and the server and pod versions
 * from SIM_PRODUCT_VERSION and SIM_POD_VERSION.
 */
export function demoSettings(env: Readonly<Record<string, string | undefined>> = process.env): DemoSettings {
  return {
    port: 8787,
    tz: 'New_York',
    projects: [
      { name: 'demo', dis: 'Demo Campus', inCluster: true, tz: 'New_York' },
      { name: 'demo2', dis: 'Demo Plant', inCluster: true, tz: 'Chicago' },
      { name: 'other', dis: 'Other Portfolio', inCluster: false, tz: 'London' },
    ],
    users: DEFAULT_USERS.map((u) => ({
      ...u,
      password: env[envName(u.username)] ?? DEFAULT_PASSWORDS[u.username]!,
    })),
    connection: { project: 'demo', username: 'demo' },
    productVersion: env['SIM_PRODUCT_VERSION']?.trim() || '3.1.10',
    quorvantaPodVersion: podVersion(env['SIM_POD_VERSION']),
    workOrders: env['SIM_WORK_ORDERS']?.trim() !== 'off',
  };
}

/** The user of the demo connection. */
export function connectionUser(s: DemoSettings): DemoUser {
  const u = s.users.find((x) => x.username === s.connection.username);
  if (u === undefined) throw new Error('The demo connection names an unknown user: ' + s.connection.username);
  return u;
}
