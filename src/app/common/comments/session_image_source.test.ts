/*
 * Checks which image addresses count as the session's own files and that auth headers travel only
 * with requests for those. The address rule is tested first on `sessionFileUrl` alone, then
 * through the two sources built on it. No network is used: `fakeFetch` records each request and
 * answers it, and an empty record proves that a refusal came before any request.
 */
import { describe, expect, it } from 'vitest';
import {
  ForeignImageAddressError,
  ImageFetchError,
  createSessionImageSource,
  guardImageSource,
  sessionFileUrl,
  type FetchFn,
} from './session_image_source';
import { FakeSessionServer } from './testing/fake_session_server';

/**
 * Shared by most cases and never changed; a test that swaps headers makes its own session. `beta`
 * is a cluster project, so its file area counts as well.
 */
const session = new FakeSessionServer(
  'https://sky.example.com:8443',
  'alpha',
  { Authorization: 'BEARER authToken=t0k' },
  ['beta'],
);
const FILE =
  'https://sky.example.com:8443/api/alpha/file/quorvanta/notesPhotos/2024/5/3/image_1_commented.jpg';

// Accepted addresses are compared by `href`, which shows that a bare path gains the server's
// scheme, host and port.
describe('sessionFileUrl', () => {
  it.each([
    ['an absolute address in the project file area', FILE, FILE],
    [
      'a path in the project file area',
      '/api/alpha/file/a.jpg',
      'https://sky.example.com:8443/api/alpha/file/a.jpg',
    ],
    [
      'a cluster project file area',
      '/api/beta/file/b.jpg',
      'https://sky.example.com:8443/api/beta/file/b.jpg',
    ],
  ])('accepts %s', (_name, address, href) => {
    expect(sessionFileUrl(address, session)?.href).toBe(href);
  });

  // Each row breaks one condition. `/api/alphabet/file/` fails because the expected prefix has a
  // slash right after `alpha`. Both climbing paths, plain and `%2e%2e`, are normalised by `URL` to
  // `/api/sys/about` before the prefix is compared. Backslashes count as slashes in an https
  // address, so that row names another host.
  it.each([
    ['another host', 'https://evil.example.com/api/alpha/file/a.jpg'],
    ['another port', 'https://sky.example.com:9443/api/alpha/file/a.jpg'],
    ['plain http to the https server', 'http://sky.example.com:8443/api/alpha/file/a.jpg'],
    ['a protocol-relative address elsewhere', '//evil.example.com/api/alpha/file/a.jpg'],
    ['a backslash host', 'https:\\\\evil.example.com/api/alpha/file/a.jpg'],
    ['credentials in the address', 'https://u:p@sky.example.com:8443/api/alpha/file/a.jpg'],
    ['another project', '/api/gamma/file/a.jpg'],
    ['a project whose name starts the same', '/api/alphabet/file/a.jpg'],
    ['an operation of the project', '/api/alpha/eval'],
    ['a path that climbs out of the file area', '/api/alpha/file/../../sys/about'],
    ['an encoded climb out of the file area', '/api/alpha/file/%2e%2e/%2e%2e/sys/about'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a javascript address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('refuses %s', (_name, address) => {
    expect(sessionFileUrl(address, session)).toBeNull();
  });

  // The base path `/skyspark/` loses its trailing slash, giving the prefix
  // `/skyspark/api/alpha/file/`.
  it('respects a path prefix of the server address', () => {
    const prefixed = new FakeSessionServer('https://host.example/skyspark/', 'alpha');
    expect(sessionFileUrl('/skyspark/api/alpha/file/a.jpg', prefixed)?.href).toBe(
      'https://host.example/skyspark/api/alpha/file/a.jpg',
    );
    // A leading slash resolves from the origin's root, not from `/skyspark/`, so this path lacks
    // the prefix.
    expect(sessionFileUrl('/api/alpha/file/a.jpg', prefixed)).toBeNull();
  });
});

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
}

/**
 * `sent` is the same array the fake pushes to, so tests can read it after the call.
 */
function fakeFetch(status = 200, body = new Uint8Array([7, 8, 9])): { fetch: FetchFn; sent: Sent[] } {
  const sent: Sent[] = [];
  return {
    sent,
    fetch: (url, init) => {
      sent.push({ url, init });
      // A new `Response` per call is needed because a body can be read only once.
      return Promise.resolve(new Response(status === 200 ? body : 'no such file', { status }));
    },
  };
}

describe('createSessionImageSource', () => {
  it('gets a file-area image with the session headers and no redirects', async () => {
    const { fetch, sent } = fakeFetch();
    const bytes = await createSessionImageSource(session, fetch)('/api/alpha/file/a.jpg');
    expect([...bytes]).toEqual([7, 8, 9]);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe('https://sky.example.com:8443/api/alpha/file/a.jpg');
    // `redirect: 'error'` makes fetch fail on a redirect instead of following it with the headers.
    expect(sent[0]?.init).toMatchObject({
      method: 'GET',
      headers: { Authorization: 'BEARER authToken=t0k' },
      credentials: 'omit',
      redirect: 'error',
    });
  });

  it('sends the headers of the moment, after a re-login', async () => {
    const relogged = new FakeSessionServer('https://sky.example.com:8443', 'alpha');
    const { fetch, sent } = fakeFetch();
    const source = createSessionImageSource(relogged, fetch);
    // Changed after the source was made: the test passes only if `authHeaders()` is read on each
    // call.
    relogged.headers = { Authorization: 'BEARER authToken=second' };
    await source(FILE);
    expect(sent[0]?.init.headers).toEqual({ Authorization: 'BEARER authToken=second' });
  });

  it('never sends a request for an address elsewhere', async () => {
    const { fetch, sent } = fakeFetch();
    // Not awaited here, so the one rejected promise can be checked twice, for its class and its
    // message.
    const attempt = createSessionImageSource(session, fetch)('https://evil.example.com/api/alpha/file/a.jpg');
    await expect(attempt).rejects.toBeInstanceOf(ForeignImageAddressError);
    await expect(attempt).rejects.toThrow(
      "Image address outside the project's file area: https://evil.example.com/api/alpha/file/a.jpg",
    );
    expect(sent).toEqual([]);
  });

  it('fails with the status of a failed reply', async () => {
    const { fetch } = fakeFetch(404);
    const attempt = createSessionImageSource(session, fetch)(FILE);
    await expect(attempt).rejects.toBeInstanceOf(ImageFetchError);
    // The error carries the address as the caller gave it, beside the status.
    await expect(attempt).rejects.toMatchObject({ status: 404, address: FILE });
  });
});

describe('guardImageSource', () => {
  it('passes file-area addresses to the source and refuses others without asking it', async () => {
    const asked: string[] = [];
    const guarded = guardImageSource((address) => {
      asked.push(address);
      return Promise.resolve(new Uint8Array([1]));
    }, session);
    // The guard uses the resolved URL only for its decision; the inner source receives the
    // original relative path, as `asked` shows below.
    await expect(guarded('/api/alpha/file/ok.jpg')).resolves.toEqual(new Uint8Array([1]));
    await expect(guarded('https://evil.example.com/x.jpg')).rejects.toBeInstanceOf(ForeignImageAddressError);
    expect(asked).toEqual(['/api/alpha/file/ok.jpg']);
  });
});
