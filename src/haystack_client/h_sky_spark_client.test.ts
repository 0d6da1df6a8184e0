import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ArgumentError, HDict, HGridBuilder, HMarker, HNum, HRef, HStr, ParseError } from '../haystack';
import { HttpTransportError, InMemoryHttpTransport, httpResponse, type HttpRequest } from '../platform/http';
import {
  AuthException,
  CallAuthError,
  CallErrError,
  CallError,
  CallHttpError,
  HSkySparkClient,
  SessionExpiredError,
  type AuthenticateRequest,
  type HSkySparkClientOptions,
} from './index';
import {
  bodyOf,
  errGridText,
  exprOf,
  gridOf,
  opOf,
  strGrid,
  zinc,
  zincReply,
} from './testing/fake_project_server';

const URI = 'http://sky.test/api/demo/';
const ZINC = { 'Content-Type': 'text/zinc; charset=utf-8' };

function client(transport: InMemoryHttpTransport, options: HSkySparkClientOptions = {}): HSkySparkClient {
  return new HSkySparkClient(URI, 'ada', 's3cret', { transport, ...options });
}

const siteGrid = strGrid(['dis', 'area'], ['Main Site', '1200'], ['Annex', '300']);

/** A server that accepts only the token `valid` and hands out `bearer authToken=fresh` on re-login. */
function authServer(valid: string) {
  let currentValid = valid;
  const transport = new InMemoryHttpTransport((req) =>
    req.headers['Authorization'] === currentValid ? zincReply(siteGrid) : httpResponse(401, 'Unauthorized'),
  );
  return {
    transport,
    accept(token: string) {
      currentValid = token;
    },
  };
}

