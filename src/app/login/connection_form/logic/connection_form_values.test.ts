import { describe, expect, it } from 'vitest';
import { ProjectUrl } from '../../entities/project_url';
import { ConnProtocol } from './conn_protocol';
import { ConnectionDialogResult } from './connection_dialog_result';
import {
  dialogResultOf,
  formMessages,
  isFormValid,
  previewText,
  serverUrlText,
  type ConnectionFormValues,
} from './connection_form_values';

const empty: ConnectionFormValues = {
  ssName: '',
  host: '',
  protocol: ConnProtocol.https,
  port: '',
  path: '',
  project: '',
  username: '',
  password: '',
};

const filled: ConnectionFormValues = {
  ssName: 'North Wing',
  host: 'h.example.com',
  protocol: ConnProtocol.http,
  port: '8080',
  path: '',
  project: 'demo',
  username: 'ops.lead',
  password: 'wing-pass',
};

const free = (name: string) => name !== 'Harbour';

describe('field messages', () => {
  it('a fresh form shows the five required messages and none for the port', () => {
    const m = formMessages(empty, free);
    expect(m).toEqual({
      ssName: 'Skyspark name is required',
      host: 'URL is required',
      port: undefined,
      project: 'Project is required',
      username: 'Username is required',
      password: 'Password is required',
    });
    expect(isFormValid(m)).toBe(false);
  });

  it('a filled form passes', () => {
    expect(isFormValid(formMessages(filled, free))).toBe(true);
  });

  const cases: [
    string,
    Partial<ConnectionFormValues>,
    keyof ReturnType<typeof formMessages>,
    string | undefined,
  ][] = [
    ['a port of one digit', { port: '1' }, 'port', 'Port is invalid'],
    ['a port of six digits', { port: '123456' }, 'port', 'Port is invalid'],
    ['a port of two digits', { port: '80' }, 'port', undefined],
    ['a port of five digits', { port: '65535' }, 'port', undefined],
    ['a port with a sign', { port: '-80' }, 'port', 'Port is invalid'],
    ['an empty port', { port: '' }, 'port', undefined],
    ['a host with a scheme', { host: 'https://h.example.com' }, 'host', 'URL is invalid'],
    ['a bare machine name', { host: 'skyserver' }, 'host', 'URL is invalid'],
    ['an IPv4 host', { host: '10.1.2.3' }, 'host', undefined],
    ['a project with a capital', { project: 'Demo' }, 'project', 'Project name is invalid'],
    ['a one-letter project', { project: 'd' }, 'project', 'Project name is invalid'],
    ['a taken display name', { ssName: 'Harbour' }, 'ssName', 'Skyspark with this name already exists'],
  ];

  it.each(cases)('%s', (_, change, field, message) => {
    const m = formMessages({ ...filled, ...change }, free);
    expect(m[field]).toBe(message);
    expect(isFormValid(m)).toBe(message === undefined);
  });
});

describe('preview', () => {
  const cases: [string, ConnectionFormValues, string, string][] = [
    ['a fresh form', empty, 'https://', 'https:///api/'],
    [
      'http, host, port and project',
      filled,
      'http://h.example.com:8080',
      'http://h.example.com:8080/api/demo',
    ],
    ['the port emptied', { ...filled, port: '' }, 'http://h.example.com', 'http://h.example.com/api/demo'],
    [
      'https chosen',
      { ...filled, protocol: ConnProtocol.https },
      'https://h.example.com:8080',
      'https://h.example.com:8080/api/demo',
    ],
    [
      'a kept path',
      { ...filled, path: '/sky/v2' },
      'http://h.example.com:8080/sky/v2',
      'http://h.example.com:8080/sky/v2/api/demo',
    ],
  ];

  it.each(cases)('%s', (_, values, server, preview) => {
    expect(serverUrlText(values)).toBe(server);
    expect(previewText(values)).toBe(preview);
  });

  it('the protocol changes the preview and no message', () => {
    const https = { ...filled, port: '1', protocol: ConnProtocol.https };
    const http = { ...https, protocol: ConnProtocol.http };
    expect(formMessages(http, free)).toEqual(formMessages(https, free));
    expect(previewText(http)).not.toBe(previewText(https));
  });
});

describe('the SAVE result', () => {
  it('carries the id, the typed values and the parsed project URL', () => {
    const r = dialogResultOf('id-7', filled);
    expect(r).toEqual(
      new ConnectionDialogResult(
        'id-7',
        'North Wing',
        ProjectUrl.fromString('http://h.example.com:8080/api/demo'),
        'ops.lead',
        'wing-pass',
      ),
    );
  });

  it('keeps the path of the server URL', () => {
    const r = dialogResultOf('id-plant', { ...filled, protocol: ConnProtocol.https, port: '', path: '/sky' });
    expect(r?.projectUrl.toString()).toBe('https://h.example.com/sky/api/demo');
    expect(r?.projectUrl.server.path).toBe('/sky');
  });

  it('gives nothing when the preview is no project URL', () => {
    expect(dialogResultOf(undefined, { ...filled, host: 'skyserver' })).toBeUndefined();
    expect(dialogResultOf(undefined, empty)).toBeUndefined();
  });
});
