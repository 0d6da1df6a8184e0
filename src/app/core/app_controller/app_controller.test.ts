import { afterEach, describe, expect, it, vi } from 'vitest';
import { rejection } from '../../../haystack/testing/caught';
import { StateError } from '../../../haystack';
import { FakeAuthHeadersChannel } from '../../../platform/auth_headers';
import {
  HttpTransportError,
  InMemoryHttpTransport,
  httpResponse,
  type HttpRequest,
} from '../../../platform/http';
import { PlainHttpClient } from '../../../platform/plain_http';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { ConnectionsScreenPresenter } from '../../login/connections_screen/logic/connections_screen_presenter';
import { ProjectUrl } from '../../login/entities/project_url';
import { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import { createLoginChain } from '../../login/login_chain';
import { AuthHeadersGetterException, type IAuthHeadersGetter } from '../../login/logic/i_login_chain';
import { TimeoutException } from '../../login/providers/http_helpers';
import type { IStartSessionHolder } from '../start/i_start_session_holder';
import { StartPagePresenter } from '../start/start_page_presenter';
import { FakeCredentialsStorage, silentCollector } from '../testing/session_fixture';
import { AppController, type AppControllerDeps } from './app_controller';
import { DeferredCredentialsStorage } from './deferred_credentials_storage';
import { serverBaseOf } from './open_session';
import { endedReloginCallback, makeReloginCallback, reloginUrlOf } from './relogin';
import { SessionEndedError, SessionTransport } from './session_transport';

function offlineDeps(credentials = new FakeCredentialsStorage()): AppControllerDeps {
  const transport = new InMemoryHttpTransport(() => httpResponse(500, 'unexpected request'));
  return {
    loginChain: createLoginChain({
      http: new PlainHttpClient(transport),
      channel: new FakeAuthHeadersChannel(),
      print: () => undefined,
    }),
    credentialsStorage: credentials,
    preferences: new InMemoryPreferences(),
    transport,
    print: () => undefined,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AppController.init', () => {
  it('makes the one controller; a second call fails', () => {
    expect(() => AppController.instance).toThrow(new StateError('AppController is not initialised'));
    const first = AppController.init(silentCollector, offlineDeps());
    expect(AppController.instance).toBe(first);
    const second = (() => {
      try {
        AppController.init(silentCollector, offlineDeps());
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(second).toBeInstanceOf(StateError);
    expect((second as Error).message).toBe('AppController is already initialised');
    expect(AppController.instance).toBe(first);
    void first.dispose();
  });

  it('serves the start-up with one root navigator, fresh start-page presenters and one connections presenter', () => {
    const c = new AppController(silentCollector, offlineDeps());
    const holder: IStartSessionHolder = c;
    expect(holder.rootNavigatorKey).toBe(AppController.rootNavigatorKey);
    const p1 = holder.getStartPagePresenter();
    expect(p1).toBeInstanceOf(StartPagePresenter);
    expect(holder.getStartPagePresenter()).not.toBe(p1);
    expect(holder.getConnectionsScreenPresenter()).toBe(holder.getConnectionsScreenPresenter());
    expect(c.hasSession).toBe(false);
    void c.dispose();
  });
});

describe('getConnectionsScreenPresenter', () => {
  const saved = [
    new SkysparkCredentials(
      'olga',
      'pw-olga',
      'Main plant',
      ProjectUrl.fromString('http://h1.example.com/api/demo'),
      {
        id: 'c-1',
      },
    ),
    new SkysparkCredentials(
      'ivan',
      'pw-ivan',
      'North',
      ProjectUrl.fromString('https://h2.example.com/api/north_1'),
      {
        id: 'c-2',
      },
    ),
  ];

  it('is the connections screen presenter over the saved connections, making logging-in presenters', async () => {
    const c = new AppController(silentCollector, offlineDeps(new FakeCredentialsStorage(saved)));
    const p = c.getConnectionsScreenPresenter();
    expect(p).toBeInstanceOf(ConnectionsScreenPresenter);
    expect(p.getLoggingInPresenter('c-2')).toBeUndefined(); // nothing loaded yet
    await p.whenLoaded();
    expect(p.getSnapshot()!.map((card) => card.credentials.ssName)).toEqual(['Main plant', 'North']);
    const loggingIn = p.getLoggingInPresenter('c-2')!;
    expect([loggingIn.ssName, loggingIn.url.toString()]).toEqual([
      'North',
      'https://h2.example.com/api/north_1',
    ]);
    expect(p.getLoggingInPresenter('c-9')).toBeUndefined();
    expect(c.getConnectionsScreenPresenter()).toBe(p);
    loggingIn.dispose();
    void c.dispose();
  });
});

describe('the re-login callback', () => {
  const getter = (answer: () => Promise<Readonly<Record<string, string>> | null>) => {
    const calls: string[][] = [];
    const g: IAuthHeadersGetter = {
      getHeaders: (url, login, password) => {
        calls.push([url, login, password]);
        return answer();
      },
    };
    return { g, calls };
  };

  it('asks the getter for the user at the given URL and gives its headers', async () => {
    const { g, calls } = getter(async () => ({ Authorization: 'bearer authToken=n-2', 'X-Extra': 'e' }));
    const callback = makeReloginCallback(g, 'http://h.example.com/api/sys', 'olga', 'pw-olga');
    expect(await callback()).toEqual({ Authorization: 'bearer authToken=n-2', 'X-Extra': 'e' });
    expect(calls).toEqual([['http://h.example.com/api/sys', 'olga', 'pw-olga']]);
  });

  it.each([
    ['no headers', null],
    ['an empty map', {}],
  ])('fails for %s', async (_name, answer) => {
    const { g } = getter(async () => answer);
    const e = await rejection(makeReloginCallback(g, 'http://h/api/sys', 'olga', 'pw')());
    expect(e).toBeInstanceOf(StateError);
    expect(e.message).toBe('re-login returned no auth headers');
  });

  it('passes the getter failure on', async () => {
    const { g } = getter(() => Promise.reject(new AuthHeadersGetterException('channel down')));
    const e = await rejection(makeReloginCallback(g, 'http://h/api/sys', 'olga', 'pw')());
    expect(e).toBeInstanceOf(AuthHeadersGetterException);
  });

  it('fails with the time-out after 20 s', async () => {
    vi.useFakeTimers();
    const { g } = getter(() => new Promise(() => undefined));
    const result = rejection(makeReloginCallback(g, 'http://h/api/sys', 'olga', 'pw')());
    await vi.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const e = await result;
    expect(e).toBeInstanceOf(TimeoutException);
    expect((e as TimeoutException).timeoutMs).toBe(20_000);
  });

  it('of an ended session never signs in', async () => {
    const e = await rejection(endedReloginCallback());
    expect(e).toBeInstanceOf(StateError);
  });

  it.each([
    ['a plain server', 'http://127.0.0.1:8799/api/demo', 'http://127.0.0.1:8799/api/sys'],
    ['a server under a path', 'https://h.example.com/sky/api/north_1', 'https://h.example.com/sky/api/sys'],
  ])('signs in again at the "sys" project of %s', (_name, project, sys) => {
    expect(reloginUrlOf(ProjectUrl.fromString(project))).toBe(sys);
  });
});

describe('serverBaseOf', () => {
  it.each([
    ['http://127.0.0.1:8799/api/demo/', 'http://127.0.0.1:8799'],
    ['https://h.example.com/sky/api/north_1/', 'https://h.example.com/sky'],
  ])('%s gives %s', (uri, base) => {
    expect(serverBaseOf(uri)).toBe(base);
  });
});

describe('SessionTransport', () => {
  const request: HttpRequest = { method: 'POST', url: 'http://h/api/demo/eval', headers: {} };

  it('sends until closed, then refuses without reaching the network', async () => {
    const inner = new InMemoryHttpTransport(() => httpResponse(200, 'ver:"3.0"\nempty\n'));
    const t = new SessionTransport(inner);
    expect((await t.send(request)).status).toBe(200);
    t.close();
    expect(t.isClosed).toBe(true);
    const e = await rejection(t.send(request));
    expect(e).toBeInstanceOf(SessionEndedError);
    expect(e).toBeInstanceOf(HttpTransportError);
    expect(e.message).toBe('The session has ended');
    expect(inner.requests.length).toBe(1);
  });
});

describe('DeferredCredentialsStorage', () => {
  it('answers once the store behind it is made', async () => {
    let resolve!: (s: FakeCredentialsStorage) => void;
    const d = new DeferredCredentialsStorage(new Promise((r) => (resolve = r)));
    const loading = d.loadCredentials();
    const saved = [
      new SkysparkCredentials('olga', 'pw', 'Main', ProjectUrl.fromString('http://h.example.com/api/demo'), {
        id: 'c-1',
      }),
    ];
    resolve(new FakeCredentialsStorage(saved));
    expect(await loading).toBe(saved);
  });

  it('fails each call when the store could not be made', async () => {
    const d = new DeferredCredentialsStorage(Promise.reject(new Error('no keystore')));
    expect((await rejection(d.loadCredentials())).message).toBe('no keystore');
    expect((await rejection(d.deleteCredentials('c-1'))).message).toBe('no keystore');
  });
});