describe('HSkySparkClient requests', () => {
  it('posts the eval grid with only the Authorization header and the Zinc content type', async () => {
    const transport = new InMemoryHttpTransport(() => zincReply(siteGrid));
    const c = client(transport);
    c.authHeaders = { Authorization: 'bearer authToken=abc', Cookie: 'skyarc=1', 'X-Trace': 'x' };

    const grid = await c.eval('readAll(site)');

    expect(grid.length).toBe(2);
    expect(grid.row(1).getStr('dis')).toBe('Annex');
    const req = transport.requests[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('http://sky.test/api/demo/eval');
    expect(req.headers).toEqual({
      Authorization: 'bearer authToken=abc',
      'Content-Type': 'text/zinc; charset=utf-8',
    });
    expect(bodyOf(req)).toBe('ver:"3.0"\nexpr\n"readAll(site)"\n');
  });

  it('sends no Authorization header when the map has none, and encodes the body as UTF-8', async () => {
    const transport = new InMemoryHttpTransport(() => zincReply(siteGrid));
    const c = client(transport);
    c.authHeaders = { authorization: 'lower-case names are not the header' };
    await c.eval('21°C');
    const req = transport.requests[0]!;
    expect(req.headers).toEqual({ 'Content-Type': 'text/zinc; charset=utf-8' });
    expect([...req.body!]).toEqual([...new TextEncoder().encode('ver:"3.0"\nexpr\n"21°C"\n')]);
    expect([...req.body!.slice(-6, -3)]).toEqual([0x31, 0xc2, 0xb0]);
  });

  it('appends "/" to the URI, also for copies, and refuses an empty user name', async () => {
    const transport = new InMemoryHttpTransport(() => zincReply(siteGrid));
    const c = new HSkySparkClient('http://sky.test/api/demo', 'ada', 'pw', { transport });
    expect(c.uri).toBe(URI);
    await c.copyWith('http://sky.test/api/sys').eval('1');
    expect(transport.requests[0]!.url).toBe('http://sky.test/api/sys/eval');
    expect(() => new HSkySparkClient(URI, '', 'pw', { transport })).toThrow(ArgumentError);
    expect(() => new HSkySparkClient(URI, '', 'pw', { transport })).toThrow('user cannot be empty string');
  });

  it('never shows the password or the headers in its text form, nor when the client is logged', () => {
    const c = client(new InMemoryHttpTransport(() => zincReply(siteGrid)));
    c.authHeaders = { Authorization: 'bearer authToken=secret-token' };
    expect(String(c)).toBe('HSkySparkClient(http://sky.test/api/demo/, ada)');
    for (const shown of [inspect(c, { depth: 10 }), inspect(c.copyWith(URI + 'x'), { depth: 10 })]) {
      expect(shown).not.toContain('s3cret');
      expect(shown).not.toContain('secret-token');
    }
  });

  it('reads by filter with the default limit, and read gives the first row or null', async () => {
    const transport = new InMemoryHttpTransport((req) =>
      gridOf(req).row(0).getStr('filter') === 'site' ? zincReply(siteGrid) : zincReply(strGrid(['empty'])),
    );
    const c = client(transport);

    await c.readAll('site');
    const readAllReq = gridOf(transport.requests[0]!);
    expect(opOf(transport.requests[0]!)).toBe('read');
    expect(readAllReq.colNames).toEqual(['filter', 'limit']);
    expect(readAllReq.row(0).get('limit').equals(HNum.make(2147483647))).toBe(true);

    const row = await c.read('site');
    expect(row?.getStr('dis')).toBe('Main Site');
    expect(gridOf(transport.requests[1]!).row(0).getInt('limit')).toBe(1);
    await expect(c.read('equip and nothing')).resolves.toBeNull();

    await c.readAll('');
    expect(gridOf(transport.requests[3]!).row(0).get('filter')).toBe(HStr.EMPTY);
  });

  it('commits dicts with the mode in the meta and the columns of all dicts in order', async () => {
    const transport = new InMemoryHttpTransport(() => zincReply(siteGrid));
    const c = client(transport);
    const a = HDict.fromMap({ dis: HStr.make('AHU-1'), equip: HMarker.VAL });
    const b = HDict.fromMap({ id: new HRef('p:demo:r:1f'), dis: HStr.make('AHU-2'), ahu: HMarker.VAL });

    await c.commit([a, b], 'update');

    const req = transport.requests[0]!;
    expect(opOf(req)).toBe('commit');
    const grid = gridOf(req);
    expect(grid.meta.getStr('commit')).toBe('update');
    expect(grid.colNames).toEqual(['dis', 'equip', 'id', 'ahu']);
    expect(grid.row(1).getRef('id').val).toBe('p:demo:r:1f');
    expect(grid.row(0).has('id')).toBe(false);
  });

  it('evaluates several expressions and reads every grid, failing on the first error grid', async () => {
    const first = strGrid(['val'], ['one']);
    const second = strGrid(['val'], ['two']);
    const transport = new InMemoryHttpTransport((req) => {
      const exprs = gridOf(req).rows.map((r) => r.getStr('expr'));
      const parts = exprs.map((e) =>
        e === 'bad()' ? errGridText("Unknown func 'bad'") : e === '' ? zinc(second) : zinc(first),
      );
      return httpResponse(200, parts.join('\n'), ZINC);
    });
    const c = client(transport);

    const grids = await c.evalAllStrings(['one()', '']);
    expect(opOf(transport.requests[0]!)).toBe('evalAll');
    expect(gridOf(transport.requests[0]!).row(1).get('expr')).toBe(HStr.EMPTY);
    expect(grids.map((g) => g.row(0).getStr('val'))).toEqual(['one', 'two']);

    const err = await c.evalAllStrings(['one()', 'bad()', 'bad()']).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CallErrError);
    expect((err as CallErrError).message).toBe("Unknown func 'bad'");
  });

  it('passes a call through with its own operation and grid', async () => {
    const transport = new InMemoryHttpTransport(() => zincReply(siteGrid));
    const c = client(transport);
    const b = new HGridBuilder();
    b.addCol('orderId');
    b.addRow([HStr.make('wo-17')]);
    await c.call('qDeleteOrder', b.toGrid());
    expect(transport.requests[0]!.url).toBe('http://sky.test/api/demo/qDeleteOrder');
    expect(gridOf(transport.requests[0]!).row(0).getStr('orderId')).toBe('wo-17');
  });
});

