import { describe, expect, it } from 'vitest';
import { AuthToken } from '../entities/auth_token';
import { Connection } from '../entities/connection';
import { ProjectUrl } from '../entities/project_url';
import type { SkySparkUrl } from '../entities/skyspark_url';
import { ConnectionStorage } from './connection_storage';
import type { IAuthTokenValidator, ISkysparkAuthProvider, ISkysparkLoginProvider } from './i_login_chain';
import { AuthenticateException, AuthExceptionType } from './login_exceptions';
import { SkysparkAuthStorage } from './skyspark_auth_storage';

const T0 = new Date('2024-05-06T08:00:00Z');
const NORTH = ProjectUrl.fromString('https://sky.example.com/api/north');

// A host that hands out a numbered token per sign-in and refuses the passwords it does not know.
class FakeAuthProvider implements ISkysparkAuthProvider {
  readonly signIns: string[] = [];
  refuse = false;

  async checkConnection(): Promise<void> {}

  async auth(server: SkySparkUrl, login: string, password: string): Promise<AuthToken> {
    this.signIns.push(`${server.url} ${login}`);
    if (this.refuse || password !== 'north-Pass-7')
      throw new AuthenticateException(AuthExceptionType.credentials, 'refused');
    return new AuthToken({ Authorization: `bearer authToken=t${this.signIns.length}` }, T0);
  }
}

// Accepts cached tokens while `valid` is set.
class FakeValidator implements IAuthTokenValidator {
  valid = true;
  async isTokenValid(): Promise<boolean> {
    return this.valid;
  }
}

const noProjects: ISkysparkLoginProvider = { loadUserProjects: async () => [] };

function setUp() {
  const provider = new FakeAuthProvider();
  const validator = new FakeValidator();
  const lines: string[] = [];
  const storage = new ConnectionStorage(new SkysparkAuthStorage(provider, validator), noProjects, (l) =>
    lines.push(l),
  );
  const emitted: Connection[] = [];
  storage.onLogin.subscribe((c) => emitted.push(c));
  return { storage, provider, validator, lines, emitted };
}

async function loggedIn() {
  const s = setUp();
  const token = await s.storage.auth(NORTH.server, 'mira', 'north-Pass-7');
  s.storage.completeLogin(NORTH, 'mira', 'north-Pass-7', token);
  await Promise.resolve();
  return { ...s, first: s.storage.currentConnection!, token };
}

/** Switches and returns the connection it emitted. */
async function switchTo(s: Awaited<ReturnType<typeof loggedIn>>, name: string): Promise<Connection> {
  await s.storage.switchProject(name);
  await Promise.resolve();
  return s.emitted.at(-1)!;
}

const projectOf = (c: Connection | undefined) => c?.projectUrl.project;

describe('ConnectionStorage: the current connection follows the opened sessions', () => {
  it('a completed log-in is current at once', async () => {
    const s = await loggedIn();
    expect(projectOf(s.storage.currentConnection)).toBe('north');
    expect(s.emitted).toEqual([s.first]);
  });

  it('a switch emits the new project but keeps the previous one current until its session is committed', async () => {
    const s = await loggedIn();
    const south = await switchTo(s, 'south');
    expect(south.projectUrl.toString()).toBe('https://sky.example.com/api/south');
    expect([south.login, south.password, south.authToken]).toEqual(['mira', 'north-Pass-7', s.token]);
    expect(s.storage.currentConnection).toBe(s.first);

    s.storage.sessionCommitted(south);
    expect(s.storage.currentConnection).toBe(south);
    // The switch keeps the identity of the completed log-in.
    expect(s.storage.currentConnectionId!.uri.equals(NORTH)).toBe(true);
  });

  it('a switch whose session never opened leaves the previous project current, and the next switch starts from it', async () => {
    const s = await loggedIn();
    const failed = await switchTo(s, 'south');
    expect(s.storage.currentConnection).toBe(s.first);

    const east = await switchTo(s, 'east');
    expect(projectOf(east)).toBe('east');
    expect(east.login).toBe(s.first.login);
    s.storage.sessionCommitted(east);
    expect(s.storage.currentConnection).toBe(east);
    // The failed switch's session, were it reported late, does not replace the newer one.
    s.storage.sessionCommitted(failed);
    expect(s.storage.currentConnection).toBe(east);
  });

  it.each([
    ['a switch emitted before a later log-in', 'log-in'],
    ['a switch emitted before a later switch', 'switch'],
  ] as const)('%s never replaces it when committed late', async (_name, later) => {
    const s = await loggedIn();
    const early = await switchTo(s, 'south');
    let newer: Connection;
    if (later === 'log-in') {
      s.storage.completeLogin(
        ProjectUrl.fromString('https://sky.example.com/api/west'),
        'mira',
        'north-Pass-7',
        s.token,
      );
      newer = s.storage.currentConnection!;
    } else {
      newer = await switchTo(s, 'west');
      s.storage.sessionCommitted(newer);
    }
    s.storage.sessionCommitted(early);
    expect(s.storage.currentConnection).toBe(newer);
    expect(projectOf(s.storage.currentConnection)).toBe('west');
  });

  it('a log-in whose session failed is no longer current: the last opened one is, or none', async () => {
    const s = setUp();
    const token = await s.storage.auth(NORTH.server, 'mira', 'north-Pass-7');
    s.storage.completeLogin(NORTH, 'mira', 'north-Pass-7', token);
    const failed = s.storage.currentConnection!;
    s.storage.sessionFailed(failed);
    expect(s.storage.currentConnection).toBeUndefined();
    expect(s.storage.currentConnectionId).toBeUndefined();

    s.storage.completeLogin(NORTH, 'mira', 'north-Pass-7', token);
    const opened = s.storage.currentConnection!;
    s.storage.sessionCommitted(opened);
    const south = await switchTo({ ...s, first: opened, token }, 'south');
    s.storage.sessionCommitted(south);
    const west = ProjectUrl.fromString('https://sky.example.com/api/west');
    s.storage.completeLogin(west, 'mira', 'north-Pass-7', token);
    s.storage.sessionFailed(s.storage.currentConnection!);
    expect(s.storage.currentConnection).toBe(south);
    expect(s.storage.currentConnectionId!.uri.equals(NORTH)).toBe(true);
    // A failure reported for a connection that is not current changes nothing.
    s.storage.sessionFailed(failed);
    expect(s.storage.currentConnection).toBe(south);
  });

  it('a connection it did not emit by a switch changes nothing', async () => {
    const s = await loggedIn();
    const foreign = new Connection(
      'mira',
      'north-Pass-7',
      ProjectUrl.fromString('https://sky.example.com/api/other'),
      s.token,
    );
    s.storage.sessionCommitted(foreign);
    expect(s.storage.currentConnection).toBe(s.first);
    s.storage.sessionCommitted(s.first);
    expect(s.storage.currentConnection).toBe(s.first);
  });

  it('a refused re-authentication emits nothing, prints, passes the failure on and keeps the current connection', async () => {
    const s = await loggedIn();
    s.validator.valid = false;
    s.provider.refuse = true;
    s.lines.length = 0;

    const e = await s.storage.switchProject('south').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthenticateException);
    expect((e as AuthenticateException).type).toBe(AuthExceptionType.credentials);
    await Promise.resolve();
    expect(s.emitted).toEqual([s.first]);
    expect(s.storage.currentConnection).toBe(s.first);
    expect(s.lines[0]).toBe(
      'error occured during switching project to: south. Error: AuthenticateException: AuthExceptionType.credentials. \n  refused',
    );
  });
});
