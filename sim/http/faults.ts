// Faults injected by tests: the next N matching requests answer a status, a log-in page, broken
// Zinc, or come late.

/** A fault as a test posts it to /__sim/faults. */
export type FaultSpec = {
  /** How many requests it hits; 1 when absent. */
  readonly count?: number;
  /** Only requests of this operation (the last path segment of /api/<proj>/<op>). */
  readonly op?: string;
  /** Only requests whose path starts with this. */
  readonly path?: string;
  /** Only requests of exactly this path ("/" alone, say, which `path` cannot single out). */
  readonly pathIs?: string;
  readonly method?: string;
  /** Only eval requests with an expression that holds this text, so that other reads pass by. */
  readonly expr?: string;
  /** Only read requests whose filter holds this text ("qDefaults" fails the defaults read alone). */
  readonly filter?: string;
  /** Answer this status (with a short text body unless another fault form gives the body). */
  readonly status?: number;
  /** Answer the HTML log-in page (status 200 unless `status` is given). */
  readonly loginPage?: boolean;
  /** Answer text that starts like Zinc but does not parse (status 200 unless `status` is given). */
  readonly brokenZinc?: boolean;
  /** Wait this long first; alone, the request is then served normally. */
  readonly delayMs?: number;
  /** Never answer: the request stays open until the client gives up or the server closes. */
  readonly hang?: boolean;
  /** Reply headers of the injected answer (a challenge in `WWW-Authenticate`, say). */
  readonly headers?: Readonly<Record<string, string>>;
};

export type RequestKey = {
  readonly method: string;
  readonly path: string;
  readonly op?: string;
  readonly exprs?: readonly string[];
  readonly filter?: string;
};

type Armed = { spec: FaultSpec; left: number };

export class FaultQueue {
  private armed: Armed[] = [];

  add(spec: FaultSpec): void {
    this.addAll([spec]);
  }

  /** Arms every fault, or none of them when one is invalid. */
  addAll(specs: readonly FaultSpec[]): void {
    for (const spec of specs) check(spec);
    for (const spec of specs) this.armed.push({ spec, left: spec.count ?? 1 });
  }

  /** The first armed fault that matches the request, counted down; undefined when none. */
  take(req: RequestKey): FaultSpec | undefined {
    const a = this.armed.find((x) => matches(x.spec, req));
    if (a === undefined) return undefined;
    a.left--;
    if (a.left === 0) this.armed = this.armed.filter((x) => x !== a);
    return a.spec;
  }

  list(): { spec: FaultSpec; left: number }[] {
    return this.armed.map((a) => ({ spec: a.spec, left: a.left }));
  }

  clear(): void {
    this.armed = [];
  }
}

function check(spec: FaultSpec): void {
  const count = spec.count ?? 1;
  if (!Number.isInteger(count) || count < 1) throw new Error('count must be a positive integer');
  if (
    spec.status !== undefined &&
    (!Number.isInteger(spec.status) || spec.status < 100 || spec.status > 599)
  ) {
    throw new Error('status must be an HTTP status code');
  }
  if (spec.expr !== undefined && (typeof spec.expr !== 'string' || spec.expr === ''))
    throw new Error('expr must be a text');
  if (spec.filter !== undefined && (typeof spec.filter !== 'string' || spec.filter === ''))
    throw new Error('filter must be a text');
  if (spec.delayMs !== undefined && !(spec.delayMs >= 0)) throw new Error('delayMs must not be negative');
  if (spec.headers !== undefined && Object.values(spec.headers).some((v) => typeof v !== 'string'))
    throw new Error('headers must map names to texts');
}

function matches(spec: FaultSpec, req: RequestKey): boolean {
  if (spec.op !== undefined && spec.op !== req.op) return false;
  if (spec.path !== undefined && !req.path.startsWith(spec.path)) return false;
  if (spec.pathIs !== undefined && req.path !== spec.pathIs) return false;
  if (spec.method !== undefined && spec.method.toUpperCase() !== req.method) return false;
  if (spec.expr !== undefined && !(req.exprs ?? []).some((e) => e.includes(spec.expr!))) return false;
  if (spec.filter !== undefined && !(req.filter ?? '').includes(spec.filter)) return false;
  return true;
}

/** Text that a Zinc reader accepts as a start and then fails on. */
export const BROKEN_ZINC = 'ver:"3.0"\nval,dis\n"unterminated,@\n';
