/*
 * Pins down how server and project addresses are parsed, checked, compared and joined, and how the
 * text cursor StringRunner cuts a string from both ends. Most cases are table rows holding an
 * input and the expected parts or error. The error tests compare class and exact message, so a
 * change in the order of the checks can show up as a different message for the same input. Preview
 * builders are tested apart, because they accept text that the parsers refuse.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../../haystack/errors';
import { ProjectUrl } from './project_url';
import { SkySparkUrl } from './skyspark_url';
import { StringRunner } from './string_runner';

/**
 * Returns what the function threw, so that one test can check both class and message. The final
 * throw stands outside the try; inside it, the catch would return it as if it were the expected
 * failure.
 */
function failure(f: () => unknown): Error {
  try {
    f();
  } catch (e) {
    return e as Error;
  }
  throw new Error('did not fail');
}

describe('SkySparkUrl parsing', () => {
  // Columns after the name: input, scheme, host, port, path and the normalised URL. Port and path
  // are texts, empty when absent, and one final "/" is dropped, so "/a/b/" is kept as "/a/b".
  it.each([
    [
      'https with a port and one final "/"',
      'https://h.example.com:8443/',
      'https',
      'h.example.com',
      '8443',
      '',
      'https://h.example.com:8443',
    ],
    [
      'http without a port',
      'http://skyspark.acme.io',
      'http',
      'skyspark.acme.io',
      '',
      '',
      'http://skyspark.acme.io',
    ],
    [
      'a path of one segment',
      'https://h.example.com/sky',
      'https',
      'h.example.com',
      '',
      '/sky',
      'https://h.example.com/sky',
    ],
    [
      'a path of two segments and a port',
      'http://h.example.com:81/a/b/',
      'http',
      'h.example.com',
      '81',
      '/a/b',
      'http://h.example.com:81/a/b',
    ],
    [
      'an IPv4 address',
      'http://192.168.10.254:8080',
      'http',
      '192.168.10.254',
      '8080',
      '',
      'http://192.168.10.254:8080',
    ],
    [
      'a ":" without digits as an empty port',
      'http://h.example.com:',
      'http',
      'h.example.com',
      '',
      '',
      'http://h.example.com',
    ],
    [
      'a host in capitals, kept as written',
      'https://H.Example.COM',
      'https',
      'H.Example.COM',
      '',
      '',
      'https://H.Example.COM',
    ],
    [
      'a host with a final "."',
      'https://h.example.com.',
      'https',
      'h.example.com.',
      '',
      '',
      'https://h.example.com.',
    ],
    [
      'a five-digit port',
      'http://h.example.com:65535',
      'http',
      'h.example.com',
      '65535',
      '',
      'http://h.example.com:65535',
    ],
  ])('parses %s', (_name, text, scheme, host, port, path, url) => {
    const u = new SkySparkUrl(text);
    // Comparing one object shows every differing part in a single failure message.
    expect({ scheme: u.scheme, host: u.host, port: u.port, path: u.path, url: u.url }).toEqual({
      scheme,
      host,
      port,
      path,
      url,
    });
    expect(u.toString()).toBe(url);
    // The instance is frozen, so its own properties cannot be reassigned after parsing.
    expect(Object.isFrozen(u)).toBe(true);
  });

  it.each([
    ['an empty text', '', 'url must not be empty.'],
    ['two final "/"', 'https://h.example.com:8443//', 'Wrong path part'],
    ['the scheme in capitals', 'HTTPS://h.example.com', 'Wrong scheme'],
    ['another scheme', 'ftp://h.example.com', 'Wrong scheme'],
    ['no "://"', 'h.example.com', 'There is no "://"'],
    ['a path ending in /api/ and a name', 'https://h.example.com/api/demo', 'Wrong path part'],
    ['a path ending in /api/, a name and "/"', 'https://h.example.com/sky/api/demo//', 'Wrong path part'],
    ['a "?" right after the host', 'https://h.example.com?x=1', 'Wrong path part'],
    ['a "#" right after the host', 'https://h.example.com#top', 'Wrong path part'],
    ['a "?" inside the path', 'https://h.example.com/a?b', 'Wrong path part'],
    ['white space in the path', 'https://h.example.com/a b', 'Wrong path part'],
    ['user info', 'https://admin:pw@h.example.com', 'Url must not have user info'],
    ['a user name without a password', 'https://admin@h.example.com:8443', 'Url must not have user info'],
    ['a one-digit port', 'https://h.example.com:8', 'Invalid port'],
    ['a six-digit port', 'https://h.example.com:123456', 'Invalid port'],
    ['a port with letters', 'https://h.example.com:80a', 'Invalid port'],
    ['a bare machine name', 'http://skyspark', 'Invalid host'],
    ['a bare machine name with a port', 'http://localhost:8080', 'Invalid host'],
    ['an IPv4 address starting with 0', 'http://0.1.2.3', 'Invalid host'],
    ['an IPv4 address starting above 223', 'http://224.1.2.3', 'Invalid host'],
    ['an IPv4 address ending in 0', 'http://10.1.2.0', 'Invalid host'],
    ['an IPv4 address ending in 255', 'http://10.1.2.255', 'Invalid host'],
    ['a label starting with "-"', 'http://-a.example.com', 'Invalid host'],
    ['a one-letter last label', 'http://h.example.c', 'Invalid host'],
    ['no host at all', 'https://:8443', 'Invalid host'],
    ['only a scheme and "://", whose final "/" goes first', 'https://', 'There is no "://"'],
  ])('refuses %s', (_name, text, message) => {
    const e = failure(() => new SkySparkUrl(text));
    expect(e).toBeInstanceOf(ArgumentError);
    expect(e.message).toBe(message);
  });

  // Once its final "/" is dropped, nothing is left to read. The failure is therefore a StateError,
  // not the ArgumentError that the refused addresses above give.
  it('fails with the cursor\u2019s state error for a lone "/"', () => {
    const e = failure(() => new SkySparkUrl('/'));
    expect(e).toBeInstanceOf(StateError);
    expect(e.message).toBe('String is over.');
  });

  it('compares scheme, host, port and path, letter case included', () => {
    const a = new SkySparkUrl('https://h.example.com:8443/sky');
    // The final "/" is gone after parsing, so both spellings are equal, and equal objects must
    // have equal hashes.
    expect(a.equals(new SkySparkUrl('https://h.example.com:8443/sky/'))).toBe(true);
    expect(a.hash).toBe(new SkySparkUrl('https://h.example.com:8443/sky/').hash);
    // The host is kept as written, so a capital H makes a different address even though DNS
    // ignores letter case.
    expect(a.equals(new SkySparkUrl('https://H.example.com:8443/sky'))).toBe(false);
    expect(a.equals(new SkySparkUrl('http://h.example.com:8443/sky'))).toBe(false);
    expect(a.equals(new SkySparkUrl('https://h.example.com:8444/sky'))).toBe(false);
    expect(a.equals(new SkySparkUrl('https://h.example.com:8443/Sky'))).toBe(false);
    // A plain string is not equal, even when its text matches the URL exactly.
    expect(a.equals('https://h.example.com:8443/sky')).toBe(false);
  });

  it('builds preview texts without checks', () => {
    // An empty port leaves out the ":" as well, and a missing or empty path adds nothing. A bad
    // host or a scheme in capitals passes through unchanged.
    expect(SkySparkUrl.combineParts('h.example.com', '8443', 'https')).toBe('https://h.example.com:8443');
    expect(SkySparkUrl.combineParts('bad host', '', 'HTTP', { path: '/x' })).toBe('HTTP://bad host/x');
    expect(SkySparkUrl.combineParts('h', '', 'http', { path: '' })).toBe('http://h');
  });

  // The check is case-sensitive and accepts the two lower-case names only among these cases.
  it.each([
    ['http', true],
    ['https', true],
    ['Https', false],
    ['ws', false],
    ['', false],
  ])('scheme %j valid: %s', (text, ok) => expect(SkySparkUrl.isSchemeValid(text)).toBe(ok));

  // An empty port is valid and means none was given; otherwise two to five digits pass here. The
  // last row uses full-width digits, which look like 80 but are not ASCII and are refused.
  it.each([
    ['', true],
    ['80', true],
    ['65535', true],
    ['8', false],
    ['123456', false],
    ['８０', false],
  ])('port %j valid: %s', (text, ok) => expect(SkySparkUrl.isPortValid(text)).toBe(ok));
});

