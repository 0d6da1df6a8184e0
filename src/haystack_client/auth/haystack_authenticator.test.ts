import { describe, expect, it } from 'vitest';
import { HGridBuilder, HStr, HZincWriter } from '../../haystack';
import {
  InMemoryHttpTransport,
  httpResponse,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import { AuthException, SessionExpiredError } from '../errors';
import { HSkySparkClient } from '../h_sky_spark_client';
import { HaystackAuthenticator } from './haystack_authenticator';
import { utf8Encode } from './base64';
import { FakeScramServer, type FakeScramServerOptions } from './testing/fake_scram_server';

const PROJECT = 'http://sky.test/api/meters';
const USERS = { reader: { password: 'm3ter-pw', salt: utf8Encode('meters-salt'), iterations: 1200 } };

function okGrid(text: string): HttpResponse {
  const b = new HGridBuilder();
  b.addCol('val');
  b.addRow([HStr.make(text)]);
  return httpResponse(200, HZincWriter.gridToString(b.toGrid()), {
    'Content-Type': 'text/zinc; charset=utf-8',
  });
}

// The project: "about" runs the log-in; every other operation needs a token the server issued.
function setup(options: Partial<FakeScramServerOptions> = {}) {
  const server = new FakeScramServer({ users: USERS, ...options });
  const handler = (req: HttpRequest): HttpResponse => {
    if (req.url === `${PROJECT}/about`) return server.about(req);
    return server.accepts(req.headers['Authorization']) ? okGrid('committed') : httpResponse(401, 'no token');
  };
  const transport = new InMemoryHttpTransport(handler);
  const client = new HSkySparkClient(PROJECT, 'reader', 'm3ter-pw', {
    transport,
    authenticator: new HaystackAuthenticator(),
  });
  client.authHeaders = { Authorization: 'bearer authToken=stale', Accept: 'text/zinc' };
  return { server, transport, client };
}

describe('HaystackAuthenticator in a client without a re-login callback', () => {
  it('logs in on 401, stores the bearer token and resends', async () => {
    const { server, transport, client } = setup();
    const grid = await client.eval('now()');
    expect(grid.row(0).getStr('val')).toBe('committed');
    expect(client.authHeaders).toEqual({
      Authorization: `bearer authToken=${server.tokens[0]}`,
      Accept: 'text/zinc',
    });
    expect(transport.requests.map((r) => `${r.method} ${r.url.slice(PROJECT.length)}`)).toEqual([
      'POST /eval',
      'GET /about',
      'GET /about',
      'GET /about',
      'POST /eval',
    ]);
    expect(transport.requests[4]!.headers['Authorization']).toBe(`bearer authToken=${server.tokens[0]}`);
    // The next request goes straight through.
    await client.eval('today()');
    expect(transport.requests).toHaveLength(6);
  });

  it('leaves the headers unchanged when the hello is accepted', async () => {
    const { client } = setup({ fault: 'helloOk' });
    await expect(client.eval('now()')).rejects.toThrow('eval: HTTP 401, not a Zinc grid: no token');
    expect(client.authHeaders).toEqual({ Authorization: 'bearer authToken=stale', Accept: 'text/zinc' });
  });

  it('fails the session with "Loop count exceeded" after seven 401s', async () => {
    const { transport, client } = setup({ fault: 'alwaysChallenge' });
    const e = await client.eval('now()').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SessionExpiredError);
    const cause = (e as SessionExpiredError).failure;
    expect(cause).toBeInstanceOf(AuthException);
    expect((cause as AuthException).message).toBe('authenticate failed: Loop count exceeded');
    expect(transport.requests.filter((r) => r.url.endsWith('/about'))).toHaveLength(7);
    expect(client.sessionFailed).toBe(true);
  });

  it('resolves to no entries when nothing was logged in, and to Authorization only otherwise', async () => {
    const server = new FakeScramServer({ users: USERS });
    const transport = new InMemoryHttpTransport((req) => server.about(req));
    const request = {
      projectUri: `${PROJECT}/`,
      aboutUri: `${PROJECT}/about`,
      user: 'reader',
      password: 'm3ter-pw',
      authHeaders: { 'X-Other': '1' },
      transport,
    };
    const added = await new HaystackAuthenticator().authenticate(request);
    expect(added).toEqual({ Authorization: `bearer authToken=${server.tokens[0]}` });
    const helloOk = new FakeScramServer({ users: USERS, fault: 'helloOk' });
    await expect(
      new HaystackAuthenticator().authenticate({
        ...request,
        transport: new InMemoryHttpTransport((req) => helloOk.about(req)),
      }),
    ).resolves.toEqual({});
  });
});
