/*
 * Checks the path of a note from a server row to the app's note, in two steps. Rows built by a
 * small helper go through the shared parser, which reads numbered comment tags, ticket state and
 * target; the raw result then goes through the mapping, which swaps user ids for known users.
 * Failures are checked at the step that raises them. The last group covers equality and
 * construction of the value types.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, HDictBuilder, HMarker, HRef, HStr, type HDict, type HValue } from '../../haystack';
import { RecordRef } from '../../quorvanta_core/records';
import {
  DefaultHaystackNoteParser,
  NoteCommentTransition,
  NoteTarget,
  NotesUser,
  TicketStatus,
  mapRawNoteToNote,
} from './note_entities';

const parser = DefaultHaystackNoteParser.instance;
/**
 * Three times one hour apart, in the server's form with a zone name after a space. T0 is 14:00
 * UTC, since 10:00 at offset -04:00 is four hours behind.
 */
const T0 = '2024-05-03T10:00:00-04:00 New_York';
const T1 = '2024-05-03T11:00:00-04:00 New_York';
const T2 = '2024-05-03T12:00:00-04:00 New_York';

/**
 * Plain strings become HStr and other values go in as they are, so a test can mix both. The fixed
 * id puts each row in project "alpha".
 */
function row(tags: Record<string, HValue | string>): HDict {
  const b = new HDictBuilder().add('id', new HRef('p:alpha:r:1'));
  for (const [k, v] of Object.entries(tags)) b.add(k, typeof v === 'string' ? HStr.make(v) : v);
  return b.toDict();
}

describe('DefaultHaystackNoteParser.parseNote', () => {
  it('keeps the row order of comments and takes the creation time of comment 0', () => {
    // The tags are out of order on purpose: the creation time must come from the lowest comment
    // number, not from the first comment in the row. Comment 0 therefore sits at index 1.
    const raw = parser.parseNote(
      row({ c2_ts: T2, c0_ts: T0, c1_ts: T1, c0_user: new HRef('p:sys:r:u'), dis: 'N' }),
    );
    expect(raw.comments.map((c) => c.number)).toEqual([2, 0, 1]);
    expect(raw.createdAt.toISOString()).toBe('2024-05-03T14:00:00.000Z');
    expect(raw).toMatchObject({ id: 'p:alpha:r:1', project: 'alpha', dis: 'N', isTicket: false });
    expect(raw.comments[1]!.userId).toBe('p:sys:r:u');
  });

  // The tag pattern is not anchored, so all these names match it. For xc1_ts the part before "_"
  // becomes "x1", which is not an integer, and the tag is skipped; c1_tsx leaves "1" and counts. A
  // time that cannot be read drops the whole comment.
  it.each([
    [
      'a bad c1_ts drops comment 1 with its tags',
      { c0_ts: T0, c1_ts: 'yesterday', c1_body: 'b', c1_user: 'x' },
      [0],
    ],
    ['xc1_ts is skipped', { c0_ts: T0, xc1_ts: T1 }, [0]],
    ['c1_tsx is read as comment 1', { c0_ts: T0, c1_tsx: T1 }, [0, 1]],
  ])('%s', (_label, tags, numbers) => {
    expect(parser.parseNote(row(tags)).comments.map((c) => c.number)).toEqual(numbers);
  });

  // Comment 0 has no user tag, so its id is the text "null". An audit text outside the known five
  // gives no transition rather than a failure.
  it('reads the comment tags and transitions, "null" for a missing user', () => {
    const raw = parser.parseNote(
      row({
        c0_ts: T0,
        c0_audit: 'reopened',
        c0_auditOwner: new HRef('p:sys:r:o'),
        c0_body: 'b',
        c0_mod: T1,
        c1_ts: T1,
        c1_audit: 'other',
      }),
    );
    expect(raw.comments[0]).toMatchObject({
      userId: 'null',
      transition: NoteCommentTransition.Reopened,
      auditOwnerId: 'p:sys:r:o',
      body: 'b',
    });
    expect(raw.comments[0]!.modifiedAt?.toISOString()).toBe('2024-05-03T15:00:00.000Z');
    expect(raw.comments[1]!.transition).toBeUndefined();
  });

  // The closed flag is read apart from the ticket flag, so a plain note can be closed and still
  // have no ticket status.
  it.each([
    ['a ticket with closed', { ticket: HMarker.VAL, closed: HMarker.VAL }, TicketStatus.Closed, true],
    ['a ticket', { ticket: HMarker.VAL }, TicketStatus.Opened, false],
    ['a plain note with closed', { closed: HMarker.VAL }, undefined, true],
  ])('%s', (_label, tags, status, closed) => {
    const raw = parser.parseNote(row({ c0_ts: T0, ...tags }));
    expect(raw.ticketStatus).toBe(status);
    expect(raw.isClosed).toBe(closed);
    expect(TicketStatus.Closed.toString()).toBe('TicketStatus.Closed');
  });

  // The target's project comes from its own id, so it is "beta" although the row belongs to
  // "alpha". The id stands in for a missing display text.
  it.each([
    ['with display text', new HRef('p:beta:r:9', 'AHU'), 'AHU'],
    ['without display text', new HRef('p:beta:r:9'), 'p:beta:r:9'],
  ])('reads the target %s', (_label, ref, dis) => {
    expect(parser.parseNote(row({ c0_ts: T0, targetRef: ref })).target).toEqual({
      id: 'p:beta:r:9',
      dis,
      project: 'beta',
    });
  });

  // The first row is built by hand because the helper adds an id to each row.
  it.each([
    ['a row without id', new HDictBuilder().add('c0_ts', T0).toDict()],
    ['a target without project', row({ c0_ts: T0, targetRef: new HRef('nocolon') })],
    ['a row without a readable comment', row({ c0_ts: 'bad' })],
  ])('fails for %s', (_label, r) => {
    expect(() => parser.parseNote(r)).toThrow(ArgumentError);
  });
});

