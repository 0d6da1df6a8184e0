import { ArgumentError, isTagName } from '../../haystack';
import { AxonLiteral } from '../../haystack/axon_literal';
import type { HSkySparkClient } from '../../haystack_client';
import type { RecordRef } from '../../quorvanta_core/records';
import { HUtils } from './h_utils';
import { SetIntResult } from './set_int_result';

/** The part of the project client the editor uses. */
export type RecordEditorClient = Pick<HSkySparkClient, 'eval'>;

/** What a {@link RizirRecordEditor} is built with besides its client. */
export interface RizirRecordEditorOptions {
  /** Where failures are printed; defaults to `console.log`. */
  readonly log?: (line: string) => void;
}

const defaultLog = (line: string): void => console.log(line);

function errorText(e: unknown): string {
  try {
    return e instanceof Error ? e.name + ': ' + e.message : String(e);
  } catch {
    return 'unprintable error';
  }
}

/** Writes single tags of records through the session's client, in the record's own project. */
export class RizirRecordEditor {
  private readonly log: (line: string) => void;

  constructor(
    private readonly client: RecordEditorClient,
    options: RizirRecordEditorOptions = {},
  ) {
    this.log = options.log ?? defaultLog;
  }

  /**
   * Sets an integer tag of a record of the form p:<project>:r:<id> and commits it. Never
   * rejects: a refused input (no project in the id, a bad tag name, a value that is not a safe
   * integer) gives `SetIntError` without a request; a server error grid or any failure on the way
   * gives `SetIntError` too. Failures are printed.
   */
  async setInt(ref: RecordRef, tag: string, value: number): Promise<SetIntResult> {
    try {
      const grid = await this.client.eval(RizirRecordEditor.setIntExpr(ref.id, tag, value));
      return grid.meta.has('err') ? SetIntResult.error() : SetIntResult.success();
    } catch (e) {
      this.log('RizirRecordEditor.setInt failed: ' + errorText(e));
      return SetIntResult.error();
    }
  }

  /**
   * `xq().xqProjs(["<project>"]).xqEval("readById(@<id>).diff({\"<tag>\":<value>}).commit()").xqExecute`.
   * Throws `ArgumentError` for an id without project ("id should be valid"), a tag that is not a
   * tag name ("Invalid tag name: …") or a value that is not a safe integer; `ProjectNameError`
   * and `RecordIdError` for a project or id that cannot stand in an expression.
   */
  static setIntExpr(id: string, tag: string, value: number): string {
    const project = new HUtils().retrieveProject(id);
    if (!isTagName(tag)) throw new ArgumentError('Invalid tag name: ' + tag);
    if (!Number.isSafeInteger(value)) throw new ArgumentError('Not a safe integer: ' + String(value));
    const projects = AxonLiteral.list([AxonLiteral.projectName(project)]);
    const inner =
      'readById(' +
      AxonLiteral.ref(id) +
      ').diff({' +
      AxonLiteral.str(tag) +
      ':' +
      AxonLiteral.number(value) +
      '}).commit()';
    return 'xq().xqProjs(' + projects + ').xqEval(' + AxonLiteral.str(inner) + ').xqExecute';
  }
}
