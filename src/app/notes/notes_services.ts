// The notes settings reader, repositories, data sources and presenters factory as the session
// holder wires them. The settings reader already reads the role (the log-in batch needs it); the
// rest holds its inputs only and fails with NotAvailableYetError.
import type { HGrid } from '../../haystack';
import type { HSkySparkClient } from '../../haystack_client';
import { StateError } from '../../haystack';
import { UserRole } from '../../quorvanta_core/records';
import type { SkysparkClient } from '../../skyspark_provider';
import type { LoadNavTree } from '../common/nav_tree';
import { rejectNotAvailableYet } from '../../quorvanta_core/errors/not_available';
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

export class DefaultHaystackNoteParser {}

export class SkysparkNotesDataSource {
  constructor(
    readonly client: HSkySparkClient,
    readonly parser: DefaultHaystackNoteParser,
  ) {}
}

export class ConcreteNotesUsersDataSource {
  constructor(readonly access: SkysparkClient) {}
}

export class NotesUsersRepository {
  constructor(
    readonly dataSource: ConcreteNotesUsersDataSource,
    readonly users: readonly unknown[] = [],
  ) {}

  getUsers(): Promise<readonly unknown[]> {
    return rejectNotAvailableYet('Note users');
  }
}

export class NotesRepository {
  constructor(
    readonly dataSource: SkysparkNotesDataSource,
    readonly usersRepository: NotesUsersRepository,
  ) {}

  loadNotes(): Promise<readonly unknown[]> {
    return rejectNotAvailableYet('Notes');
  }
}

export class GetNotesAssigneeUsersInteractor {
  constructor(readonly usersRepository: NotesUsersRepository) {}

  execute(): Promise<readonly unknown[]> {
    return rejectNotAvailableYet('Note users');
  }
}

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
