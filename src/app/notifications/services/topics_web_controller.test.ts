/*
 * Runs the controller over an in-memory host whose events the tests fire by hand, a stubbed cookie
 * route, and a post function that records its calls. Fake timers step through the wait for
 * readiness. Each controller test builds its own set with make, usually awaits load, fires host
 * events and reads the status, posts or messages. The last group checks the choice between web
 * page and list, which needs no controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryTopicsWebHost } from '../../../platform/topics_web_host';
import { WebOpenRecord, WebSubscriptionChanged } from '../logic/topics_web_page';
import { TopicsWebSession } from './notifications_coordinator';
import { PushServerInfo } from '../model';
import {
  READY_AFTER_MS,
  TopicsViewMode,
  TopicsWebController,
  TopicsWebStatus,
  topicsViewModeFor,
} from './topics_web_controller';

/**
 * Cookies are expected to carry only the part after "authToken=", while the Authorization header
 * carries this whole text.
 */
const AUTH = 'BEARER authToken=secret123';
/**
 * The page's address without its fragment. The loaded address adds "#/topics?…", but host events
 * in these tests name the page by this shorter form.
 */
const PAGE = 'http://h:8080/api/demo/ext/trelkQuorvanta/notify/index.html';

function make(
  cookieRoute: () => Promise<{ status: number; body: string }> = () =>
    Promise.resolve({ status: 404, body: '' }),
  projectUri = 'http://h:8080/api/demo',
) {
  return makeFor(cookieRoute, projectUri);
}

/**
 * The default route answers 404, so a test that passes none gets the fallback cookie names. The
 * post function records before it returns its promise, so posts can be read straight after the
 * event that caused them.
 */
function makeFor(
  cookieRoute: () => Promise<{ status: number; body: string }> = () =>
    Promise.resolve({ status: 404, body: '' }),
  projectUri: string,
) {
  const host = new InMemoryTopicsWebHost();
  const posts: { url: string; body: string; headers: Record<string, string> }[] = [];
  const messages: unknown[] = [];
  const print = vi.fn();
  const c = new TopicsWebController(
    (m) => messages.push(m),
    new TopicsWebSession(projectUri, AUTH, 'tok'),
    'light',
    {
      host,
      get: vi.fn(cookieRoute),
      post: (url, body, headers) => {
        posts.push({ url, body, headers });
        return Promise.resolve();
      },
      print,
    },
  );
  return { c, host, posts, messages, print };
}

