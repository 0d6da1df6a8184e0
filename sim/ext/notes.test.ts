/*
 * Takes notes through their life from adding to trash, checks who may change photos and files, and
 * counts generated notes. `run` evaluates an expression as a given user, and `wrap` first nests it
 * as a string literal to be evaluated across projects; `opGrid` sends request grids to operations
 * instead. A note keeps its history in numbered tags, `c0_` for the first entry, `c1_` for the
 * next, so the numbers expected depend on how many steps the test has already run on that note.
 */
import { describe, expect, it } from 'vitest';
import { HDict, HGridBuilder, HMarker, HStr, type HGrid, type HValue } from '../../src/haystack/index';
import { evalToGrid, makeFunctions } from '../axon/index';
import { SimDb } from '../db/index';
import { demoSettings } from '../demo/config';
import { seedDemo } from '../demo/seed';
import { seedManyNotes } from '../demo/notes';
import { WatchStore } from '../db/watches';
import { CORE_OPS, runOp } from '../http/ops';
import { extFunctions } from './index';
import { ops } from './notes';

const fns = makeFunctions({ ...extFunctions });

function seeded(): SimDb {
  const db = new SimDb({ now: () => new Date('2024-05-03T16:00:00Z') });
  seedDemo(db, demoSettings({}));
  return db;
}

function run(db: SimDb, expr: string, username = 'demo'): HGrid {
  return evalToGrid(expr, { db, proj: 'demo', username, fns });
}

/**
 * The inner expression becomes a string literal of the outer one. `JSON.stringify` takes care of
 * quotes, backslashes and line breaks; the dollar sign is escaped separately, as Axon would
 * otherwise interpolate in the outer expression.
 */
const wrap = (inner: string, projs = 'navProjNames()'): string =>
  'xq().xqProjs(' +
  projs +
  ').xqEval(' +
  JSON.stringify(inner).replaceAll('$', '\\$') +
  ').xqExecute().flatMap(r => r.toRecList)';

