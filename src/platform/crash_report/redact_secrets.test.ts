import { describe, expect, it } from 'vitest';
import { describeError, isSecretName, redactBreadcrumb, redactSecrets } from './redact_secrets';

describe('redactSecrets', () => {
  it.each([
    ['an Authorization header', 'Authorization: bearer authToken=abc', 'Authorization: [redacted]'],
    [
      'an Authorization header among others',
      'Accept: text/zinc\nAuthorization: SCRAM handshakeToken=aabb, data=cmVzdA\nUser-Agent: q',
      'Accept: text/zinc\nAuthorization: [redacted]\nUser-Agent: q',
    ],
    [
      'a JSON header map',
      '{"Authorization":"bearer authToken=x1","Accept":"*/*"}',
      '{"Authorization":"[redacted]","Accept":"*/*"}',
    ],
    [
      'a bare bearer token',
      'sent bearer eyJhbGciOi.x.y to the server',
      'sent bearer [redacted] to the server',
    ],
    [
      'an authToken parameter',
      'Authentication-Info: authToken=xyz123, hash=SHA-256',
      'Authentication-Info: authToken=[redacted], hash=SHA-256',
    ],
    ['a query parameter', 'GET /about?authToken=s3cr3t&x=1', 'GET /about?authToken=[redacted]&x=1'],
    [
      'a password field',
      'login failed for user=bob password=hunter2 at 10:00',
      'login failed for user=bob password=[redacted] at 10:00',
    ],
    [
      'a quoted password with blanks',
      '{"user":"bob","password":"two words"}',
      '{"user":"bob","password":[redacted]}',
    ],
    ['a pwd field', "pwd: 'hunter2'", 'pwd: [redacted]'],
    [
      'a JSON password holding an escaped quote',
      String.raw`{"password":"hun\"ter,2","user":"bob"}`,
      '{"password":[redacted],"user":"bob"}',
    ],
    [
      'password fields whose names have a prefix',
      'userPassword=hunter2 new_pwd: s3cret X-Auth-Password: p4ss',
      'userPassword=[redacted] new_pwd: [redacted] X-Auth-Password: [redacted]',
    ],
    [
      'secrets in JSON that was put into a JSON string',
      String.raw`{\"Authorization\":\"Basic Ym9iOnB3\",\"password\":\"two words\",\"n\":1}`,
      String.raw`{\"Authorization\":\"[redacted]\",\"password\":[redacted],\"n\":1}`,
    ],
    [
      'pass, secret, token and access_token fields in any case',
      'pass=hunter2 PASS: x1 client_secret=s3 Token=t9 ACCESS_TOKEN: a.b.c',
      'pass=[redacted] PASS: [redacted] client_secret=[redacted] Token=[redacted] ACCESS_TOKEN: [redacted]',
    ],
    [
      'an X-Auth-Token header, also in JSON',
      'X-Auth-Token: abc123\n{"x-auth-token":"q w"}',
      'X-Auth-Token: [redacted]\n{"x-auth-token":[redacted]}',
    ],
    [
      'a percent-encoded authToken',
      'GET /redirect?next=%2Fabout%3FauthToken%3Ds3cr3t%26x%3D1',
      'GET /redirect?next=%2Fabout%3FauthToken%3D[redacted]%26x%3D1',
    ],
    [
      'a password in a URL',
      'GET http://user:s3cr3t@host/api/demo/about failed; see HTTPS://bob:p%40ss:x@h:8080/x',
      'GET http://user:[redacted]@host/api/demo/about failed; see HTTPS://bob:[redacted]@h:8080/x',
    ],
    ['Basic credentials', 'sent Basic Ym9iOnB3ZA== to h', 'sent Basic [redacted] to h'],
    [
      'words that only look like secret names',
      'a Basic challenge; bypass=1 tokens=3 compass: N',
      'a Basic challenge; bypass=1 tokens=3 compass: N',
    ],
    [
      'a text without secrets',
      'GET http://host:8080/api/demo/read failed: timeout, mail bob@host',
      'GET http://host:8080/api/demo/read failed: timeout, mail bob@host',
    ],
  ])('removes %s', (_name, input, expected) => {
    expect(redactSecrets(input)).toBe(expected);
    expect(redactSecrets(expected)).toBe(expected);
  });

  it('redacts breadcrumb messages and secret data fields', () => {
    expect(
      redactBreadcrumb({
        message: 'POST with bearer abc',
        category: 'http',
        data: { Authorization: 'bearer authToken=abc', url: 'http://h/?authToken=q', newPassword: 'p q' },
      }),
    ).toEqual({
      message: 'POST with bearer [redacted]',
      category: 'http',
      data: { Authorization: '[redacted]', url: 'http://h/?authToken=[redacted]', newPassword: '[redacted]' },
    });
  });
});

describe('isSecretName', () => {
  it.each([
    ['X-Auth-Token', true],
    ['access_token', true],
    ['clientSecret', true],
    ['PASS', true],
    ['bypass', false],
    ['tokens', false],
    ['url', false],
  ])('%s is secret: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe('describeError', () => {
  class CallHttpError extends Error {}
  it.each([
    [
      'a named error',
      Object.assign(new Error('x password=p'), { name: 'StateError' }),
      'StateError',
      'x password=[redacted]',
    ],
    [
      'an error subclass without a name',
      new CallHttpError('eval: HTTP 500'),
      'CallHttpError',
      'eval: HTTP 500',
    ],
    ['a text', 'bearer abc', 'string', 'bearer [redacted]'],
    ['null', null, 'null', 'null'],
    ['an object without a text form', Object.create(null) as object, 'Object', '[object Object]'],
  ])('describes %s', (_name, error, name, message) => {
    expect(describeError(error)).toEqual({ name, message });
  });
});