describe('ProjectUrl', () => {
  it('parses a project URL with a final "/" into server and name', () => {
    // The final "/" is dropped here too, so the name is "demo" and the text form has no trailing
    // slash.
    const p = ProjectUrl.fromString('https://h.example.com/api/demo/');
    expect(p.project).toBe('demo');
    expect(p.server.url).toBe('https://h.example.com');
    expect(p.toString()).toBe('https://h.example.com/api/demo');
  });

  it('keeps the server\u2019s port and path', () => {
    // The part before "/api/" goes to the server with its own path: "/sky" stays there, and
    // "site_B2" shows that capitals, digits and "_" may follow the first letter.
    const p = ProjectUrl.fromString('http://10.1.2.3:8080/sky/api/site_B2');
    expect([p.server.port, p.server.path, p.project]).toEqual(['8080', '/sky', 'site_B2']);
    expect(p.toString()).toBe('http://10.1.2.3:8080/sky/api/site_B2');
  });

  // Failures come from two places: the project name or a missing project part, and the server
  // part. In ".../api/x/api/demo" the name is demo, and the server left over, ".../api/x", is
  // refused because its path ends like a project URL.
  it.each([
    ['a capital first letter', 'https://h.example.com/api/Demo', ArgumentError, 'Invalid project name'],
    ['a one-letter name', 'https://h.example.com/api/d', ArgumentError, 'Invalid project name'],
    ['a name with "-"', 'https://h.example.com/api/de-mo', ArgumentError, 'Invalid project name'],
    ['no project part', 'https://h.example.com/demo', ArgumentError, 'Url must have project part on the end'],
    [
      '"/api/" with nothing after it',
      'https://h.example.com/api/',
      ArgumentError,
      'Url must have project part on the end',
    ],
    [
      'a server part that is itself a project URL',
      'https://h.example.com/api/x/api/demo',
      ArgumentError,
      'Wrong path part',
    ],
    ['a bad server', 'https://skyspark/api/demo', ArgumentError, 'Invalid host'],
  ])('refuses %s', (_name, text, kind, message) => {
    const e = failure(() => ProjectUrl.fromString(text));
    expect(e).toBeInstanceOf(kind);
    expect(e.message).toBe(message);
  });

  // The constructor checks the name itself, so a ProjectUrl built from a ready server cannot skip
  // the rule that fromString applies.
  it('checks the name when built from a server', () => {
    const server = new SkySparkUrl('https://h.example.com');
    expect(new ProjectUrl(server, 'sys').toString()).toBe('https://h.example.com/api/sys');
    expect(failure(() => new ProjectUrl(server, 'Bad')).message).toBe('Invalid project name');
  });

  // Equality needs both parts to match: demo2 differs in the name alone, h2 in the server alone.
  it('is equal by project and server, with equal hashes', () => {
    const a = ProjectUrl.fromString('https://h.example.com/api/demo');
    const b = ProjectUrl.fromString('https://h.example.com/api/demo/');
    expect(a.equals(b)).toBe(true);
    expect(a.hash).toBe(b.hash);
    expect(a.equals(ProjectUrl.fromString('https://h.example.com/api/demo2'))).toBe(false);
    expect(a.equals(ProjectUrl.fromString('https://h2.example.com/api/demo'))).toBe(false);
  });

  // The first character must be a lower-case letter and at least one more must follow. "sYS"
  // passes because capitals are refused only in first place.
  it.each([
    ['ab', true],
    ['demo_2', true],
    ['sYS', true],
    ['a', false],
    ['2demo', false],
    ['_demo', false],
    ['demo!', false],
  ])('name %j valid: %s', (name, ok) => expect(ProjectUrl.isProjectValid(name)).toBe(ok));

  it('builds a preview text without checks', () => {
    // The server is plain text here and is joined with "/api/" and the name as given, so a
    // half-typed form can still be previewed.
    expect(ProjectUrl.combineParts('https://h', 'Bad Name')).toBe('https://h/api/Bad Name');
  });
});