describe('HSkySparkClient replies', () => {
  const page = `  <html><head><title>404 Not Found</title></head><body>${'The page you asked for is not here. '.repeat(8)}</body></html>\n`;

  it.each<[string, number, string, string]>([
    ['an HTML error page', 404, page, 'eval: HTTP 404, not a Zinc grid: ' + page.trim().slice(0, 120)],
    ['an empty body', 502, '', 'eval: HTTP 502, empty response'],
    ['an all-blank body', 200, ' \n\t ', 'eval: HTTP 200, empty response'],
    ['a short text', 503, ' Service Unavailable\n', 'eval: HTTP 503, not a Zinc grid: Service Unavailable'],
  ])('%s gives a CallHttpError with the trimmed start of the body', async (_name, status, body, message) => {
    const c = client(
      new InMemoryHttpTransport(() => httpResponse(status, body, { 'Content-Type': 'text/html' })),
    );
    const err = await c.eval('readAll(site)').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CallHttpError);
    expect(err).not.toBeInstanceOf(CallAuthError);
    expect((err as CallHttpError).message).toBe(message);
    expect((err as CallHttpError).status).toBe(status);
    expect(String(err)).toBe('CallHttpError: ' + message);
  });

  it('keeps exactly 120 characters of a long body', async () => {
    const body = 'x'.repeat(119) + 'YZ';
    const c = client(new InMemoryHttpTransport(() => httpResponse(404, body)));
    const err = (await c.eval('1').catch((e: unknown) => e)) as CallHttpError;
    expect(err.message).toBe('eval: HTTP 404, not a Zinc grid: ' + 'x'.repeat(119) + 'Y');
  });

  it('accepts a grid after leading blanks and line breaks, whatever the status', async () => {
    const c = client(new InMemoryHttpTransport(() => httpResponse(202, '  \r\n' + zinc(siteGrid), ZINC)));
    await expect(c.eval('1')).resolves.toHaveLength(2);
  });

  it.each<[string, string | undefined, string]>([
    ['with dis', "Unknown func 'nope'", "Unknown func 'nope'"],
    ['without dis', undefined, 'server side error'],
  ])('turns an error grid %s into CallErrError keeping the grid', async (_name, dis, message) => {
    const c = client(new InMemoryHttpTransport(() => httpResponse(500, errGridText(dis), ZINC)));
    const err = await c.eval('nope()').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CallErrError);
    const callErr = err as CallErrError;
    expect(callErr.message).toBe(message);
    expect(callErr.grid.meta.has('err')).toBe(true);
    expect(String(callErr)).toBe(`Call error: ${message}: \n${callErr.grid.dump()}`);
  });

  it('passes a transport failure and a Zinc parse error through unchanged', async () => {
    const down = new HttpTransportError('request to http://sky.test/api/demo/eval failed: refused');
    const c1 = client(new InMemoryHttpTransport(() => Promise.reject(down)));
    await expect(c1.eval('1')).rejects.toBe(down);

    const c2 = client(new InMemoryHttpTransport(() => httpResponse(200, 'ver:"3.0"\nval\n@@@\n', ZINC)));
    await expect(c2.eval('1')).rejects.toBeInstanceOf(ParseError);
  });

  it.each<[string, string | undefined, string]>([
    ['no charset as UTF-8', 'text/zinc', '72°F'],
    ['no Content-Type as UTF-8', undefined, '72°F'],
    ['an explicit UTF-8', 'text/zinc; charset=UTF-8', '72°F'],
    ['an explicit Latin-1', 'text/zinc; charset=ISO-8859-1', '72Â°F'],
  ])('decodes a reply with %s', async (_name, contentType, text) => {
    const bytes = new TextEncoder().encode(zinc(strGrid(['val'], ['72°F'])));
    const headers: Record<string, string> = contentType === undefined ? {} : { 'Content-Type': contentType };
    const c = client(new InMemoryHttpTransport(() => httpResponse(200, bytes, headers)));
    const grid = await c.eval('1');
    expect(grid.row(0).getStr('val')).toBe(text);
  });

  it('fails on malformed UTF-8', async () => {
    const bytes = new Uint8Array([...new TextEncoder().encode('ver:"3.0"\nval\n"'), 0xff, 0x22, 0x0a]);
    const c = client(new InMemoryHttpTransport(() => httpResponse(200, bytes, ZINC)));
    const err = await c.eval('1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CallError);
    expect((err as CallError).message).toBe('eval: HTTP 200, reply is not valid utf-8');
  });
});