describe('note functions', () => {
  it('lists the demo notes of both projects through the wrap', () => {
    const g = run(seeded(), wrap('readAll(note and not arc and not trash)'));
    // The second part of an id is its project: `p:demo2:r:…` gives `demo2`.
    expect(new Set(g.rows.map((r) => r.id()!.val.split(':')[1]))).toEqual(new Set(['demo', 'demo2']));
  });

  it('adds a note as comment 0 and opens it for an assignee in the same expression', () => {
    const db = seeded();
    const owner = db.userRecord('operator')!.id()!.val;
    // `noteAdd` answers the new note, which the dot call hands to `noteOpen` as its first
    // argument. Adding is entry 0, by the user who runs the expression; opening is entry 1, with
    // its own audit and the assignee as `owner`. The empty text leaves `c1_body` out altogether.
    const r = run(db, `noteAdd({dis:"T", body:"B"}, null).noteOpen(@${owner}, "")`).row(0);
    expect(r.getStr('dis')).toBe('T');
    expect(r.getStr('c0_body')).toBe('B');
    expect(r.getRef('c0_user').val).toBe(db.userRecord('demo')!.id()!.val);
    expect(r.getStr('c1_audit')).toBe('opened');
    expect(r.getRef('owner').val).toBe(owner);
    expect(r.has('ticket')).toBe(true);
    expect(r.has('c1_body')).toBe(false);
  });

  it('creates a note with a target in the project of the wrap', () => {
    const db = seeded();
    const target = db
      .project('demo2')!
      .all()
      .find((x) => x.has('equip'))!
      .id()!.val;
    // The expression starts in `demo`, but the inner part runs in `demo2`. The prefix of the new
    // id shows where the note was stored.
    const r = run(db, wrap(`noteAdd({dis:"T", body:"B", targetRef:@${target}},null)`, '["demo2"]')).row(0);
    expect(r.id()!.val.startsWith('p:demo2:')).toBe(true);
    expect(r.getRef('targetRef').val).toBe(target);
  });

  it('keeps a comment exactly as typed through both string levels', () => {
    const db = seeded();
    const id = run(db, 'noteAdd({dis:"T", body:"B"}, null)').row(0).id()!.val;
    const text = 'a"b\\c$d\ne';
    // The text is escaped twice: here as a literal inside the inner expression, then by `wrap`
    // together with that whole expression. A quote goes from `\"` to `\\\"`, and each level of
    // evaluation takes one layer off again.
    const inner = `readByIds([@${id}], checked: false).map(n => noteAddComment(@${id}, ${JSON.stringify(text).replaceAll('$', '\\$')}))`;
    expect(run(db, wrap(inner)).row(0).getStr('c1_body')).toBe(text);
  });

  // Cancelling closes the note as well, so only the audit tells the two apart.
  it.each([
    ['noteClose', '"x"', { closed: true, audit: 'closed' }],
    ['noteCancel', '"x"', { closed: true, audit: 'cancelled' }],
  ])('%s marks the note closed with its audit', (fn, args, want) => {
    const db = seeded();
    const id = run(db, 'noteAdd({dis:"T", body:"B"}, null)').row(0).id()!.val;
    const r = run(db, `${fn}(@${id}, ${args})`).row(0);
    expect(r.has('closed')).toBe(want.closed);
    expect(r.getStr('c1_audit')).toBe(want.audit);
  });

  it('reopens a closed ticket and edits a comment with its time of change', () => {
    const db = seeded();
    const owner = db.userRecord('operator')!.id()!.val;
    const id = run(db, `noteAdd({dis:"T", body:"B"}, null).noteOpen(@${owner}, "")`).row(0).id()!.val;
    run(db, `noteClose(@${id}, "done")`);
    // Adding, opening and closing have used entries 0 to 2, so the reopening is entry 3. The
    // `closed` marker has to be removed, since its mere presence means closed.
    const r = run(db, `noteReopen(@${id}, @${owner}, "again")`).row(0);
    expect(r.has('closed')).toBe(false);
    expect(r.getStr('c3_audit')).toBe('reopened');
    // An edit changes entry 0 in place and marks it with `c0_mod`.
    const e = run(db, `noteEditComment(@${id}, 0, "new")`).row(0);
    expect(e.getStr('c0_body')).toBe('new');
    expect(e.has('c0_mod')).toBe(true);
  });

  it('refuses the trash to an operator with a PermissionErr and trashes for an admin', () => {
    const db = seeded();
    const id = run(db, 'noteAdd({dis:"T", body:"B"}, null)').row(0).id()!.val;
    // The refusal comes first, while the note is still there for the admin to trash.
    expect(() => run(db, `noteTrash(@${id})`, 'operator')).toThrow('sys::PermissionErr');
    expect(run(db, `noteTrash(@${id})`).row(0).has('trash')).toBe(true);
  });

  it('lists the note users with their access filters', () => {
    const g = run(seeded(), 'noteUsers()');
    // Only these users have to be present; there may be more, in any order.
    expect(g.rows.map((r) => r.dis())).toEqual(expect.arrayContaining(['su', 'guest', 'Guest', 'Dana Demo']));
    expect(g.rows.find((r) => r.dis() === 'Jürgen Weiß')!.getStr('projAccessFilter')).toBe('name=="demo2"');
  });
});