describe('StringRunner', () => {
  it('takes before and after separators and keeps the rest', () => {
    const r = new StringRunner('https://h.example.com:8443/a/b');
    // takeBefore removes the separator along with the part it returns, so the rest starts at the
    // host.
    expect(r.takeBefore('://')).toBe('https');
    expect(r.rest).toBe('h.example.com:8443/a/b');
    // Cuts at the first "/" of the rest: the result is "/a/b", not "/b". With keepSeparator the
    // slash stays on the returned part; in both modes the rest ends before it.
    expect(r.takeAfter('/', { keepSeparator: true })).toBe('/a/b');
    expect(r.rest).toBe('h.example.com:8443');
    expect(r.has(':')).toBe(true);
    expect(r.takeAfter(':')).toBe('8443');
    expect(r.rest).toBe('h.example.com');
    // The original text is untouched by the cuts; only the rest shrinks.
    expect(r.text).toBe('https://h.example.com:8443/a/b');
  });

  // An empty separator is refused by all three methods. Among these failures only takeBefore with
  // a missing separator has a message, which is the one that reaches users of SkySparkUrl as
  // 'There is no "://"'.
  it.each([
    ['has with an empty separator', (r: StringRunner) => r.has(''), ArgumentError, ''],
    ['takeBefore with an empty separator', (r: StringRunner) => r.takeBefore(''), ArgumentError, ''],
    [
      'takeBefore of a missing separator',
      (r: StringRunner) => r.takeBefore('#'),
      ArgumentError,
      'There is no "#"',
    ],
    ['takeAfter of a missing separator', (r: StringRunner) => r.takeAfter('#'), ArgumentError, ''],
    ['takeAfter with an empty separator', (r: StringRunner) => r.takeAfter(''), ArgumentError, ''],
  ])('fails for %s', (_name, f, kind, message) => {
    const e = failure(() => f(new StringRunner('a:b')));
    expect(e).toBeInstanceOf(kind);
    expect(e.message).toBe(message);
  });

  it('fails with "String is over." once the rest is empty', () => {
    const r = new StringRunner('a:');
    // Takes "a" and drops the ":", which leaves the rest empty.
    r.takeBefore(':');
    // Both closures share one runner, so the second call also shows that a failed take leaves it
    // in the same finished state.
    for (const f of [() => r.takeBefore(':'), () => r.takeAfter(':')]) {
      const e = failure(f);
      expect(e).toBeInstanceOf(StateError);
      expect(e.message).toBe('String is over.');
    }
    // Asking is still allowed at the end: has answers false where the take methods throw.
    expect(r.has(':')).toBe(false);
  });
});
