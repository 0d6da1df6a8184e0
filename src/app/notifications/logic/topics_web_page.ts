// The server's own topics page: its address, the routes beside it, the session cookie that signs
// it in, and the messages it posts to the app.

export const TOPICS_PAGE_PATH = 'ext/trelkQuorvanta/notify/index.html';

export class ProjectUriParts {
  constructor(
    /** Scheme, host, port and any path before "/api/". */
    readonly base: string,
    readonly project: string,
  ) {}
}

/** The base and the project name of "<server>/api/<project>", or none. */
export function splitProjectUri(text: string): ProjectUriParts | undefined {
  const m = /^(.*?)\/api\/([^/?#]+)\/?$/.exec(text.trim());
  if (m === null) return undefined;
  let base: URL;
  try {
    base = new URL(m[1]!);
  } catch {
    return undefined;
  }
  if (base.protocol === '' || base.hostname === '') return undefined;
  return new ProjectUriParts(m[1]!, m[2]!);
}

export class ProjectUriError extends Error {
  readonly argName = 'projectUri';
  constructor() {
    super('not a SkySpark project URI');
    this.name = 'ArgumentError';
  }
}

function resolveRoute(projectUri: string, route: string): URL {
  const base = projectUri.endsWith('/') ? projectUri : projectUri + '/';
  return new URL(route, base);
}

export const TopicsPageUrl = {
  /** The page with its parameters in the fragment, which the page's own router reads. */
  build(deviceToken: string | undefined, projectUri: string, theme: string): URL {
    const parts = splitProjectUri(projectUri);
    if (parts === undefined) throw new ProjectUriError();
    const params: [string, string][] = [];
    if (deviceToken !== undefined && deviceToken !== '') params.push(['device', deviceToken]);
    params.push(['embed', '1'], ['theme', theme]);
    const query = params.map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(v)).join('&');
    return new URL(parts.base + '/api/' + parts.project + '/' + TOPICS_PAGE_PATH + '#/topics?' + query);
  },

  cookieRoute(projectUri: string): URL {
    return resolveRoute(projectUri, 'ext/trelkQuorvanta/cookie');
  },

  logRoute(projectUri: string): URL {
    return resolveRoute(projectUri, 'ext/trelkQuorvanta/log');
  },

  isPage(url: URL): boolean {
    return url.pathname.includes('/ext/trelkQuorvanta/notify/');
  },

  isLoginPage(url: URL | undefined): boolean {
    if (url === undefined) return false;
    return url.pathname.includes('/user/login') || url.pathname.endsWith('/user/auth');
  },
};

export const COOKIE_PREFIX = 'zavazo-auth-';

function cookieNameFor(pageUrl: URL): string {
  const port = pageUrl.port !== '' ? pageUrl.port : pageUrl.protocol === 'https:' ? '443' : '80';
  return COOKIE_PREFIX + port;
}

/** The session cookie the page is signed in by; its value is the session token, never logged. */
export class SkysparkAuthCookie {
  constructor(
    readonly name: string,
    readonly value: string,
    readonly domain: string,
  ) {}

  /** The names the page's cookie is set under when the server names none: its port's, 80's, 8080's. */
  static fallbackNames(name: string): string[] {
    return [...new Set([name, COOKIE_PREFIX + '80', COOKIE_PREFIX + '8080'])];
  }

  /** Where the project's page cookies live: the fallback names and the host; none for a bad URI. */
  static spotsFor(projectUri: string): { names: string[]; domain: string } | undefined {
    let url: URL;
    try {
      url = TopicsPageUrl.build(undefined, projectUri, 'light');
    } catch {
      return undefined;
    }
    if (url.hostname === '') return undefined;
    return { names: SkysparkAuthCookie.fallbackNames(cookieNameFor(url)), domain: url.hostname };
  }

  static from(pageUrl: URL, authorization: string): SkysparkAuthCookie | undefined {
    const m = /authToken=([^,;\s]+)/i.exec(authorization);
    if (m === null || pageUrl.hostname === '') return undefined;
    return new SkysparkAuthCookie(cookieNameFor(pageUrl), m[1]!, pageUrl.hostname);
  }
}

export class WebReady {
  readonly type = 'ready';
}
export class WebError {
  readonly type = 'error';
  constructor(readonly text: string) {}
}
export class WebOpenRecord {
  readonly type = 'openRecord';
  constructor(
    readonly ref: string,
    readonly kind: string | undefined,
  ) {}
}
export class WebSubscriptionChanged {
  readonly type = 'subscriptionChanged';
}
export class WebUnknownMessage {
  readonly type = 'unknown';
  constructor(readonly messageType: string | undefined) {}
}

export type TopicsWebMessage =
  | WebReady
  | WebError
  | WebOpenRecord
  | WebSubscriptionChanged
  | WebUnknownMessage;

// A text as it is, any other value printed; missing or null stays absent.
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const TopicsWebMessage = {
  /** One message of the page; never fails. */
  parse(text: string): TopicsWebMessage {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return new WebUnknownMessage(undefined);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      return new WebUnknownMessage(undefined);
    const o = json as { readonly [k: string]: unknown };
    const type = o['type'];
    if (typeof type !== 'string') return new WebUnknownMessage(undefined);
    switch (type) {
      case 'ready':
        return new WebReady();
      case 'error':
        return new WebError(textForm(o['message']) ?? 'Unknown error');
      case 'openRecord': {
        const ref = textForm(o['ref'])?.trim();
        if (ref === undefined || ref === '') return new WebUnknownMessage('openRecord');
        return new WebOpenRecord(ref, textForm(o['kind']));
      }
      case 'subscriptionChanged':
      case 'subscriptions':
        return new WebSubscriptionChanged();
      default:
        return new WebUnknownMessage(type);
    }
  },
};
