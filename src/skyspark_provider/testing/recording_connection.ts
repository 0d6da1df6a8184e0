import type { HDict, HGrid } from '../../haystack';
import type { CommitOperator } from '../../haystack_client';
import type { SkysparkConnection } from '../skyspark_client';

/** One commit a {@link RecordingConnection} received. */
export interface RecordedCommit {
  readonly dicts: readonly HDict[];
  readonly mode: CommitOperator;
}

/**
 * A project connection for tests: records every expression and commit, and answers each through
 * a handler, which may throw to make the request fail.
 */
export class RecordingConnection implements SkysparkConnection {
  /** The expressions evaluated so far, in order. */
  readonly exprs: string[] = [];
  /** The commits so far, in order. */
  readonly commits: RecordedCommit[] = [];

  constructor(
    private readonly onEval: (expr: string) => HGrid,
    private readonly onCommit: (dicts: readonly HDict[], mode: CommitOperator) => HGrid = () => {
      throw new Error('no commit expected');
    },
  ) {}

  async eval(expr: string): Promise<HGrid> {
    this.exprs.push(expr);
    return this.onEval(expr);
  }

  async commit(dicts: readonly HDict[], mode: CommitOperator): Promise<HGrid> {
    this.commits.push({ dicts, mode });
    return this.onCommit(dicts, mode);
  }
}
