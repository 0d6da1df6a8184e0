import { describe, expect, it } from 'vitest';
import { ProjectUrl } from '../../login/entities/project_url';
import { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { EditCredentialsResult, ICredentialsStorage } from '../../login/logic/i_credentials_storage';
import { DEMO_CONNECTION_NAME, demoConnectionOf, saveDemoConnection } from './demo_connection';

const SETTING = JSON.stringify({ server: 'http://127.0.0.1:8787', project: 'demo', user: 'demo' });

// Keeps its list like the real store; `failWrites` makes every write report false.
class ListStorage implements ICredentialsStorage {
  failWrites = false;
  constructor(public list: readonly SkysparkCredentials[] = []) {}
  async loadCredentials() {
    return this.list;
  }
  async addCredentials(c: SkysparkCredentials) {
    if (this.failWrites) return false;
    this.list = [...this.list, c];
    return true;
  }
  async editCredentials(connection: SkysparkCredentials): Promise<EditCredentialsResult> {
    return { connection, matched: false, written: false };
  }
  async deleteCredentials() {
    return false;
  }
  async saveCredentials() {
    return false;
  }
}

describe('demoConnectionOf', () => {
  it('reads the server, project, user and password; the name defaults', () => {
    const demo = demoConnectionOf({ connection: SETTING, password: 'sim-Pass-3' })!;
    expect(demo.url.toString()).toBe('http://127.0.0.1:8787/api/demo');
    expect([demo.login, demo.password, demo.name]).toEqual(['demo', 'sim-Pass-3', DEMO_CONNECTION_NAME]);
    const named = demoConnectionOf({
      connection: JSON.stringify({
        server: 'https://sky.example.com',
        project: 'north',
        user: 'mira',
        name: 'North',
      }),
      password: 'x',
    })!;
    expect([named.url.toString(), named.name]).toEqual(['https://sky.example.com/api/north', 'North']);
  });

  it.each([
    ['no connection setting', undefined, 'demo'],
    ['an empty connection setting', '  ', 'demo'],
    ['no password', SETTING, undefined],
    ['an empty password', SETTING, ''],
  ])('gives nothing, silently, for %s', (_name, connection, password) => {
    const lines: string[] = [];
    expect(demoConnectionOf({ connection, password }, (l) => lines.push(l))).toBeUndefined();
    expect(lines).toEqual([]);
  });

  it.each([
    ['text that is not JSON', 'http://127.0.0.1:8787', 'Unexpected token'],
    ['a JSON list', '["demo"]', 'not a JSON object'],
    [
      'a missing user',
      JSON.stringify({ server: 'http://127.0.0.1:8787', project: 'demo' }),
      'server, project and user are required',
    ],
    [
      'a bad project name',
      JSON.stringify({ server: 'http://127.0.0.1:8787', project: 'Demo', user: 'demo' }),
      'Invalid project name',
    ],
    [
      'a bad server',
      JSON.stringify({ server: 'ftp://127.0.0.1', project: 'demo', user: 'demo' }),
      'Wrong scheme',
    ],
  ])('gives nothing and says why for %s, never with the password', (_name, connection, why) => {
    const lines: string[] = [];
    expect(demoConnectionOf({ connection, password: 'sim-Pass-3' }, (l) => lines.push(l))).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The demo connection setting is not usable: /);
    expect(lines[0]).toContain(why);
    expect(lines[0]).not.toContain('sim-Pass-3');
  });
});

describe('saveDemoConnection', () => {
  const demo = demoConnectionOf({ connection: SETTING, password: 'sim-Pass-3' })!;

  it('saves it when no connection is saved yet, and not a second time', async () => {
    const storage = new ListStorage();
    expect(await saveDemoConnection(storage, demo)).toBe(true);
    expect(storage.list.map((c) => [c.ssName, c.login, c.password, c.url.toString()])).toEqual([
      [DEMO_CONNECTION_NAME, 'demo', 'sim-Pass-3', 'http://127.0.0.1:8787/api/demo'],
    ]);
    expect(await saveDemoConnection(storage, demo)).toBe(false);
    expect(storage.list).toHaveLength(1);
  });

  it("leaves a person's own connections alone", async () => {
    const own = new SkysparkCredentials(
      'olga',
      'pw-olga',
      'Main plant',
      ProjectUrl.fromString('https://h1.example.com/api/plant'),
    );
    const storage = new ListStorage([own]);
    expect(await saveDemoConnection(storage, demo)).toBe(false);
    expect(storage.list).toEqual([own]);
  });

  it('reports a failed write', async () => {
    const storage = new ListStorage();
    storage.failWrites = true;
    expect(await saveDemoConnection(storage, demo)).toBe(false);
    expect(storage.list).toEqual([]);
  });
});
