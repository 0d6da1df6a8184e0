// Exports (tests only): `FakeHaystackServer`, an in-memory project server behind a real
// `HSkySparkClient`: it answers eval and evalAll through a table of expressions, keeps watches
// as the server does (ids, subscribed refs, changes since the last poll) and can be told to
// answer a request with an error grid or a transport failure; `grid`, `errGrid`.
import { HDict, HDictBuilder, HGridBuilder, HRef, type HDictInput, type HGrid } from '../../../haystack';
import { HSkySparkClient, BatchRequestLimiter } from '../../../haystack_client';
import { gridOf, opOf, zinc, zincReply } from '../../../haystack_client/testing/fake_project_server';
import {
  HttpTransportError,
  InMemoryHttpTransport,
  httpResponse,
  type HttpRequest,
  type HttpResponse,
} from '../../../platform/http';

/** A grid of dicts (columns in order of first appearance). */
export function grid(
  rows: readonly { readonly [name: string]: HDictInput }[],
  meta: HDict = HDict.EMPTY,
): HGrid {
  return HGridBuilder.dictsToGrid(meta, rows.map(dictOf));
}

/** An error grid as the server sends it. */
export function errGrid(dis: string): HGrid {
  const b = new HGridBuilder();
  b.meta
    .add('err')
    .add('dis', dis)
    .add('errTrace', 'sys::Err: ' + dis);
  b.addCol('empty');
  return b.toGrid();
}

function dictOf(tags: { readonly [name: string]: HDictInput }): HDict {
  const b = new HDictBuilder();
  for (const [k, v] of Object.entries(tags)) b.add(k, v);
  return b.toDict();
}

/** What the fake answers for one expression: a grid, or a thrown error that becomes an error grid. */
export type EvalAnswer = (expr: string) => HGrid;

/** A planned failure of the next request of an operation. */
export type Fault = 'errorGrid' | 'transport';

interface FakeWatch {
  readonly id: string;
  readonly dis: string;
  readonly ids: Set<string>;
  readonly changed: Set<string>;
}

/** A project server in memory; `client` talks to it over a real project client. */
export class FakeHaystackServer {
  readonly transport: InMemoryHttpTransport;
  readonly client: HSkySparkClient;
  /** The records the watches see, by id. */
  readonly records = new Map<string, HDict>();
  private readonly watches = new Map<string, FakeWatch>();
  private readonly faults = new Map<string, Fault[]>();
  private watchCounter = 0;

  constructor(
    private readonly evalOne: EvalAnswer = () => grid([]),
    uri = 'http://127.0.0.1:9/api/demo/',
  ) {
    this.transport = new InMemoryHttpTransport((req) => this.answer(req));
    this.client = new HSkySparkClient(uri, 'demo', 'secret', {
      transport: this.transport,
      batchLimiter: new BatchRequestLimiter(),
      log: () => undefined,
    });
    this.client.authHeaders = { Authorization: 'bearer authToken=fake' };
  }

  /** Adds records the watches can subscribe. */
  addRecord(id: string, tags: { readonly [name: string]: HDictInput } = {}): HDict {
    const rec = dictOf({ id: new HRef(id), ...tags });
    this.records.set(id, rec);
    return rec;
  }

  /** Changes a record; every watch holding it reports it at its next poll. */
  change(id: string, tags: { readonly [name: string]: HDictInput }): void {
    const old = this.records.get(id);
    if (old === undefined) throw new Error('no record ' + id);
    const b = new HDictBuilder().addDict(old);
    for (const [k, v] of Object.entries(tags)) b.add(k, v);
    this.records.set(id, b.toDict());
    for (const w of this.watches.values()) if (w.ids.has(id)) w.changed.add(id);
  }

  /** The next request of `op` fails this way (several calls queue several faults). */
  fail(op: string, fault: Fault): void {
    const list = this.faults.get(op) ?? [];
    list.push(fault);
    this.faults.set(op, list);
  }

  /** Forgets every watch, as a restarted server does. */
  dropWatches(): void {
    this.watches.clear();
  }

  /** The open watches: id, display name and ids. */
  watchList(): { id: string; dis: string; ids: string[] }[] {
    return [...this.watches.values()].map((w) => ({ id: w.id, dis: w.dis, ids: [...w.ids].sort() }));
  }

  /** The requests of one operation, as request grids. */
  requestsOf(op: string): HGrid[] {
    return this.transport.requests.filter((r) => opOf(r) === op).map((r) => gridOf(r));
  }

  /** The operation names of every request, in order. */
  ops(): string[] {
    return this.transport.requests.map(opOf);
  }

  private answer(req: HttpRequest): HttpResponse {
    const op = opOf(req);
    const fault = this.faults.get(op)?.shift();
    if (fault === 'transport') throw new HttpTransportError('connection reset');
    if (fault === 'errorGrid') return zincReply(errGrid('Planned failure of ' + op));
    const body = gridOf(req);
    try {
      switch (op) {
        case 'eval':
          return zincReply(this.evalSafe(body.row(0).getStr('expr')));
        case 'evalAll':
          return replyAll(body.rows.map((r) => this.evalSafe(r.getStr('expr'))));
        case 'watchSub':
          return zincReply(this.watchSub(body));
        case 'watchPoll':
          return zincReply(this.watchPoll(body));
        case 'watchUnsub':
          return zincReply(this.watchUnsub(body));
        default:
          return zincReply(errGrid('Unknown op: ' + op));
      }
    } catch (e) {
      return zincReply(errGrid(e instanceof Error ? e.message : String(e)));
    }
  }

  private evalSafe(expr: string): HGrid {
    try {
      return this.evalOne(expr);
    } catch (e) {
      return errGrid(e instanceof Error ? e.message : String(e));
    }
  }

  private watchOf(req: HGrid): FakeWatch {
    const id = req.meta.getStr('watchId');
    const w = this.watches.get(id);
    if (w === undefined) throw new Error('Unknown watch: ' + id);
    return w;
  }

  private watchSub(req: HGrid): HGrid {
    let w: FakeWatch;
    if (req.meta.has('watchId')) {
      w = this.watchOf(req);
    } else {
      this.watchCounter++;
      w = {
        id: 'w-' + this.watchCounter,
        dis: req.meta.getStr('watchDis'),
        ids: new Set(),
        changed: new Set(),
      };
      this.watches.set(w.id, w);
    }
    const rows: HDict[] = [];
    for (const row of req.rows) {
      const id = row.getRef('id').val;
      const rec = this.records.get(id);
      if (rec === undefined) continue;
      w.ids.add(id);
      rows.push(rec);
    }
    return HGridBuilder.dictsToGrid(new HDictBuilder().add('watchId', w.id).toDict(), rows);
  }

  private watchPoll(req: HGrid): HGrid {
    const w = this.watchOf(req);
    const rows = [...w.changed].flatMap((id) => this.records.get(id) ?? []);
    w.changed.clear();
    return HGridBuilder.dictsToGrid(new HDictBuilder().add('watchId', w.id).toDict(), rows);
  }

  private watchUnsub(req: HGrid): HGrid {
    const w = this.watchOf(req);
    if (req.meta.has('close')) this.watches.delete(w.id);
    for (const row of req.rows) w.ids.delete(row.getRef('id').val);
    return grid([]);
  }
}

// Several grids one after another, separated by an empty line.
function replyAll(grids: readonly HGrid[]): HttpResponse {
  return httpResponse(200, grids.map(zinc).join('\n'), { 'Content-Type': 'text/zinc; charset=utf-8' });
}
