// The notes settings reader, repositories, data sources and presenters factory as the session
// holder wires them. The presenters factory and the comment parser still hold their inputs only.
import type { HGrid } from '../../haystack';
import { StateError } from '../../haystack';
import { UserRole } from '../../quorvanta_core/records';
import type { LoadNavTree } from '../common/nav_tree';
import type { FeatureReader } from '../logic/features';
import type { ImagesRepository } from '../images/images_services';

/** The user's notes settings. */
export interface NotesCommonInfo {
  /** The signed-in user's role; none when `userCur()` gave no known role. */
  readonly role: UserRole | undefined;
}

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

export class GetAllowedAction {
  constructor(readonly info: NotesCommonInfo) {}
}

export class NoteParser {
  private constructor(
    readonly serverBase: string,
    readonly getAllowedAction: GetAllowedAction | undefined,
  ) {}

  /** The mobile parser, for the server base (the client URI before "/api/"). */
  static mobile(serverBase: string, getAllowedAction: GetAllowedAction): NoteParser {
    return new NoteParser(serverBase, getAllowedAction);
  }
}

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

export class NotesPresentersFactoryImpl {
  constructor(readonly deps: NotesPresentersFactoryDeps) {}
}