describe('mapRawNoteToNote', () => {
  const ann = new NotesUser(new RecordRef('p:sys:r:ann'), 'Ann', ['alpha']);

  // Ann must be the very object passed in. Bob is unknown, and each lookup makes a new user for
  // him, so owner and commenter are compared with equals and not by identity.
  it('names known users, makes users of unknown ids, takes author and description of comment 0', () => {
    const raw = parser.parseNote(
      row({
        c0_ts: T0,
        c0_user: new HRef('p:sys:r:ann'),
        c0_body: 'desc',
        c1_ts: T1,
        c1_user: new HRef('p:sys:r:bob'),
        owner: new HRef('p:sys:r:bob'),
      }),
    );
    const note = mapRawNoteToNote(raw, [ann]);
    expect(note.author).toBe(ann);
    expect(note.description).toBe('desc');
    expect(note.comments[1]!.user).toMatchObject({ dis: 'p:sys:r:bob', projs: undefined });
    expect(note.owner?.equals(note.comments[1]!.user)).toBe(true);
  });

  // The mapping looks for number 0 exactly, whereas the parser takes the creation time from the
  // lowest number present, here comment 1.
  it('has no author or description without comment 0', () => {
    const note = mapRawNoteToNote(parser.parseNote(row({ c1_ts: T1, c2_ts: T2 })), []);
    expect(note.author).toBeUndefined();
    expect(note.description).toBeUndefined();
  });

  it.each([
    ['no comment', { comments: [] }, 'Note should have at least one comment'],
    ['an id with "@"', { id: '@x' }, 'id is not as expected: "@x"'],
    ['no id', { id: undefined }, 'id is not as expected: "null"'],
  ])('fails for %s', (_label, change, message) => {
    // A parsed note is altered by hand because the parser cannot produce these cases: it refuses
    // rows without comments or id and strips "@" from the id.
    const raw = { ...parser.parseNote(row({ c0_ts: T0 })), ...change };
    expect(() => mapRawNoteToNote(raw, [])).toThrow(message);
  });

  // Parsing stays outside the expectation, since only the mapping builds a user for an id that no
  // known user has.
  it('fails for an empty user id that no user has', () => {
    const raw = parser.parseNote(row({ c0_ts: T0, c0_user: '' }));
    expect(() => mapRawNoteToNote(raw, [])).toThrow('Id must be specified');
  });
});

describe('value types', () => {
  // Display text takes no part in equality, and for users neither do the projects. Equal targets
  // must also share a hash code, which is built from the same two fields.
  it('targets are equal by id and project, users by id', () => {
    expect(new NoteTarget('a', 'x', 'p').equals(new NoteTarget('a', 'y', 'p'))).toBe(true);
    expect(new NoteTarget('a', 'x', 'p').hashCode()).toBe(new NoteTarget('a', 'y', 'p').hashCode());
    expect(new NoteTarget('a', 'x', 'p').equals(new NoteTarget('a', 'x', 'q'))).toBe(false);
    expect(new NotesUser(new RecordRef('u'), 'A').equals(new NotesUser(new RecordRef('u'), 'B', []))).toBe(
      true,
    );
  });

  // One missing name is enough to refuse the whole list, whatever the other entries are.
  it('refuses a missing project name', () => {
    expect(() => new NotesUser(new RecordRef('u'), 'A', ['a', null])).toThrow(
      'projAccessFilter should not have nulls.',
    );
  });
});