describe('note photo server parts', () => {
  it('ioDelete removes a file of the project and completes when it is missing', () => {
    const db = seeded();
    db.project('demo')!.putFile('/quorvanta/notesPhotos/2024/5/3/a.jpg', new Uint8Array([1]));
    run(db, 'ioDelete(`/quorvanta/notesPhotos/2024/5/3/a.jpg`)');
    expect(db.project('demo')!.getFile('/quorvanta/notesPhotos/2024/5/3/a.jpg')).toBeUndefined();
    expect(() => run(db, 'ioDelete(`/quorvanta/none.jpg`)')).not.toThrow();
  });

  describe('an operator may not change photos', () => {
    // `commit` is a core operation, while the others come from the notes module. The arguments of
    // an operation travel in the grid's meta, such as `commit` or `targetProj`, and its records as
    // rows.
    const opGrid = (db: SimDb, username: string, op: string, rows: HDict[], meta: Record<string, HValue>) => {
      const req = HGridBuilder.dictsToGrid(HDict.fromMap(meta), rows);
      return runOp(op === 'commit' ? CORE_OPS.commit! : ops[op]!, {
        db,
        proj: 'demo',
        username,
        watches: new WatchStore(db),
        fns,
        req,
      })[0]!;
    };
    // Stores the record directly in the project, with no user involved, so that the operator's
    // case has a photo record to work on.
    const photoRec = (db: SimDb) =>
      db
        .project('demo')!
        .commit('add', [
          HDict.fromMap({ image: HMarker.VAL, quorvanta: HMarker.VAL, filename: HStr.make('image_1') }),
        ])[0]!;
    // Each case is a function of database and user, so that the very same write can be tried by
    // the operator and then by the admin.
    const cases: readonly [string, (db: SimDb, username: string) => HGrid][] = [
      ['ioDelete', (db, u) => run(db, 'ioDelete(`/quorvanta/notesPhotos/a.jpg`)', u)],
      [
        'a diff commit of the photo record',
        (db, u) => run(db, `readById(@${photoRec(db).id()!.val}).diff({trash}).commit`, u),
      ],
      [
        'a commit op adding a photo record',
        (db, u) =>
          opGrid(db, u, 'commit', [HDict.fromMap({ image: HMarker.VAL, filename: HStr.make('x') })], {
            commit: HStr.make('add'),
          }),
      ],
      [
        'qAddImageChanges',
        (db, u) =>
          opGrid(db, u, 'qAddImageChanges', [HDict.fromMap({ image_comment: HMarker.VAL })], {
            targetProj: HStr.make('demo'),
          }),
      ],
    ];
    it.each(cases)('%s is refused with a PermissionErr, and done for an admin', (_name, write) => {
      const db = seeded();
      db.project('demo')!.putFile('/quorvanta/notesPhotos/a.jpg', new Uint8Array([1]));
      // A refusal shows itself in two ways: an expression throws, an operation answers an error
      // grid. Both are reduced to the message here. A write that goes through without a message
      // gives an empty string, which fails the match below.
      const refused = (() => {
        try {
          return write(db, 'operator').meta.getStr('dis', false) ?? '';
        } catch (e) {
          return (e as Error).message;
        }
      })();
      expect(refused).toMatch(/^sys::PermissionErr: operator may not (change images|delete files)/);
      // Must be checked before the admin's turn, as the first case then really deletes the file.
      expect(db.project('demo')!.getFile('/quorvanta/notesPhotos/a.jpg')).toBeDefined();
      expect(write(db, 'demo').isErr).toBe(false);
    });
  });

  it('reads backquote, backslash and dollar escapes of a URI literal', () => {
    const db = seeded();
    db.project('demo')!.putFile('/q/a`b\\c$d', new Uint8Array([1]));
    // Axon receives a backslash before the backquote, the backslash and the dollar sign, and has
    // to drop exactly one from each. Deleting a missing file raises no error, so a path read
    // wrongly shows only in the check that the file is gone.
    run(db, 'ioDelete(`/q/a\\`b\\\\c\\$d`)');
    expect(db.project('demo')!.getFile('/q/a`b\\c$d')).toBeUndefined();
  });
});

describe('generated notes', () => {
  // Zero must clear the seeded notes. For 501 the tickets are floor(1002 / 3) = 334, which leaves
  // 167 plain notes.
  it.each([0, 501])("replaces the project's notes by %i, mixing plain notes and tickets", (count) => {
    const db = seeded();
    seedManyNotes(db, db.project('demo')!, count);
    const rows = run(db, 'readAll(note and not arc and not trash)').rows;
    expect(rows.length).toBe(count);
    expect(rows.filter((r) => r.has('ticket')).length).toBe(Math.floor((count * 2) / 3));
    // The generator may replace notes only in the project it is given, so those of `demo2` must
    // still be there.
    expect(
      db
        .project('demo2')!
        .all()
        .some((r) => r.has('note')),
    ).toBe(true);
  });
});
