// The users that notes may name, read once per session from the server's `noteUsers()`.
import { ArgumentError, HRef, type HDict, type HGrid } from '../../haystack';
import { CallErrError } from '../../haystack_client';
import { AppError } from '../../quorvanta_core/errors/app_error';
import {
  DataSourceException,
  DataSourceExceptionType,
} from '../../quorvanta_core/errors/data_source_exception';
import { RecordRef } from '../../quorvanta_core/records';
import type { SkysparkClient } from '../../skyspark_provider';
import { UserViewModel } from '../common/optional_selector/user_view_model';
import { NotesUser } from './note_entities';

export interface RawNotesUser {
  readonly id: RecordRef;
  readonly dis: string;
  readonly projs: readonly string[];
}

/** What a users read gave: the rows, and whether the server answered with an error instead. */
export interface NotesUsersRead {
  readonly users: readonly RawNotesUser[];
  readonly failed: boolean;
}

const QUOTED_NAME = /"([^"]*)"/g;

/**
 * The project names of a `projAccessFilter`: every double-quoted text, in order
 * (`name=="a" or name=="b"` gives a and b). Empty text gives none; a filter without a quoted
 * name fails.
 */
export function projectsOfAccessFilter(filter: string): readonly string[] {
  if (filter === '') return [];
  const names = [...filter.matchAll(QUOTED_NAME)].map((m) => m[1]!);
  if (names.length === 0) throw new ArgumentError('No project name in projAccessFilter: ' + filter);
  return names;
}

function rowToUser(row: HDict): RawNotesUser {
  const ref = row.get('id');
  const idText = ref instanceof HRef ? ref.val : ref.toString();
  const id = new RecordRef(idText.startsWith('@') ? idText.slice(1) : idText);
  const dis = row.getStr('dis');
  const filter = row.get('projAccessFilter', false);
  return Object.freeze({
    id,
    dis,
    projs: filter === undefined ? [] : projectsOfAccessFilter(filter.toString()),
  });
}

export class ConcreteNotesUsersDataSource {
  constructor(readonly access: SkysparkClient) {}

  /** The rows of `noteUsers()`; a server error gives no rows and `failed`. */
  async readAll(): Promise<NotesUsersRead> {
    let grid: HGrid;
    try {
      grid =
        this.access.kind === 'cluster'
          ? await this.access.callMethodX('noteUsers')
          : await this.access.tryEval('noteUsers()');
    } catch (e) {
      throw DataSourceException.fromCaught(e, (c) =>
        c instanceof CallErrError
          ? DataSourceExceptionType.serverError
          : DataSourceExceptionType.noInternetConnection,
      );
    }
    if (grid.isErr) return Object.freeze({ users: [], failed: true });
    try {
      return Object.freeze({ users: Object.freeze(grid.rows.map(rowToUser)), failed: false });
    } catch (e) {
      throw new DataSourceException(DataSourceExceptionType.unknown, e);
    }
  }
}

export class NotesUsersRepository {
  private readonly users: NotesUser[];
  private load: Promise<void> | undefined;

  constructor(
    readonly dataSource: ConcreteNotesUsersDataSource,
    users: readonly NotesUser[] = [],
  ) {
    this.users = [...users];
  }

  /**
   * The note users, a copy each time. Concurrent first callers share one load; a load that
   * failed, or that the server answered with an error, is forgotten so the next call retries.
   */
  async getNotesUsers(): Promise<readonly NotesUser[]> {
    this.load ??= this.firstLoad().catch((e: unknown) => {
      this.load = undefined;
      throw e;
    });
    await this.load;
    return [...this.users];
  }

  private async firstLoad(): Promise<void> {
    const read = await this.dataSource.readAll();
    const seen = new Set(this.users.map((u) => u.id.id));
    for (const r of read.users) {
      if (seen.has(r.id.id)) continue;
      seen.add(r.id.id);
      this.users.push(new NotesUser(r.id, r.dis, r.projs));
    }
    if (read.failed) this.load = undefined;
  }
}

export enum GetNotesAssigneeUsersErrorType {
  unknown = 'unknown',
}

export class GetNotesAssigneeUsersError extends AppError<GetNotesAssigneeUsersErrorType> {
  constructor(type: GetNotesAssigneeUsersErrorType, error: unknown, stackTrace?: string) {
    super({
      name: 'GetNotesAssigneeUsersError',
      typeName: 'GetNotesAssigneeUsersErrorType',
      type,
      error,
      stackTrace,
    });
  }
}

const NOT_ASSIGNABLE: ReadonlySet<string> = new Set(['su', 'guest']);

export class GetNotesAssigneeUsersInteractor {
  constructor(readonly usersRepository: NotesUsersRepository) {}

  /** The users a ticket may be assigned to: all but "su" and "guest" by display text. */
  async execute(): Promise<readonly NotesUser[]> {
    try {
      const users = await this.usersRepository.getNotesUsers();
      return users.filter((u) => !NOT_ASSIGNABLE.has(u.dis));
    } catch (e) {
      if (e instanceof AppError) throw e;
      throw new GetNotesAssigneeUsersError(GetNotesAssigneeUsersErrorType.unknown, e);
    }
  }
}

/** The assignable users as the note presenters show them. */
export class GetNotesAssigneeUsers {
  users: readonly UserViewModel[] = [];

  constructor(private readonly interactor: GetNotesAssigneeUsersInteractor) {}

  async initUsers(): Promise<void> {
    const users = await this.interactor.execute();
    this.users = Object.freeze(users.map((u) => new UserViewModel(u.id.id, u.dis, u.projs ?? [])));
  }
}
