// The one class that talks to the server about notes: builds each note function's expression,
// sends it plainly or through the cluster-aware helpers, and reads back the changed note.
import { AxonLiteral } from '../../haystack/axon_literal';
import type { HDict, HGrid } from '../../haystack';
import { CallErrError, type HSkySparkClient } from '../../haystack_client';
import { ClusterAwareMethods } from '../../quorvanta_core/cluster';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../quorvanta_core/errors/data_source_exception';
import type { ImageChanges } from '../../image_editing/entity/image_changes';
import { photoCommentText } from '../images/photo_comment';
import { DefaultHaystackNoteParser, projectOfId, type RawNote } from './note_entities';

/** The client part the notes use; the URI (the project URL) only for the photo comment. */
export type NotesClient = Pick<HSkySparkClient, 'eval'> & { readonly uri?: string };

/** A timeout of either HTTP transport or of the log-in's helpers. */
function isTimeout(e: unknown): boolean {
  return e instanceof Error && (e.name.includes('Timeout') || e.message.startsWith('TimeoutException'));
}

/** The failure table of the notes: server error grids, timeouts, anything else. */
export function convertNotesException(e: unknown): DataSourceException {
  return DataSourceException.fromCaught(e, (c) =>
    c instanceof CallErrError
      ? DataSourceExceptionType.serverError
      : isTimeout(c)
        ? DataSourceExceptionType.timeout
        : DataSourceExceptionType.unknown,
  );
}

export type DiagnosticLog = (line: string) => void;

const defaultLog: DiagnosticLog = (line) => console.warn(line);

function onNote(id: string, call: string): string {
  const ref = AxonLiteral.ref(id);
  return 'readByIds([' + ref + '], checked: false).map(n => ' + call + ')';
}

export class SkysparkNotesDataSource {
  private readonly cluster: ClusterAwareMethods;

  constructor(
    readonly client: NotesClient,
    readonly parser: DefaultHaystackNoteParser = DefaultHaystackNoteParser.instance,
    private readonly log: DiagnosticLog = defaultLog,
  ) {
    this.cluster = new ClusterAwareMethods(client);
  }

  /** Every note of the navigation's projects; a row that cannot be read is left out and logged. */
  async loadIssues(): Promise<readonly RawNote[]> {
    const grid = await this.run(() =>
      this.cluster.flatClusterAwareEval('readAll(note and not arc and not trash)'),
    );
    const notes: RawNote[] = [];
    for (const row of grid.rows) {
      try {
        notes.push(this.parser.parseNote(row));
      } catch (e) {
        this.log('SkysparkNotesDataSource.loadIssues:: note row left out: ' + String(e));
      }
    }
    return Object.freeze(notes);
  }

  async addIssue(title: string, body: string, assigneeId?: string, targetId?: string): Promise<RawNote> {
    return this.write(() => {
      const fields = 'dis:' + AxonLiteral.str(title) + ', body:' + AxonLiteral.str(body);
      const open = assigneeId === undefined ? '' : '.noteOpen(' + AxonLiteral.ref(assigneeId) + ', "")';
      if (targetId === undefined) {
        return this.client.eval('noteAdd({' + fields + '}, null)' + open);
      }
      const project = projectOfId(targetId);
      if (project === undefined)
        throw new DataSourceException(
          DataSourceExceptionType.unknown,
          'Target id has no project: ' + targetId,
        );
      const expr = 'noteAdd({' + fields + ', targetRef:' + AxonLiteral.ref(targetId) + '},null)' + open;
      return this.cluster.flatClusterAwareEval(expr, { projs: [project] });
    });
  }

  addComment(noteId: string, text: string): Promise<RawNote> {
    return this.onNote(noteId, (ref) => 'noteAddComment(' + ref + ', ' + AxonLiteral.str(text) + ')');
  }

  editIssue(noteId: string, title: string): Promise<RawNote> {
    return this.onNote(noteId, (ref) => 'noteEdit(' + ref + ', { dis:' + AxonLiteral.str(title) + '})');
  }

  closeIssue(noteId: string, text: string): Promise<RawNote> {
    return this.onNote(noteId, (ref) => 'noteClose(' + ref + ', ' + AxonLiteral.str(text) + ')');
  }

  cancelIssue(noteId: string, text: string): Promise<RawNote> {
    return this.onNote(noteId, (ref) => 'noteCancel(' + ref + ', ' + AxonLiteral.str(text) + ')');
  }

  reassignIssue(noteId: string, userId: string, text: string): Promise<RawNote> {
    return this.onNote(
      noteId,
      (ref) => 'noteReassign(' + ref + ', ' + AxonLiteral.ref(userId) + ', ' + AxonLiteral.str(text) + ')',
    );
  }

  /** Opens a plain note as a ticket, or reopens a ticket. */
  async openIssue(noteId: string, userId: string, text: string): Promise<RawNote> {
    const note = await this.loadById(noteId);
    const fn = note.isTicket ? 'noteReopen' : 'noteOpen';
    return this.onNote(
      noteId,
      (ref) => fn + '(' + ref + ', ' + AxonLiteral.ref(userId) + ', ' + AxonLiteral.str(text) + ')',
    );
  }

  /** True when the note went to the trash; a refusal fails with `serverError`. */
  async deleteIssue(noteId: string): Promise<boolean> {
    const grid = await this.run(() =>
      this.cluster.flatClusterAwareEval(onNote(noteId, 'noteTrash(' + AxonLiteral.ref(noteId) + ')')),
    );
    return !grid.meta.has('err');
  }

  editComment(noteId: string, num: number, text: string): Promise<RawNote> {
    return this.onNote(
      noteId,
      (ref) =>
        'noteEditComment(' +
        ref +
        ', ' +
        AxonLiteral.number(Math.trunc(num)) +
        ', ' +
        AxonLiteral.str(text) +
        ')',
    );
  }

  /** Adds the photo comment of an image to the note, or replaces the one that names the image. */
  async addImageComment(
    noteId: string,
    imageId: string,
    changes: ImageChanges | undefined,
  ): Promise<RawNote> {
    let record: HDict;
    try {
      record = await this.cluster.clusterAwareReadById(imageId);
    } catch (e) {
      throw DataSourceException.fromCaught(e, (c) =>
        c instanceof CallErrError
          ? DataSourceExceptionType.serverError
          : DataSourceExceptionType.noInternetConnection,
      );
    }
    const text = photoCommentText(noteId, record, changes, this.client.uri ?? '');
    const note = await this.loadById(noteId);
    const comment = note.comments.find((c) => c.body?.includes(imageId) === true);
    return comment === undefined
      ? this.addComment(noteId, text)
      : this.editComment(noteId, comment.number, text);
  }

  /** The note read by id over every navigation project. */
  async loadById(noteId: string): Promise<RawNote> {
    return this.run(async () => {
      const row: HDict = await this.cluster.clusterAwareReadById(noteId);
      return this.parser.parseNote(row);
    });
  }

  private onNote(noteId: string, call: (ref: string) => string): Promise<RawNote> {
    return this.write(() => this.cluster.flatClusterAwareEval(onNote(noteId, call(AxonLiteral.ref(noteId)))));
  }

  private async write(send: () => Promise<HGrid>): Promise<RawNote> {
    return this.run(async () => {
      const grid = await send();
      if (grid.isEmpty) {
        throw new DataSourceException(DataSourceExceptionType.serverError, 'The server gave no note back');
      }
      return this.parser.parseNote(grid.row(0));
    });
  }

  private async run<T>(body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (e) {
      throw convertNotesException(e);
    }
  }
}
