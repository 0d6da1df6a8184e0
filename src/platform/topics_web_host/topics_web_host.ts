// The embedded web page's host: its cookie store, loading with headers, and what the page reports.

export interface TopicsWebCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string;
  readonly path: string;
  /** Sent over https only. */
  readonly secure: boolean;
}

export interface TopicsWebHostEvents {
  pageStarted(): void;
  pageFinished(url: string): void;
  httpError(status: number, requestUrl: string): void;
  /** A load error of the main frame, by the host's name for its kind. */
  resourceError(kind: string): void;
  message(text: string): void;
  /** A page shown above the app closed its own window: it is gone. */
  closed?(): void;
}

export interface TopicsWebHost {
  /**
   * Whether the page is drawn above the app's own elements (a native view): nothing of the app can
   * then stand over it, so the app hides it while something of its own covers its place.
   */
  readonly overApp: boolean;
  /** A session cookie: it never outlives the app. */
  setCookie(cookie: TopicsWebCookie): Promise<void>;
  load(url: string, headers: Readonly<Record<string, string>>): void;
  listen(events: TopicsWebHostEvents): void;
  /** Shows the page inside the container until the returned call. */
  mount(container: HTMLElement): () => void;
  /** Whether something of the app stands over the container, so that a page above the app must hide. */
  cover(covered: boolean): void;
  /** Stops loading and reporting. */
  dispose(): void;
}

/** The page's address when it is an http or https URL; the host reports "badUrl" otherwise. */
export function pageUrlOf(url: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}

/** A host for tests: it records cookies and loads, and lets the test play the page. */
export class InMemoryTopicsWebHost implements TopicsWebHost {
  readonly cookies: TopicsWebCookie[] = [];
  readonly loads: { readonly url: string; readonly headers: Readonly<Record<string, string>> }[] = [];
  events: TopicsWebHostEvents | undefined;
  container: HTMLElement | undefined;
  covered = false;
  disposed = false;

  /** As a page above the app (Android's) when overApp is true. */
  constructor(readonly overApp = false) {}

  setCookie(cookie: TopicsWebCookie): Promise<void> {
    this.cookies.push(cookie);
    return Promise.resolve();
  }

  load(url: string, headers: Readonly<Record<string, string>>): void {
    this.loads.push({ url, headers });
  }

  listen(events: TopicsWebHostEvents): void {
    this.events = events;
  }

  mount(container: HTMLElement): () => void {
    this.container = container;
    return () => {
      this.container = undefined;
    };
  }

  cover(covered: boolean): void {
    this.covered = covered;
  }

  dispose(): void {
    this.disposed = true;
  }
}
