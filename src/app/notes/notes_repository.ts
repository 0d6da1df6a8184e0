// The session's one list of notes: loaded, published on every change, replaced note by note after
// each write.
import { Subject, type Observable } from 'rxjs';
import { StateError } from '../../haystack';
import type { ImageChanges } from '../../image_editing/entity/image_changes';
import { mapRawNoteToNote, type Note, type NotesUser, type RawNote } from './note_entities';
import type { DiagnosticLog, SkysparkNotesDataSource } from './skyspark_notes_data_source';
import type { NotesUsersRepository } from './notes_users';

export const IMAGE_REMOVED_TEXT = 'Image was removed from mobile app.';

/** The photo comment's write, which the note images feature provides. */
export interface ImageCommentWriter {
  addImageComment(noteId: string, imageId: string, changes: ImageChanges | undefined): Promise<RawNote>;
}

export interface NotesRepositoryOptions {
  /** Where the lines about left-out notes and failed background loads go; `console.warn` by default. */
  readonly log?: DiagnosticLog;
  /** The photo comment's write; the data source's by default. */
  readonly imageComments?: ImageCommentWriter;
  /** Start the first load when made (the default); off where the notes feature is not shown. */
  readonly loadAtStart?: boolean;
}

/** Whether a session shows notes: the note extension is on and work orders do not take its place. */
export function notesShownFor(extensions: ReadonlySet<string>): boolean {
  return extensions.has('note') && !(extensions.has('arc') && extensions.has('arcKit'));
}

export class NotesRepository {
  private readonly subject = new Subject<readonly Note[]>();
  private _notes: readonly Note[] = Object.freeze([]);
  private readonly log: DiagnosticLog;
  private readonly imageComments: ImageCommentWriter;

  constructor(
    readonly dataSource: SkysparkNotesDataSource,
    readonly usersRepository: NotesUsersRepository,
    options: NotesRepositoryOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.warn(line));
    this.imageComments = options.imageComments ?? dataSource;
    // Nobody waits for the first load; a failure leaves the list empty until the next refresh.
    if (options.loadAtStart !== false) {
      this.refreshNotes().catch((e: unknown) =>
        this.log('NotesRepository:: first load failed: ' + String(e)),
      );
    }
  }

  /** The current list; empty until the first load completes. */
  get notes(): readonly Note[] {
    return this._notes;
  }

  /** The lists published after subscribing; never an earlier one. */
  get notesStream(): Observable<readonly Note[]> {
    return this.subject.asObservable();
  }

  async refreshNotes(): Promise<void> {
    const raw = await this.dataSource.loadIssues();
    const users = await this.usersRepository.getNotesUsers();
    const notes: Note[] = [];
    for (const r of raw) {
      try {
        notes.push(mapRawNoteToNote(r, users));
      } catch (e) {
        this.log('NotesRepository.refreshNotes:: note left out: ' + String(e));
      }
    }
    this.publish(notes);
  }

  async addNote(title: string, body: string, assigneeId?: string, targetId?: string): Promise<void> {
    const raw = await this.dataSource.addIssue(title, body, assigneeId, targetId);
    await this.put(undefined, raw);
  }

  async replyNote(noteId: string, text: string): Promise<void> {
    await this.put(noteId, await this.dataSource.addComment(noteId, text));
  }

  async editNote(noteId: string, title: string): Promise<void> {
    await this.put(noteId, await this.dataSource.editIssue(noteId, title));
  }

  async closeNote(noteId: string, comment: string): Promise<void> {
    await this.put(noteId, await this.dataSource.closeIssue(noteId, comment));
  }

  async cancelNote(noteId: string, comment: string): Promise<void> {
    await this.put(noteId, await this.dataSource.cancelIssue(noteId, comment));
  }

  async reassignNote(noteId: string, userId: string, comment: string): Promise<void> {
    await this.put(noteId, await this.dataSource.reassignIssue(noteId, userId, comment));
  }

  async openNote(noteId: string, userId: string, comment: string): Promise<void> {
    await this.put(noteId, await this.dataSource.openIssue(noteId, userId, comment));
  }

  async deleteNote(noteId: string): Promise<void> {
    if (!(await this.dataSource.deleteIssue(noteId))) return;
    this.publish(this._notes.filter((n) => n.id !== noteId));
  }

  async attachImageCommentToNote(noteId: string, imageId: string, changes?: ImageChanges): Promise<void> {
    await this.put(noteId, await this.imageComments.addImageComment(noteId, imageId, changes));
  }

  /** Replaces the photo comment naming the image with the removal text, then reloads. */
  async removeImageFromNote(noteId: string, imageId: string): Promise<void> {
    const note = this._notes.find((n) => n.id === noteId);
    if (note === undefined) throw new StateError('No note ' + noteId);
    const comment = note.comments.find((c) => c.body?.includes(imageId) === true);
    if (comment === undefined)
      throw new StateError('No comment of note ' + noteId + ' shows image ' + imageId);
    await this.dataSource.editComment(noteId, comment.number, IMAGE_REMOVED_TEXT);
    this.refreshNotes().catch((e: unknown) =>
      this.log('NotesRepository.removeImageFromNote:: reload failed: ' + String(e)),
    );
  }

  private async put(noteId: string | undefined, raw: RawNote): Promise<void> {
    const users: readonly NotesUser[] = await this.usersRepository.getNotesUsers();
    const note = mapRawNoteToNote(raw, users);
    const next = noteId === undefined ? [...this._notes] : this._notes.filter((n) => n.id !== noteId);
    next.push(note);
    this.publish(next);
  }

  private publish(notes: readonly Note[]): void {
    this._notes = Object.freeze([...notes]);
    this.subject.next(this._notes);
  }
}
