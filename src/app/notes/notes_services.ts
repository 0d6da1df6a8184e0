// The notes settings reader, repositories, data sources and presenters factory as the session
// holder wires them.
import type { HGrid } from '../../haystack';
import { StateError } from '../../haystack';
import { UserRole } from '../../quorvanta_core/records';
import type { LoadNavTree } from '../common/nav_tree';
import type { FeatureReader } from '../logic/features';
import {
  DeleteImageInteractor,
  LoadImageInteractor,
  SaveImageInteractor,
  type ImagesRepository,
} from '../images/images_services';
import { ImageEditorPresenter } from '../../image_editing/views/image_comment_screen/image_editor_presenter';
import { NoteScreenPresenter, type NotesCommonInfo, type NoteParser } from './note_presenter';
import { NotesPresenter } from './notes_presenter';
import type { NoteTarget } from './note_entities';
import {
  AddIssue,
  LoadIssues,
  AddIssueComment,
  CancelIssue,
  CloseIssue,
  DeleteIssue,
  EditIssue,
  OpenIssue,
  ReassignIssue,
} from './notes_use_cases';

export const NOTES_INFO_EXPRESSIONS: readonly string[] = Object.freeze(['userCur()']);

export class NotesInfoLoader implements FeatureReader {
  private _info: NotesCommonInfo | undefined;

  constructor(readonly expressions: readonly string[] = NOTES_INFO_EXPRESSIONS) {}

  parseGrids(grids: readonly HGrid[]): void {
    const row = grids[0]?.rows[0];
    const roleText = row?.get('userRole', false)?.toString();
    this._info = Object.freeze({ role: roleText === undefined ? undefined : UserRole.byName(roleText) });
  }

  /** Fails with `StateError` "Info is not loaded yet" before `parseGrids`. */
  get info(): NotesCommonInfo {
    if (this._info === undefined) throw new StateError('Info is not loaded yet');
    return this._info;
  }
}

export * from './note_presenter';
export * from './notes_presenter';
export * from './note_entities';
export * from './skyspark_notes_data_source';
export * from './notes_users';
export * from './notes_repository';
export * from './notes_use_cases';
import type { NotesRepository } from './notes_repository';
import type { GetNotesAssigneeUsersInteractor } from './notes_users';

export interface NotesPresentersFactoryDeps {
  readonly notesRepository: NotesRepository;
  readonly imagesRepository: ImagesRepository;
  readonly noteParser: NoteParser;
  readonly loadNavTree: LoadNavTree;
  readonly getAssigneeUsers: GetNotesAssigneeUsersInteractor;
  readonly notesInfo: NotesCommonInfo;
}

/** Makes the notes presenters of a session; keeps nothing between calls. */
export class NotesPresentersFactoryImpl {
  constructor(readonly deps: NotesPresentersFactoryDeps) {}

  /** The list presenter of every note, or of the notes of one record. */
  notesPresenter(target?: NoteTarget): NotesPresenter {
    const repo = this.deps.notesRepository;
    return new NotesPresenter({
      useCases: {
        add: new AddIssue(repo),
        addComment: new AddIssueComment(repo),
        edit: new EditIssue(repo),
        close: new CloseIssue(repo),
        cancel: new CancelIssue(repo),
        reassign: new ReassignIssue(repo),
        open: new OpenIssue(repo),
        delete: new DeleteIssue(repo),
        load: new LoadIssues(repo),
      },
      notes: repo.notes,
      notesStream: repo.notesStream,
      loadNavTree: this.deps.loadNavTree,
      assigneeInteractor: this.deps.getAssigneeUsers,
      parser: this.deps.noteParser,
      target,
    });
  }

  /** The presenter of one note; fails with `StateError` for an id the list does not hold. */
  noteScreenPresenter(noteId: string): NoteScreenPresenter {
    const repo = this.deps.notesRepository;
    return NoteScreenPresenter.forNote(
      noteId,
      repo,
      {
        addComment: new AddIssueComment(repo),
        cancel: new CancelIssue(repo),
        close: new CloseIssue(repo),
        delete: new DeleteIssue(repo),
        edit: new EditIssue(repo),
        open: new OpenIssue(repo),
        reassign: new ReassignIssue(repo),
      },
      this.deps.getAssigneeUsers,
      (url) => this.deps.imagesRepository.getCommentedImage(url),
      this.deps.noteParser,
    );
  }

  /** The image editor of a note's photo: a new one without an image id. */
  imageEditorPresenter(noteId: string, imageId?: string): ImageEditorPresenter {
    const images = this.deps.imagesRepository;
    const notes = this.deps.notesRepository;
    return new ImageEditorPresenter(
      new SaveImageInteractor(noteId, images, notes),
      new LoadImageInteractor(images),
      new DeleteImageInteractor(noteId, images, notes),
      imageId,
    );
  }
}