beforeEach(() => {
  // Only timers are faked. The awaits inside load rest on promises, so load still finishes without
  // advancing the clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TopicsWebController', () => {
  // The first body passes because it is trimmed before the pattern is tried. The next two fail the
  // pattern, and the last fails on its status although its body would match.
  it.each([
    ['the route name', { status: 200, body: ' zavazo-auth-9000\n' }, ['zavazo-auth-9000']],
    ['a text not a name', { status: 200, body: 'foo' }, ['zavazo-auth-8080', 'zavazo-auth-80']],
    [
      'a name with attributes',
      { status: 200, body: 'zavazo-auth-1; Domain=x' },
      ['zavazo-auth-8080', 'zavazo-auth-80'],
    ],
    ['a 404', { status: 404, body: 'zavazo-auth-1' }, ['zavazo-auth-8080', 'zavazo-auth-80']],
  ])('sets the cookie by %s, then loads the page with the header', async (_, reply, names) => {
    const { c, host } = make(() => Promise.resolve(reply));
    await c.load();
    expect(host.cookies.map((k) => k.name)).toEqual(names);
    expect(host.cookies.every((k) => k.value === 'secret123' && k.domain === 'h' && k.path === '/')).toBe(
      true,
    );
    expect(host.loads).toEqual([
      { url: PAGE + '#/topics?device=tok&embed=1&theme=light', headers: { Authorization: AUTH } },
    ]);
  });

  // The error's message, "offline", must not appear in the printed line, and the page is loaded
  // even though the route failed.
  it('a failing cookie route sets the fallback names and only prints its type', async () => {
    const { c, host, print } = make(() => Promise.reject(new TypeError('offline')));
    await c.load();
    expect(host.cookies.map((k) => k.name)).toEqual(['zavazo-auth-8080', 'zavazo-auth-80']);
    expect(print).toHaveBeenCalledWith('Topics web view: cookie route failed (TypeError)');
    expect(host.loads).toHaveLength(1);
  });

  it('is ready 8 s after the last page finish without a ready message', async () => {
    const { c, host } = make();
    await c.load();
    host.events!.pageFinished(PAGE);
    vi.advanceTimersByTime(READY_AFTER_MS - 1);
    // This second finish comes at 7999 ms and restarts the wait. At 15998 ms in all the page is
    // still loading, and one more millisecond makes 8000 since the second finish.
    host.events!.pageFinished(PAGE);
    vi.advanceTimersByTime(READY_AFTER_MS - 1);
    expect(c.status).toBe(TopicsWebStatus.loading);
    vi.advanceTimersByTime(1);
    expect(c.status).toBe(TopicsWebStatus.ready);
  });

  // A 401 counts for whichever request got it, here an image, while a 404 counts only for the page
  // itself. The sign-in page is told by the address that finished loading.
  it.each([
    [
      'a 401',
      (h: InMemoryTopicsWebHost) => h.events!.httpError(401, 'http://h:8080/api/demo/x.png'),
      'failed: HTTP 401',
    ],
    ['a 404 of the page', (h: InMemoryTopicsWebHost) => h.events!.httpError(404, PAGE), 'failed: HTTP 404'],
    [
      'the sign-in page',
      (h: InMemoryTopicsWebHost) => h.events!.pageFinished('http://h:8080/user/login'),
      'failed: login page',
    ],
  ])('%s fails the page and posts the notes without the token', async (_, act, note) => {
    const { c, host, posts } = make();
    await c.load();
    act(host);
    expect(c.status).toBe(TopicsWebStatus.failed);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.url).toBe('http://h:8080/api/demo/ext/trelkQuorvanta/log');
    // Notes stand in the order they were made: cookie, route, failure. The path leaves out the
    // fragment, so the device token is not in the text either.
    expect(posts[0]!.body).toBe(
      'topics web view /api/demo/ext/trelkQuorvanta/notify/index.html: cookie for h; cookie route: none; ' +
        note,
    );
    expect(posts[0]!.body).not.toContain('secret123');
    expect(posts[0]!.headers['Content-Type']).toBe('text/plain; charset=utf-8');
  });

  it('ignores a 404 inside the page; a second failure posts again with the first note; the last 20 notes go', async () => {
    const { c, host, posts } = make();
    await c.load();
    host.events!.httpError(404, 'http://h:8080/api/demo/img.png');
    expect(posts).toHaveLength(0);
    host.events!.resourceError('hostLookup');
    host.events!.resourceError('timeout');
    expect(posts[1]!.body).toMatch(/failed: hostLookup; failed: timeout$/);
    for (let i = 0; i < 23; i++) host.events!.resourceError('e' + String(i));
    // Notes contain ": " themselves, so only the piece before the first one is dropped and the
    // others are joined again before splitting into notes.
    const last = posts[posts.length - 1]!.body.split(': ').slice(1).join(': ').split('; ');
    // By now 27 notes were made: two about cookies, two failures and 23 from the loop. The oldest
    // seven are gone, so the list runs from e3 to e22.
    expect(last).toHaveLength(20);
    expect(last[19]).toBe('failed: e22');
  });

  it('hands record links and subscription changes on; a page error keeps the page until cleared', async () => {
    const { c, host, messages } = make();
    await c.load();
    host.events!.message('{"type":"openRecord","ref":"@a1","kind":"Ticket"}');
    host.events!.message('{"type":"subscriptionChanged"}');
    // A blank ref gives no message, so only two are expected below.
    host.events!.message('{"type":"openRecord","ref":"  "}');
    expect(messages).toEqual([new WebOpenRecord('@a1', 'Ticket'), new WebSubscriptionChanged()]);
    host.events!.message('{"type":"error"}');
    // An error from a page still loading makes it ready, since a page that can report is running.
    // A missing text becomes "Unknown error".
    expect([c.status, c.pageError]).toEqual([TopicsWebStatus.ready, 'Unknown error']);
    c.clearPageError();
    expect(c.pageError).toBeUndefined();
  });

  it('notifies nobody after dispose, and lets the host go', async () => {
    const { c, host } = make();
    const listener = vi.fn();
    c.subscribe(listener);
    await c.load();
    // This finish only starts the timer and changes no status, so the listener has not been called
    // before dispose.
    host.events!.pageFinished(PAGE);
    c.dispose();
    expect(host.disposed).toBe(true);
    // The test's host still delivers this event. The controller handles it, but its notification
    // stops at the disposed check.
    host.events!.message('{"type":"ready"}');
    vi.advanceTimersByTime(READY_AFTER_MS);
    expect(listener).not.toHaveBeenCalled();
  });

  // The port comes from the scheme when the address has none. Three names result because 443 is
  // neither 80 nor 8080; with port 8080 the list has two.
  it('an https server without a port: Secure cookies named for 443', async () => {
    const { c, host } = make(undefined, 'https://sky.example/api/demo/');
    await c.load();
    expect(host.cookies.map((k) => [k.name, k.domain, k.secure])).toEqual([
      ['zavazo-auth-443', 'sky.example', true],
      ['zavazo-auth-80', 'sky.example', true],
      ['zavazo-auth-8080', 'sky.example', true],
    ]);
  });
});

describe('topicsViewModeFor', () => {
  // The device token is empty here, which does not affect the choice of view.
  const session = new TopicsWebSession('http://h/api/demo', AUTH, '');
  it.each([
    ['the feature and a session', ['topicsView'], session, TopicsViewMode.web],
    ['no feature', ['topics2'], session, TopicsViewMode.list],
    ['no session', ['topicsView'], undefined, TopicsViewMode.list],
    ['no information', undefined, session, TopicsViewMode.list],
  ])('%s', (_, features, s, mode) => {
    const info = features === undefined ? undefined : new PushServerInfo({ features });
    expect(topicsViewModeFor(info, s)).toBe(mode);
  });
});
