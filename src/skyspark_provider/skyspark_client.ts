import { ArgumentError, HGridBuilder, HTypeError, type HDict, type HGrid, type HRow } from '../haystack';
import { AxonLiteral } from '../haystack/axon_literal';
import type { HSkySparkClient } from '../haystack_client';
import { MissingProjectError, projectOfId } from './record_ids';

/** The part of the project client that {@link SkysparkClient} uses. */
export type SkysparkConnection = Pick<HSkySparkClient, 'eval' | 'commit'>;

/** What a {@link SkysparkClient} is built with besides its project and connection. */
export interface SkysparkClientOptions {
  /** Where the diagnostic lines of a failed evaluation go; defaults to `console.log`. */
  readonly log?: (line: string) => void;
}

/** Options of {@link SkysparkClient.readAll}. */
export interface ReadAllOptions {
  /** Read only the opened project, also in a cluster. */
  readonly hostOnly?: boolean;
}

/** A new empty error grid: meta `{err}` (and `dis` when the reason is given), the one column "empty", no rows. */
export function emptyErrorGrid(dis?: string): HGrid {
  const b = new HGridBuilder();
  b.meta.add('err');
  if (dis !== undefined) b.meta.add('dis', dis);
  b.addCol('empty');
  return b.toGrid();
}

/**
 * Joins the per-project grids of a cluster `xqEval` reply: when its rows hold grids in `val`,
 * their rows in reply order become the rows of one grid under the reply's meta. A reply with an
 * error, without rows, or whose first `val` is no grid is returned unchanged. Throws `HTypeError`
 * when a later `val` is no grid.
 */
export function joinClusterGrids(reply: HGrid): HGrid {
  if (reply.isErr || reply.isEmpty) return reply;
  if (reply.row(0).get('val', false)?.kind !== 'Grid') return reply;
  const rows: HRow[] = [];
  for (const row of reply) {
    const val = row.get('val', false);
    if (val?.kind !== 'Grid') throw new HTypeError('Expected Grid for "val", not ' + (val?.kind ?? 'null'));
    rows.push(...val.rows);
  }
  return HGridBuilder.dictsToGrid(reply.meta, rows);
}

const defaultLog = (line: string): void => console.log(line);

/**
 * Record access for the session's project or cluster of projects. Reads, trashes and evaluates
 * without the caller knowing whether the navigation spans one project or several; in a cluster
 * the reads and cross-project evaluations are wrapped in the server's `xq()` query functions.
 *
 * Evaluations never throw for server or transport failures: they print a diagnostic and yield
 * the empty error grid. Ids and project names are checked before anything is sent: an invalid
 * one rejects with an `ArgumentError` (`RecordIdError`, `ProjectNameError`, `MissingProjectError`).
 * `commit` lets the client's errors through. Filters are pasted as they are: build them only from
 * constants and {@link AxonLiteral} values.
 */
export abstract class SkysparkClient {
  /** Whether this is the one-project or the cluster form. */
  abstract readonly kind: 'host' | 'cluster';

  protected readonly log: (line: string) => void;

  protected constructor(
    /** The name of the opened project. */
    readonly project: string,
    /** The session's project client. */
    readonly client: SkysparkConnection,
    options: SkysparkClientOptions,
  ) {
    this.log = options.log ?? defaultLog;
  }

  /**
   * The one-project form for one navigation project, the cluster form for more. Throws
   * `ArgumentError` "projects should not be empty" for none.
   */
  static nav(
    project: string,
    projects: readonly string[],
    client: SkysparkConnection,
    options: SkysparkClientOptions = {},
  ): SkysparkClient {
    if (projects.length === 0) throw new ArgumentError('projects should not be empty');
    return projects.length === 1
      ? SkysparkClient.host(project, client, options)
      : SkysparkClient.cluster(project, projects, client, options);
  }

  /** The one-project form. */
  static host(
    project: string,
    client: SkysparkConnection,
    options: SkysparkClientOptions = {},
  ): HostSkysparkClient {
    return new HostSkysparkClient(project, client, options);
  }

  /** The cluster form; throws `ProjectNameError` when a navigation name is not a project name. */
  static cluster(
    project: string,
    projects: readonly string[],
    client: SkysparkConnection,
    options: SkysparkClientOptions = {},
  ): ClusterSkysparkClient {
    return new ClusterSkysparkClient(project, projects, client, options);
  }

  /**
   * Evaluates the expression as it is; on any failure prints two lines and yields the empty error
   * grid, whose `dis` tells the failure (a server error's own `dis`).
   */
  async tryEval(expr: string): Promise<HGrid> {
    try {
      return await this.client.eval(expr);
    } catch (e) {
      this.log('ServerCalls.evalStatus:: error occurs within eval operation. Eval string is: ' + expr);
      this.log(errorText(e));
      return emptyErrorGrid(e instanceof Error ? e.message : errorText(e));
    }
  }

  /** The records matching a filter, as a frozen list; empty after a failure. */
  async readAll(filter: string, options: ReadAllOptions = {}): Promise<readonly HDict[]> {
    const grid = await this.tryEval(this.readAllExpr(filter, options));
    return Object.freeze(grid.isErr ? [] : [...grid.rows]);
  }

  /** The expression {@link readAll} sends. */
  abstract readAllExpr(filter: string, options?: ReadAllOptions): string;

  /** The records of the ids; null after a failure or when none is found. */
  async getRecords(ids: readonly string[]): Promise<HGrid | null> {
    const grid = await this.tryEval(this.getRecordsExpr(ids));
    return grid.isErr || grid.isEmpty ? null : grid;
  }

