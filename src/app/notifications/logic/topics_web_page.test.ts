import { describe, expect, it } from 'vitest';
import {
  ProjectUriError,
  SkysparkAuthCookie,
  TopicsPageUrl,
  TopicsWebMessage,
  WebError,
  WebOpenRecord,
  WebReady,
  WebSubscriptionChanged,
  WebUnknownMessage,
  splitProjectUri,
} from './topics_web_page';

describe('the topics page address', () => {
  it.each(['http://h:8080/api/demo', 'http://h:8080/api/demo/', '  http://h:8080/api/demo  '])(
    '%j splits into the base and the project',
    (uri) => {
      expect(splitProjectUri(uri)).toEqual({ base: 'http://h:8080', project: 'demo' });
    },
  );

  it.each(['http://h/demo', 'not a uri/api/demo', '/api/demo', 'http://h/api/a/b'])(
    '%j does not split',
    (uri) => {
      expect(splitProjectUri(uri)).toBeUndefined();
      expect(() => TopicsPageUrl.build('tok', uri, 'light')).toThrow(ProjectUriError);
    },
  );

  it('puts the parameters, encoded, in the fragment; no token means no device parameter', () => {
    expect(TopicsPageUrl.build('tok', 'http://h:8080/sky/api/demo', 'light').href).toBe(
      'http://h:8080/sky/api/demo/ext/trelkQuorvanta/notify/index.html#/topics?device=tok&embed=1&theme=light',
    );
    expect(TopicsPageUrl.build('', 'http://h/api/demo', 'dark').hash).toBe('#/topics?embed=1&theme=dark');
    expect(TopicsPageUrl.build('a b&c', 'http://h/api/demo', 'x=y').hash).toBe(
      '#/topics?device=a%20b%26c&embed=1&theme=x%3Dy',
    );
  });

  it.each(['http://h/api/demo', 'http://h/api/demo/'])('%j resolves the routes with one slash', (uri) => {
    expect(TopicsPageUrl.cookieRoute(uri).href).toBe('http://h/api/demo/ext/trelkQuorvanta/cookie');
    expect(TopicsPageUrl.logRoute(uri).href).toBe('http://h/api/demo/ext/trelkQuorvanta/log');
  });

  it.each([
    ['http://h/api/demo/ext/trelkQuorvanta/notify/index.html', true, false],
    ['http://h/user/login?redirect=x', false, true],
    ['http://h/api/demo/user/auth', false, true],
    ['http://h/api/demo/user/auth/more', false, false],
  ])('%s: page %s, sign-in page %s', (url, page, login) => {
    expect(TopicsPageUrl.isPage(new URL(url))).toBe(page);
    expect(TopicsPageUrl.isLoginPage(new URL(url))).toBe(login);
  });

  it('an absent address is no sign-in page', () => {
    expect(TopicsPageUrl.isLoginPage(undefined)).toBe(false);
  });
});

describe('SkysparkAuthCookie.from', () => {
  it.each([
    [
      'http://h:8080/p',
      'BEARER authToken=abc.def',
      { name: 'zavazo-auth-8080', value: 'abc.def', domain: 'h' },
    ],
    ['https://h/p', 'bearer AUTHTOKEN=t1, other=x', { name: 'zavazo-auth-443', value: 't1', domain: 'h' }],
    ['http://h/p', 'BEARER authToken=t2;x', { name: 'zavazo-auth-80', value: 't2', domain: 'h' }],
  ])('%s with %j', (url, auth, cookie) => {
    expect({ ...SkysparkAuthCookie.from(new URL(url), auth) }).toEqual(cookie);
  });

  it.each([
    [
      'http://127.0.0.1:9000/api/demo/',
      ['zavazo-auth-9000', 'zavazo-auth-80', 'zavazo-auth-8080'],
      '127.0.0.1',
    ],
    ['http://h/api/demo', ['zavazo-auth-80', 'zavazo-auth-8080'], 'h'],
  ])('the cookies of %s to remove at sign-out', (uri, names, domain) => {
    expect(SkysparkAuthCookie.spotsFor(uri)).toEqual({ names, domain });
  });

  it('gives none without a token', () => {
    expect(SkysparkAuthCookie.from(new URL('http://h/p'), 'Basic dXNlcjpwdw==')).toBeUndefined();
  });
});

describe('TopicsWebMessage.parse', () => {
  it.each([
    ['{"type":"ready"}', new WebReady()],
    ['{"type":"error","message":"Boom"}', new WebError('Boom')],
    ['{"type":"error","message":{"a":1}}', new WebError('{"a":1}')],
    ['{"type":"error"}', new WebError('Unknown error')],
    ['{"type":"error","message":null}', new WebError('Unknown error')],
    ['{"type":"openRecord","ref":" @a1 ","kind":"Ticket"}', new WebOpenRecord('@a1', 'Ticket')],
    ['{"type":"openRecord","ref":"@a1"}', new WebOpenRecord('@a1', undefined)],
    ['{"type":"openRecord","ref":"   "}', new WebUnknownMessage('openRecord')],
    ['{"type":"openRecord"}', new WebUnknownMessage('openRecord')],
    ['{"type":"subscriptionChanged","subscribed":true}', new WebSubscriptionChanged()],
    ['{"type":"subscriptions"}', new WebSubscriptionChanged()],
    ['{"type":"other"}', new WebUnknownMessage('other')],
    ['{"type":3}', new WebUnknownMessage(undefined)],
    ['[1]', new WebUnknownMessage(undefined)],
    ['"ready"', new WebUnknownMessage(undefined)],
    ['not json', new WebUnknownMessage(undefined)],
  ])('%s', (text, message) => {
    expect(TopicsWebMessage.parse(text)).toEqual(message);
  });
});
