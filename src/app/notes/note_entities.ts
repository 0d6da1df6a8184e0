// The note record as the server sends it, and the app's notes made of it with the known users.
import { ArgumentError, HDateTime, HRef, hashString, type HDict, type HValue } from '../../haystack';
import { RecordRef } from '../../quorvanta_core/records';

export class TicketStatus {
  static readonly Opened = new TicketStatus('Opened');
  static readonly Closed = new TicketStatus('Closed');

  private constructor(readonly name: 'Opened' | 'Closed') {}

  toString(): string {
    return 'TicketStatus.' + this.name;
  }
}

export type NoteCommentTransitionName = 'Opened' | 'Closed' | 'Cancelled' | 'Reassigned' | 'Reopened';

export class NoteCommentTransition {
  static readonly Opened = new NoteCommentTransition('Opened');
  static readonly Closed = new NoteCommentTransition('Closed');
  static readonly Cancelled = new NoteCommentTransition('Cancelled');
  static readonly Reassigned = new NoteCommentTransition('Reassigned');
  static readonly Reopened = new NoteCommentTransition('Reopened');

  private constructor(readonly name: NoteCommentTransitionName) {}

  /** The transition of a comment's `_audit` text ("opened" …), or none. */
  static ofAudit(text: string | undefined): NoteCommentTransition | undefined {
    return AUDITS.get(text ?? '');
  }

  toString(): string {
    return 'NoteCommentTransition.' + this.name;
  }
}

const AUDITS: ReadonlyMap<string, NoteCommentTransition> = new Map([
  ['opened', NoteCommentTransition.Opened],
  ['closed', NoteCommentTransition.Closed],
  ['cancelled', NoteCommentTransition.Cancelled],
  ['reassigned', NoteCommentTransition.Reassigned],
  ['reopened', NoteCommentTransition.Reopened],
]);

/** A user that notes may name; equal by id. */
export class NotesUser {
  readonly projs: readonly string[] | undefined;
  private readonly hash: number;

  /** Fails with "projAccessFilter should not have nulls." when a project name is missing. */
  constructor(
    readonly id: RecordRef,
    readonly dis: string,
    projs?: readonly (string | null | undefined)[],
  ) {
    if (projs !== undefined && projs.some((p) => p == null)) {
      throw new ArgumentError('projAccessFilter should not have nulls.');
    }
    this.projs = projs === undefined ? undefined : Object.freeze([...new Set(projs as readonly string[])]);
    this.hash = hashString(id.id);
  }

  /** A user known by id alone: id and display text are the id text, no projects. */
  static ofId(id: string): NotesUser {
    return new NotesUser(new RecordRef(id), id);
  }

  equals(other: unknown): boolean {
    return other instanceof NotesUser && other.id.id === this.id.id;
  }

  hashCode(): number {
    return this.hash;
  }
}

/** The record a note is attached to; equal by id and project. */
export class NoteTarget {
  constructor(
    readonly id: string,
    readonly dis: string,
    readonly project: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof NoteTarget && other.id === this.id && other.project === this.project;
  }

  hashCode(): number {
    return (hashString(this.id) * 31 + hashString(this.project)) | 0;
  }
}

export interface RawNoteComment {
  readonly userId: string;
  readonly createdAt: Date;
  readonly number: number;
  readonly transition: NoteCommentTransition | undefined;
  readonly auditOwnerId: string | undefined;
  readonly body: string | undefined;
  readonly modifiedAt: Date | undefined;
}

export interface RawNoteTarget {
  readonly id: string;
  readonly dis: string;
  readonly project: string;
}

export interface RawNote {
  readonly comments: readonly RawNoteComment[];
  readonly ownerId: string | undefined;
  readonly id: string | undefined;
  readonly project: string;
  readonly createdAt: Date;
  readonly target: RawNoteTarget | undefined;
  readonly dis: string;
  readonly isTicket: boolean;
  readonly ticketStatus: TicketStatus | undefined;
  readonly isClosed: boolean;
}

export interface NoteComment {
  readonly number: number;
  readonly user: NotesUser;
  readonly transition: NoteCommentTransition | undefined;
  readonly body: string | undefined;
  readonly createdAt: Date;
}

export interface Note {
  readonly id: string;
  readonly dis: string;
  readonly owner: NotesUser | undefined;
  readonly author: NotesUser | undefined;
  readonly createdAt: Date;
  readonly isTicket: boolean;
  readonly description: string | undefined;
  readonly ticketStatus: TicketStatus | undefined;
  readonly target: NoteTarget | undefined;
  readonly project: string;
  readonly comments: readonly NoteComment[];
  readonly isClosed: boolean;
}

/** The project of a record id: its second ":" field, or none. */
export function projectOfId(id: string): string | undefined {
  const parts = id.split(':');
  return parts.length > 1 ? parts[1] : undefined;
}

const COMMENT_TS = /c[0-9]+_ts/;
const INTEGER = /^[0-9]+$/;
// The server writes "2024-05-03T10:00:00-04:00 New_York"; the zone name is cut off before this.
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

