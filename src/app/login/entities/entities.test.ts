import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../haystack/errors';
import { AuthToken, NamedArgumentError } from './auth_token';
import { Connection, ConnectionId } from './connection';
import { ProjectUrl } from './project_url';
import { SkysparkCredentials } from './skyspark_credentials';
import { SkysparkFormValidator as V } from './skyspark_form_validator';

const URL_A = ProjectUrl.fromString('https://h.example.com/api/demo');
const URL_B = ProjectUrl.fromString('https://h.example.com/api/other');

describe('SkysparkFormValidator', () => {
  it.each([
    ['validateUrl', V.validateUrl(undefined), 'URL is required'],
    ['validateUrl', V.validateUrl(''), 'URL is required'],
    ['validateUrl', V.validateUrl('https://h.example.com'), 'URL is invalid'],
    ['validateUrl', V.validateUrl('skyspark'), 'URL is invalid'],
    ['validateUrl', V.validateUrl('h.example.com'), undefined],
    ['validatePort', V.validatePort(null), undefined],
    ['validatePort', V.validatePort(''), undefined],
    ['validatePort', V.validatePort('8'), 'Port is invalid'],
    ['validatePort', V.validatePort('8443'), undefined],
    ['validateProject', V.validateProject(''), 'Project is required'],
    ['validateProject', V.validateProject('Demo'), 'Project name is invalid'],
    ['validateProject', V.validateProject('demo'), undefined],
    ['validateUsername', V.validateUsername(null), 'Username is required'],
    ['validateUsername', V.validateUsername('demo'), undefined],
    ['validateUsername', V.validateUsername(' \t '), 'Username is required'],
    ['validatePassword', V.validatePassword(''), 'Password is required'],
    ['validatePassword', V.validatePassword(' '), undefined],
    ['validateSkysparkName', V.validateSkysparkName('', () => true), 'Skyspark name is required'],
    ['validateSkysparkName', V.validateSkysparkName('   ', () => true), 'Skyspark name is required'],
    [
      'validateSkysparkName',
      V.validateSkysparkName('HQ', (n) => n !== 'HQ'),
      'Skyspark with this name already exists',
    ],
    ['validateSkysparkName', V.validateSkysparkName('Plant', (n) => n !== 'HQ'), undefined],
  ])('%s gives %j', (_name, got, message) => {
    expect(got).toBe(message);
  });
});

describe('AuthToken', () => {
  it('refuses an empty header map, naming the argument', () => {
    let e: unknown;
    try {
      new AuthToken({}, new Date());
    } catch (x) {
      e = x;
    }
    expect(e).toBeInstanceOf(NamedArgumentError);
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e).toMatchObject({ argumentName: 'authHeaders', message: 'should not be empty' });
  });

  it('keeps a frozen copy of the headers and the time', () => {
    const headers = { Authorization: 'bearer authToken=t1' };
    const time = new Date('2024-05-06T16:00:00Z');
    const t = new AuthToken(headers, time);
    headers.Authorization = 'changed';
    time.setTime(0);
    expect(t.authHeaders).toEqual({ Authorization: 'bearer authToken=t1' });
    expect(t.createdTime.toISOString()).toBe('2024-05-06T16:00:00.000Z');
    expect(Object.isFrozen(t.authHeaders)).toBe(true);
    expect(String(t)).toBe('AuthToken(createdTime: 2024-05-06T16:00:00.000Z)');
  });
});

describe('SkysparkCredentials', () => {
  it('generates "<ms>-<uint32>" ids', () => {
    const id = SkysparkCredentials.generateUniqueId(new Date(1715011200123));
    expect(id).toMatch(/^1715011200123-\d{1,10}$/);
    expect(Number(id.split('-')[1])).toBeLessThanOrEqual(2 ** 32 - 1);
    const c = new SkysparkCredentials('demo', 'pw', 'HQ', URL_A);
    expect(c.id).toMatch(/^\d+-\d+$/);
    expect(new SkysparkCredentials('demo', 'pw', 'HQ', URL_A).id).not.toBe(c.id);
  });

  it('copies with the same id and no token', () => {
    const token = new AuthToken({ Authorization: 'bearer authToken=t1' }, new Date(5));
    const c = new SkysparkCredentials('demo', 'pw', 'HQ', URL_A, { id: 'id-1', authToken: token });
    const d = c.copyWith('op', 'pw2', 'Plant', URL_B);
    expect([d.id, d.login, d.password, d.ssName, d.url.toString(), d.authToken]).toEqual([
      'id-1',
      'op',
      'pw2',
      'Plant',
      'https://h.example.com/api/other',
      undefined,
    ]);
  });

  it('shows neither the password nor header values in its text form', () => {
    const token = new AuthToken(
      { Authorization: 'bearer authToken=SECRET-T' },
      new Date('2024-05-06T16:00:00Z'),
    );
    const c = new SkysparkCredentials('demo', 'SECRET-P', 'HQ', URL_A, { id: 'id-1', authToken: token });
    expect(String(c)).toBe(
      'SkysparkCredentials instanse. Url is https://h.example.com/api/demo, login is demo, id is id-1, authTokenCreatedTime is 2024-05-06T16:00:00.000Z',
    );
    expect(String(new SkysparkCredentials('demo', 'SECRET-P', 'HQ', URL_A, { id: 'id-2' }))).toBe(
      'SkysparkCredentials instanse. Url is https://h.example.com/api/demo, login is demo, id is id-2',
    );
  });

  it('compares every field', () => {
    const c = new SkysparkCredentials('demo', 'pw', 'HQ', URL_A, { id: 'id-1' });
    expect(
      c.equals(
        new SkysparkCredentials('demo', 'pw', 'HQ', ProjectUrl.fromString(URL_A + '/'), { id: 'id-1' }),
      ),
    ).toBe(true);
    expect(c.equals(new SkysparkCredentials('demo', 'pw2', 'HQ', URL_A, { id: 'id-1' }))).toBe(false);
    expect(c.equals(new SkysparkCredentials('demo', 'pw', 'HQ', URL_A, { id: 'id-2' }))).toBe(false);
  });
});

describe('Connection and ConnectionId', () => {
  it('ConnectionId is equal by project URL alone, with its hash', () => {
    const a = new ConnectionId(URL_A, 'HQ');
    expect(
      a.equals(new ConnectionId(ProjectUrl.fromString('https://h.example.com/api/demo/'), 'other')),
    ).toBe(true);
    expect(a.equals(new ConnectionId(URL_B, 'HQ'))).toBe(false);
    expect(a.hash).toBe(URL_A.hash);
    expect(String(a)).toBe(`ConnectionId(uri: https://h.example.com/api/demo, hash: ${URL_A.hash})`);
  });

  it('Connection shows no secret', () => {
    const c = new Connection(
      'demo',
      'SECRET-P',
      URL_A,
      new AuthToken({ Authorization: 'SECRET-T' }, new Date()),
    );
    expect(String(c)).toBe('Connection(https://h.example.com/api/demo, demo)');
  });
});
