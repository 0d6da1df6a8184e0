import type { HDict, HGrid } from '../../haystack';
import { AxonLiteral } from '../../haystack/axon_literal';
import { StateError, type HSkySparkClient } from '../../haystack_client';

/** The part of the project client these helpers use. */
export type ClusterAwareClient = Pick<HSkySparkClient, 'eval'>;

/** Options of {@link ClusterAwareMethods.flatClusterAwareEval}. */
export interface FlatClusterAwareEvalOptions {
  /** The projects to run in; every navigation project when not given. */
  readonly projs?: readonly string[];
}

const NAV_PROJECTS = 'navProjNames()';

/**
 * Runs expressions through the server's cross-project query functions, over the projects of
 * `navProjNames()` unless told otherwise, even when the navigation names a single project.
 *
 * The inner expression is given as it would be sent to one project; these operations write it
 * into the `xqEval` string literal themselves (backslash, double quote, "$" and control characters
 * escaped), so callers never pre-escape. The client's failures pass through.
 */
export class ClusterAwareMethods {
  constructor(private readonly client: ClusterAwareClient) {}

  /** `xq().xqProjs(navProjNames()).xqEval("<expr>").xqExecute`; the reply grid. */
  async clusterAwareEval(expr: string): Promise<HGrid> {
    return this.client.eval(ClusterAwareMethods.clusterAwareEvalExpr(expr));
  }

  /**
   * `xq().xqProjs(<projects>).xqEval("<expr>").xqExecute().flatMap(r => r.toRecList)`: the records
   * of every project's result in one grid. With `projs`, the project part is their list of string
   * literals; each name must be a project name (`ProjectNameError` before anything is sent).
   */
  async flatClusterAwareEval(expr: string, options: FlatClusterAwareEvalOptions = {}): Promise<HGrid> {
    return this.client.eval(ClusterAwareMethods.flatClusterAwareEvalExpr(expr, options));
  }

  /**
   * `xq().xqProjs(navProjNames()).xqReadByIds([@<id>]).xqExecute.first`; the first row of the
   * reply. The id may carry one leading "@"; it must be a record id (`RecordIdError` before
   * anything is sent). A reply without rows fails with `StateError` "No element".
   */
  async clusterAwareReadById(id: string): Promise<HDict> {
    const grid = await this.client.eval(ClusterAwareMethods.clusterAwareReadByIdExpr(id));
    if (grid.isEmpty) throw new StateError('No element');
    return grid.row(0);
  }

  /** The expression {@link clusterAwareEval} sends. */
  static clusterAwareEvalExpr(expr: string): string {
    return 'xq().xqProjs(' + NAV_PROJECTS + ').xqEval(' + AxonLiteral.str(expr) + ').xqExecute';
  }

  /** The expression {@link flatClusterAwareEval} sends. */
  static flatClusterAwareEvalExpr(expr: string, options: FlatClusterAwareEvalOptions = {}): string {
    const projects =
      options.projs === undefined
        ? NAV_PROJECTS
        : AxonLiteral.list(options.projs.map(AxonLiteral.projectName));
    return (
      'xq().xqProjs(' +
      projects +
      ').xqEval(' +
      AxonLiteral.str(expr) +
      ').xqExecute().flatMap(r => r.toRecList)'
    );
  }

  /** The expression {@link clusterAwareReadById} sends. */
  static clusterAwareReadByIdExpr(id: string): string {
    return 'xq().xqProjs(' + NAV_PROJECTS + ').xqReadByIds([' + AxonLiteral.ref(id) + ']).xqExecute.first';
  }
}