function textOf(row: HDict, name: string): string | undefined {
  const v = row.get(name, false);
  if (v === undefined) return undefined;
  return v instanceof HRef ? v.val.replaceAll('@', '') : v.toString();
}

// A date-time value needs no text round trip; anything else is read from its text.
function timeOf(v: HValue | undefined): Date | undefined {
  if (v === undefined) return undefined;
  if (v instanceof HDateTime) return new Date(v.millis());
  const text = v.toString();
  const first = text.split(' ')[0]!;
  if (!ISO_DATE_TIME.test(first)) return undefined;
  const d = new Date(first);
  return Number.isNaN(d.getTime()) ? undefined : d;
}

/** Reads note rows; stateless, use {@link DefaultHaystackNoteParser.instance}. */
export class DefaultHaystackNoteParser {
  static readonly instance = new DefaultHaystackNoteParser();

  /** Fails for a row without `id`, a `targetRef` without ":" and a row without a readable comment. */
  parseNote(row: HDict): RawNote {
    const idRef = row.get('id', false);
    if (!(idRef instanceof HRef)) throw new ArgumentError('Note row has no id');
    const project = projectOfId(idRef.val) ?? '';
    const comments = this.parseComments(row);
    if (comments.length === 0) throw new ArgumentError('Note ' + idRef.val + ' has no readable comment');
    const first = comments.reduce((a, b) => (b.number < a.number ? b : a));
    const isTicket = row.has('ticket');
    const isClosed = row.has('closed');
    return Object.freeze({
      comments,
      ownerId: textOf(row, 'owner'),
      id: textOf(row, 'id'),
      project,
      createdAt: first.createdAt,
      target: this.parseTarget(row),
      dis: textOf(row, 'dis') ?? '',
      isTicket,
      ticketStatus: isTicket ? (isClosed ? TicketStatus.Closed : TicketStatus.Opened) : undefined,
      isClosed,
    });
  }

  private parseTarget(row: HDict): RawNoteTarget | undefined {
    const v = row.get('targetRef', false);
    if (v === undefined) return undefined;
    const id = textOf(row, 'targetRef')!;
    const project = projectOfId(id);
    if (project === undefined) throw new ArgumentError('Note target has no project: ' + id);
    const dis = v instanceof HRef && v.dis !== undefined ? v.dis : id;
    return Object.freeze({ id, dis, project });
  }

  private parseComments(row: HDict): readonly RawNoteComment[] {
    const out: RawNoteComment[] = [];
    for (const name of row.keys) {
      if (row.get(name, false) === undefined || !COMMENT_TS.test(name)) continue;
      const numText = name.split('_')[0]!.replaceAll('c', '');
      if (!INTEGER.test(numText)) continue;
      const createdAt = timeOf(row.get(name, false));
      if (createdAt === undefined) continue;
      const n = Number.parseInt(numText, 10);
      const tag = (suffix: string): string | undefined => textOf(row, 'c' + String(n) + suffix);
      out.push(
        Object.freeze({
          userId: tag('_user') ?? 'null',
          createdAt,
          number: n,
          transition: NoteCommentTransition.ofAudit(tag('_audit')),
          auditOwnerId: tag('_auditOwner'),
          body: tag('_body'),
          modifiedAt: timeOf(row.get('c' + String(n) + '_mod', false)),
        }),
      );
    }
    return Object.freeze(out);
  }
}

/**
 * The note of a raw note, naming the known users; ids no user has become users of their own.
 * Fails with `ArgumentError` for a note without comments, a bad note id or a bad user id.
 */
export function mapRawNoteToNote(raw: RawNote, users: readonly NotesUser[]): Note {
  const byId = new Map<string, NotesUser>();
  for (const u of users) byId.set(u.id.id, u);
  const userOf = (id: string): NotesUser => byId.get(id) ?? NotesUser.ofId(id);
  const comments = raw.comments.map(
    (c): NoteComment =>
      Object.freeze({
        number: c.number,
        user: userOf(c.userId),
        transition: c.transition,
        body: c.body,
        createdAt: c.createdAt,
      }),
  );
  if (comments.length === 0) throw new ArgumentError('Note should have at least one comment');
  if (raw.id === undefined || raw.id === '' || raw.id.startsWith('@')) {
    throw new ArgumentError('id is not as expected: "' + (raw.id ?? 'null') + '"');
  }
  const first = comments.find((c) => c.number === 0);
  return Object.freeze({
    id: raw.id,
    dis: raw.dis,
    owner: raw.ownerId === undefined ? undefined : userOf(raw.ownerId),
    author: first?.user,
    createdAt: raw.createdAt,
    isTicket: raw.isTicket,
    description: first?.body,
    ticketStatus: raw.ticketStatus,
    target:
      raw.target === undefined
        ? undefined
        : new NoteTarget(raw.target.id, raw.target.dis, raw.target.project),
    project: raw.project,
    comments: Object.freeze(comments),
    isClosed: raw.isClosed,
  });
}