  /** The expression {@link getRecords} sends; throws for an invalid id. */
  abstract getRecordsExpr(ids: readonly string[]): string;

  /** The record of the id; null after a failure or when it is not found. */
  async getRecord(id: string): Promise<HDict | null> {
    const grid = await this.tryEval(this.getRecordExpr(id));
    return grid.isErr || grid.isEmpty ? null : grid.row(0);
  }

  /** The expression {@link getRecord} sends; throws for an invalid id. */
  abstract getRecordExpr(id: string): string;

  /** Moves the record to the trash; the reply grid, or the empty error grid after a failure. */
  async deleteRecordById(id: string): Promise<HGrid> {
    return this.tryEval(this.deleteRecordByIdExpr(id));
  }

  /** The expression {@link deleteRecordById} sends; throws for an invalid id. */
  abstract deleteRecordByIdExpr(id: string): string;

  /**
   * Calls a function with arguments that are ready Axon texts (build them with {@link AxonLiteral}),
   * joined by ","; never wrapped. The reply grid, or the empty error grid after a failure.
   */
  async callMethod(name: string, args: readonly string[] = []): Promise<HGrid> {
    return this.tryEval(name + '(' + args.join(',') + ')');
  }

  /** Calls a function without arguments in every project; a cluster's per-project grids are joined. */
  abstract callMethodX(name: string): Promise<HGrid>;

  /**
   * Evaluates an expression, written as it would be for one project, in the given project; a
   * cluster's per-project grids are joined. The expression is escaped here; never pre-escape it.
   */
  abstract evalX(expr: string, project: string): Promise<HGrid>;

  /** Commits one dict (mode `update` or `add`); the first row of the reply. Errors pass through. */
  async commit(dict: HDict, update = false): Promise<HDict> {
    const grid = await this.client.commit([dict], update ? 'update' : 'add');
    return grid.row(0);
  }
}

/** The one-project form: every expression is sent as it is. */
export class HostSkysparkClient extends SkysparkClient {
  readonly kind = 'host' as const;

  constructor(project: string, client: SkysparkConnection, options: SkysparkClientOptions = {}) {
    super(project, client, options);
  }

  readAllExpr(filter: string): string {
    return 'readAll(' + filter + ')';
  }

  getRecordsExpr(ids: readonly string[]): string {
    return 'readByIds([' + ids.map(AxonLiteral.ref).join(',') + '])';
  }

  getRecordExpr(id: string): string {
    return 'readById(' + AxonLiteral.ref(id) + ')';
  }

  deleteRecordByIdExpr(id: string): string {
    return trashExpr(id);
  }

  callMethodX(name: string): Promise<HGrid> {
    return this.tryEval(name + '()');
  }

  evalX(expr: string, _project: string): Promise<HGrid> {
    return this.tryEval(expr);
  }
}

/** The cluster form: reads and cross-project evaluations go through `xq()`. */
export class ClusterSkysparkClient extends SkysparkClient {
  readonly kind = 'cluster' as const;
  /** The navigation's project names, in server order. */
  readonly projects: readonly string[];
  private readonly projectList: string;

  constructor(
    project: string,
    projects: readonly string[],
    client: SkysparkConnection,
    options: SkysparkClientOptions = {},
  ) {
    super(project, client, options);
    this.projects = Object.freeze([...projects]);
    this.projectList = AxonLiteral.list(this.projects.map(AxonLiteral.projectName));
  }

  readAllExpr(filter: string, options: ReadAllOptions = {}): string {
    if (options.hostOnly === true) return 'readAll(' + filter + ')';
    return 'xq().xqProjs(' + this.projectList + ').xqReadAll(' + filter + ').xqExecute()';
  }

  getRecordsExpr(ids: readonly string[]): string {
    const refs = ids.map(AxonLiteral.ref);
    const projects = ids.map(projectLiteral);
    return 'xq().xqProjs([' + projects.join(',') + ']).xqReadByIds([' + refs.join(',') + ']).xqExecute()';
  }

  getRecordExpr(id: string): string {
    const ref = AxonLiteral.ref(id);
    return 'xq().xqProjs([' + projectLiteral(id) + ']).xqReadByIds([' + ref + ']).xqExecute()';
  }

  deleteRecordByIdExpr(id: string): string {
    const inner = trashExpr(id);
    return 'xq().xqProjs([' + projectLiteral(id) + ']).xqEval(' + AxonLiteral.str(inner) + ').xqExecute';
  }

  async callMethodX(name: string): Promise<HGrid> {
    const expr =
      'xq().xqProjs(' + this.projectList + ').xqEval(' + AxonLiteral.str(name + '()') + ').xqExecute()';
    return joinClusterGrids(await this.tryEval(expr));
  }

  async evalX(expr: string, project: string): Promise<HGrid> {
    const wrapped =
      'xq().xqProjs([' +
      AxonLiteral.projectName(project) +
      ']).xqEval(' +
      AxonLiteral.str(expr) +
      ').xqExecute()';
    return joinClusterGrids(await this.tryEval(wrapped));
  }
}

// The diagnostic must never be what makes an evaluation throw.
function errorText(e: unknown): string {
  try {
    return String(e);
  } catch {
    return e instanceof Error ? e.name + ': ' + e.message : 'unprintable error';
  }
}

function trashExpr(id: string): string {
  return 'readById(' + AxonLiteral.ref(id) + ').diff({trash}).commit()';
}

// Call after the id itself passed AxonLiteral.ref, so an invalid id reports as such.
function projectLiteral(id: string): string {
  const project = projectOfId(id);
  if (project === undefined) throw new MissingProjectError(id);
  return AxonLiteral.projectName(project);
}