describe('HSkySparkClient re-login', () => {
  it('logs in once for ten concurrent 401 replies and resends each request once', async () => {
    const server = authServer('bearer authToken=old');
    const c = client(server.transport);
    c.authHeaders = { Authorization: 'bearer authToken=stale', Cookie: 'keep' };
    let calls = 0;
    c.reauthenticate = async () => {
      calls++;
      await new Promise((r) => setTimeout(r, 5));
      server.accept('bearer authToken=fresh');
      return { Authorization: 'bearer authToken=fresh', 'X-Host': 'ios' };
    };

    const grids = await Promise.all(Array.from({ length: 10 }, (_, i) => c.eval(`read(${i})`)));

    expect(grids.every((g) => g.length === 2)).toBe(true);
    expect(calls).toBe(1);
    expect(server.transport.requests).toHaveLength(20);
    const exprs = server.transport.requests.map(exprOf);
    for (let i = 0; i < 10; i++) expect(exprs.filter((e) => e === `read(${i})`)).toHaveLength(2);
    const resent = server.transport.requests.slice(10);
    expect(resent.every((r) => r.headers['Authorization'] === 'bearer authToken=fresh')).toBe(true);
    expect(c.authHeaders).toEqual({
      Authorization: 'bearer authToken=fresh',
      Cookie: 'keep',
      'X-Host': 'ios',
    });
  });

  it('fails every request with SessionExpiredError after a failed re-login, fires expiry once, never retries', async () => {
    const server = authServer('bearer authToken=never');
    const c = client(server.transport);
    const copy = c.copyWith('http://sky.test/api/sys');
    c.authHeaders = { Authorization: 'bearer authToken=stale' };
    const failure = new Error('TimeoutException after 0:00:20');
    let calls = 0;
    c.reauthenticate = async () => {
      calls++;
      throw failure;
    };
    let expiries = 0;
    copy.onSessionExpired.subscribe(() => expiries++);

    const results = await Promise.allSettled(Array.from({ length: 10 }, () => c.eval('readAll(site)')));
    for (const r of results) {
      expect(r.status).toBe('rejected');
      const err = (r as PromiseRejectedResult).reason as SessionExpiredError;
      expect(err).toBeInstanceOf(SessionExpiredError);
      expect(err.failure).toBe(failure);
      expect(err.message).toBe('eval: HTTP 401, not a Zinc grid: Unauthorized');
    }
    expect(calls).toBe(1);
    expect(expiries).toBe(1);
    expect(c.sessionFailed).toBe(true);

    const later = (await copy.eval('1').catch((e: unknown) => e)) as SessionExpiredError;
    expect(later).toBeInstanceOf(SessionExpiredError);
    expect(later).toBeInstanceOf(CallAuthError);
    expect(later.failure).toBe(failure);
    expect(String(later)).toBe(
      'SessionExpiredError: eval: HTTP 401, not a Zinc grid: Unauthorized (re-login failed: Error: TimeoutException after 0:00:20)',
    );
    expect(calls).toBe(1);
    expect(expiries).toBe(1);
    // Every request was still sent once; none was resent.
    expect(server.transport.requests).toHaveLength(11);
  });

  it('still handles non-auth replies normally once the session has failed', async () => {
    let ok = false;
    const transport = new InMemoryHttpTransport(() => (ok ? zincReply(siteGrid) : httpResponse(403, '')));
    const c = client(transport);
    c.reauthenticate = () => Promise.reject(new Error('no'));
    await expect(c.eval('1')).rejects.toBeInstanceOf(SessionExpiredError);
    ok = true;
    await expect(c.eval('1')).resolves.toHaveLength(2);
  });

  it.each<[string, Record<string, string> | null]>([
    ['no Authorization entry', { Cookie: 'a' }],
    ['an empty Authorization entry', { Authorization: '' }],
    ['nothing at all', null],
  ])('fails the re-login when the callback returns %s', async (_name, result) => {
    const c = client(authServer('bearer authToken=fresh').transport);
    c.reauthenticate = async () => result as Record<string, string>;
    const err = (await c.eval('1').catch((e: unknown) => e)) as SessionExpiredError;
    expect(err).toBeInstanceOf(SessionExpiredError);
    expect(err.failure).toBeInstanceOf(AuthException);
    expect((err.failure as AuthException).message).toBe('re-login returned no Authorization header');
  });

  it('raises CallAuthError when the resend is refused too, and tries a re-login again next time', async () => {
    const transport = new InMemoryHttpTransport(() => httpResponse(403, 'Forbidden'));
    const c = client(transport);
    let calls = 0;
    c.reauthenticate = async () => ({ Authorization: `bearer authToken=t${++calls}` });

    const err = await c.eval('1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CallAuthError);
    expect(err).not.toBeInstanceOf(SessionExpiredError);
    expect((err as CallAuthError).message).toBe('eval: HTTP 403, not a Zinc grid: Forbidden');
    expect(transport.requests).toHaveLength(2);

    await expect(c.eval('2')).rejects.toBeInstanceOf(CallAuthError);
    expect(calls).toBe(2);
    expect(transport.requests).toHaveLength(4);
  });

  it('resends at once, without a second re-login, when the 401 comes after another re-login finished', async () => {
    let releaseSlow!: () => void;
    const slowGate = new Promise<void>((r) => (releaseSlow = r));
    const transport = new InMemoryHttpTransport(async (req: HttpRequest) => {
      if (exprOf(req) === 'slow' && req.headers['Authorization'] === 'bearer authToken=stale') await slowGate;
      return req.headers['Authorization'] === 'bearer authToken=fresh'
        ? zincReply(siteGrid)
        : httpResponse(401, 'Unauthorized');
    });
    const c = client(transport);
    c.authHeaders = { Authorization: 'bearer authToken=stale' };
    let calls = 0;
    c.reauthenticate = async () => {
      calls++;
      return { Authorization: 'bearer authToken=fresh' };
    };

    const slow = c.eval('slow');
    await c.eval('fast');
    releaseSlow();
    await expect(slow).resolves.toHaveLength(2);
    expect(calls).toBe(1);
    expect(transport.requests.map((r) => `${exprOf(r)} ${r.headers['Authorization']}`)).toEqual([
      'slow bearer authToken=stale',
      'fast bearer authToken=stale',
      'fast bearer authToken=fresh',
      'slow bearer authToken=fresh',
    ]);
  });

  it('shares headers and the re-login callback with copies made before and after it is set', async () => {
    const server = authServer('bearer authToken=fresh');
    const c = client(server.transport);
    const before = c.copyWith('http://sky.test/api/sys/');
    c.reauthenticate = async () => ({ Authorization: 'bearer authToken=fresh' });
    const after = c.copyWith('http://sky.test/api/other');

    await before.eval('1');
    expect(c.authHeaders['Authorization']).toBe('bearer authToken=fresh');
    await after.eval('2');
    // The copy made later found the header already renewed and sent it at once.
    expect(server.transport.requests.map((r) => r.url)).toEqual([
      'http://sky.test/api/sys/eval',
      'http://sky.test/api/sys/eval',
      'http://sky.test/api/other/eval',
    ]);
    after.authHeaders = { Authorization: 'bearer authToken=set-on-copy' };
    expect(c.authHeaders).toEqual({ Authorization: 'bearer authToken=set-on-copy' });
  });

  it('runs the handshake when no callback is set, keeping other header entries', async () => {
    const server = authServer('bearer authToken=hs');
    const seen: AuthenticateRequest[] = [];
    const authenticator = {
      async authenticate(req: AuthenticateRequest) {
        seen.push(req);
        server.accept('bearer authToken=hs');
        return { Authorization: 'bearer authToken=hs' };
      },
    };
    const c = client(server.transport, { authenticator });
    c.authHeaders = { Authorization: 'bearer authToken=old', 'X-Keep': '1' };

    await c.copyWith('http://sky.test/api/sys').eval('1');

    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      projectUri: URI,
      aboutUri: URI + 'about',
      user: 'ada',
      password: 's3cret',
      authHeaders: { Authorization: 'bearer authToken=old', 'X-Keep': '1' },
      transport: server.transport,
    });
    expect(c.authHeaders).toEqual({ Authorization: 'bearer authToken=hs', 'X-Keep': '1' });
  });

  it('fails the session with the handshake failure, also of the default handshake', async () => {
    const failure = new AuthException('authenticate failed: Loop count exceeded');
    const c1 = client(authServer('x').transport, {
      authenticator: { authenticate: () => Promise.reject(failure) },
    });
    const e1 = (await c1.eval('1').catch((e: unknown) => e)) as SessionExpiredError;
    expect(e1).toBeInstanceOf(SessionExpiredError);
    expect(e1.failure).toBe(failure);
    expect(String(e1)).toContain(
      '(re-login failed: AuthException: authenticate failed: Loop count exceeded)',
    );

    // Without an authenticator of its own the client runs the Haystack handshake on "about".
    const transport = new InMemoryHttpTransport((req) =>
      req.method === 'GET' ? httpResponse(400, 'Bad Request') : httpResponse(401, 'Unauthorized'),
    );
    const c2 = client(transport);
    const e2 = (await c2.eval('1').catch((e: unknown) => e)) as SessionExpiredError;
    expect(e2).toBeInstanceOf(SessionExpiredError);
    expect(e2.failure).toBeInstanceOf(AuthException);
    expect((e2.failure as AuthException).message).toMatch(/^authenticate failed: /);
    const hello = transport.requests[1]!;
    expect([hello.method, hello.url]).toEqual(['GET', URI + 'about']);
    expect(hello.headers['Authorization']).toBe('hello username=YWRh');
  });
});
