// The server's note functions: a note is one record whose comments are the tag groups
// c<n>_ts, _user, _audit, _auditOwner, _body and _mod. Every write returns the changed note.
import {
  HDict,
  HDictBuilder,
  HMarker,
  HRef,
  HRemove,
  HStr,
  HUri,
  type HValue,
} from '../../src/haystack/index';
import {
  AxonError,
  arg,
  asDict,
  asId,
  asNum,
  asStr,
  dictsToGrid,
  type AxonFnSpec,
  type CallContext,
} from '../axon/index';
import { SimError, imageWriteRefused, isOperator, toHDateTime } from '../db/index';
import type { OpHandler } from '../http/ops';

const M = HMarker.VAL;

/**
 * Resolves the id to a record in the project that `cx.projectFor` picks. A missing record and a
 * record without the `note` tag give the same error, so callers can take the result to be a note.
 */
function noteOf(cx: CallContext, v: unknown): HDict {
  const id = asId(v as never);
  const rec = cx.projectFor(id).readById(id);
  if (rec === undefined || !rec.has('note')) throw new AxonError('haystack::UnknownRecErr: @' + id);
  return rec;
}

function currentUser(cx: CallContext): HDict {
  const u = cx.db.userRecord(cx.ctx.username);
  if (u === undefined) throw new AxonError('sys::UnknownNameErr: user ' + cx.ctx.username);
  return u;
}

/**
 * One above the highest `c<n>_ts` number, or 0 when there is none. With c0_ts and c2_ts present
 * the result is 3, so a gap in the numbering is not filled again. Only `_ts` tags are counted,
 * which is why every comment must have one.
 */
function nextNumber(note: HDict): number {
  let n = 0;
  for (const k of note.keys) {
    const m = /^c([0-9]+)_ts$/.exec(k);
    if (m !== null) n = Math.max(n, Number(m[1]) + 1);
  }
  return n;
}

type CommentTags = { body?: string; audit?: string; auditOwner?: string };

/**
 * Builds the tag group of comment `n`. The `_ts` and `_user` tags are set even when nothing else
 * is given. For n = 3 and body "ok" the result is c3_ts, c3_user and c3_body.
 */
function commentTags(cx: CallContext, n: number, c: CommentTags): Record<string, HValue> {
  const p = 'c' + String(n);
  const tags: Record<string, HValue> = {
    [p + '_ts']: toHDateTime(cx.db.now(), cx.db.config.tz),
    [p + '_user']: new HRef(currentUser(cx).id()!.val),
  };
  if (c.audit !== undefined) tags[p + '_audit'] = HStr.make(c.audit);
  if (c.auditOwner !== undefined) tags[p + '_auditOwner'] = new HRef(c.auditOwner);
  // An empty body is treated like a missing one, so closing a note with "" stores just the audit
  // word, time and user.
  if (c.body !== undefined && c.body !== '') tags[p + '_body'] = HStr.make(c.body);
  return tags;
}

/**
 * Commits only the id and the changed tags, so callers rely on the commit keeping the note's other
 * tags. `HRemove.VAL` as a value takes a tag off.
 */
function update(cx: CallContext, note: HDict, tags: Record<string, HValue>): HDict {
  const id = note.id()!.val;
  const b = new HDictBuilder().add('id', new HRef(id));
  for (const [k, v] of Object.entries(tags)) b.add(k, v);
  return cx.projectFor(id).commit('update', [b.toDict()])[0]!;
}

/**
 * Adds one numbered comment together with the state tags in `more`, in a single commit, so a
 * status change and its audit entry are stored together. Comment tags are spread last and win if a
 * name occurs in both.
 */
function withComment(
  cx: CallContext,
  noteArg: unknown,
  c: CommentTags,
  more: Record<string, HValue> = {},
): HDict {
  const note = noteOf(cx, noteArg);
  return update(cx, note, { ...more, ...commentTags(cx, nextNumber(note), c) });
}

/**
 * Null becomes undefined, which `commentTags` reads as "no body". Other values must pass `asStr`.
 */
const text = (v: unknown): string | undefined => (v === null ? undefined : asStr(v as never));

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  noteAdd: {
    // Takes over only `dis`, `targetRef` and `body` from the given dict and ignores its other
    // tags. Comment 0 is written even without a body, so the first later comment gets number 1.
    fn: (args, cx) => {
      const given = asDict(arg(args, 0));
      const tags: Record<string, HValue> = {
        note: M,
        dis: HStr.make(given.has('dis') ? given.getStr('dis') : ''),
      };
      const target = given.get('targetRef', false);
      if (target !== undefined) tags['targetRef'] = target;
      const body = given.has('body') ? given.getStr('body') : undefined;
      return cx.project().add({ ...tags, ...commentTags(cx, 0, { body }) });
    },
  },
  noteAddComment: { fn: (args, cx) => withComment(cx, arg(args, 0), { body: text(arg(args, 1)) }) },
  noteEdit: {
    // Changes nothing but `dis`, and unlike the status functions it appends no comment.
    fn: (args, cx) => {
      const note = noteOf(cx, arg(args, 0));
      const changes = asDict(arg(args, 1));
      return update(cx, note, changes.has('dis') ? { dis: HStr.make(changes.getStr('dis')) } : {});
    },
  },
  noteOpen: {
    // The owner is resolved first, so a bad owner id throws before anything is written. Removing
    // `closed` undoes an earlier close or cancel.
    fn: (args, cx) => {
      const owner = asId(arg(args, 1));
      return withComment(
        cx,
        arg(args, 0),
        { body: text(arg(args, 2)), audit: 'opened', auditOwner: owner },
        { ticket: M, owner: new HRef(owner), closed: HRemove.VAL },
      );
    },
  },
  noteReopen: {
    // Sets the same tags as noteOpen and differs only in the audit word, so it also turns a plain
    // note into a ticket.
    fn: (args, cx) => {
      const owner = asId(arg(args, 1));
      return withComment(
        cx,
        arg(args, 0),
        { body: text(arg(args, 2)), audit: 'reopened', auditOwner: owner },
        { ticket: M, owner: new HRef(owner), closed: HRemove.VAL },
      );
    },
  },
  noteClose: {
    fn: (args, cx) =>
      withComment(cx, arg(args, 0), { body: text(arg(args, 1)), audit: 'closed' }, { closed: M }),
  },
  noteCancel: {
    // The stored state equals that of noteClose. Only the `_audit` word tells a cancelled note
    // from a closed one.
    fn: (args, cx) =>
      withComment(cx, arg(args, 0), { body: text(arg(args, 1)), audit: 'cancelled' }, { closed: M }),
  },
  noteReassign: {
    // Moves the ticket to another owner without touching `closed`, so a closed note stays closed.
    fn: (args, cx) => {
      const owner = asId(arg(args, 1));
      return withComment(
        cx,
        arg(args, 0),
        { body: text(arg(args, 2)), audit: 'reassigned', auditOwner: owner },
        { owner: new HRef(owner) },
      );
    },
  },
  noteEditComment: {
    // The `_ts` tag is the test for whether the comment exists, so one stored without a body can
    // be given one here. `_ts` and `_user` stay as they were, and the time of the edit goes into
    // `_mod`.
    fn: (args, cx) => {
      const note = noteOf(cx, arg(args, 0));
      const n = asNum(arg(args, 1)).val;
      const p = 'c' + String(n);
      if (!note.has(p + '_ts')) throw new AxonError('sys::ArgErr: no comment ' + String(n));
      return update(cx, note, {
        [p + '_body']: HStr.make(asStr(arg(args, 2))),
        [p + '_mod']: toHDateTime(cx.db.now(), cx.db.config.tz),
      });
    },
  },
  noteTrash: {
    // The note is only marked with `trash`; the record stays. The lookup runs before the role
    // check, so an unknown id is reported as such to every user.
    fn: (args, cx) => {
      const note = noteOf(cx, arg(args, 0));
      if (currentUser(cx).get('userRole', false)?.toString() === 'op') {
        throw new AxonError('sys::PermissionErr: ' + cx.ctx.username + ' may not trash notes');
      }
      return update(cx, note, { trash: M });
    },
  },
  // Deleting a file that is not there completes, as the server does.
  ioDelete: {
    fn: (args, cx) => {
      const uri = arg(args, 0);
      if (!(uri instanceof HUri)) throw new AxonError('sys::ArgErr: ioDelete needs a Uri');
      if (isOperator(cx.db, cx.ctx.username))
        throw new AxonError('sys::PermissionErr: ' + cx.ctx.username + ' may not delete files');
      cx.project().deleteFile(uri.val);
      return null;
    },
  },
  noteUsers: {
    fn: (_args, cx) =>
      dictsToGrid(
        cx.db.users().map((u) => {
          // Each user is rebuilt from these few tags, so the other tags of the user record don't
          // reach the client.
          const b = new HDictBuilder().add('id', new HRef(u.id()!.val)).add('dis', u.dis());
          const filter = u.get('projAccessFilter', false);
          if (filter !== undefined) b.add('projAccessFilter', filter);
          return b.toDict();
        }),
      ),
  },
};

export const ops: Readonly<Record<string, OpHandler>> = {
  // One annotation record per row, in the project of the meta's targetProj; the reply names them.
  qAddImageChanges: (cx) => {
    if (isOperator(cx.db, cx.username)) throw imageWriteRefused(cx.username);
    const target = cx.req.meta.get('targetProj', false);
    // A `targetProj` that is not a string ends as undefined, like an unknown project name, and
    // both get the same error below.
    const project = target instanceof HStr ? cx.db.project(target.val) : undefined;
    if (project === undefined) throw new SimError('qAddImageChanges: unknown targetProj');
    const stored = cx.req.rows.map((r) => {
      const tags: Record<string, HValue> = {};
      r.forEach((k, v) => {
        // The row's own id is dropped, and the reply carries the id of the record that was added
        // instead, in row order.
        if (k !== 'id') tags[k] = v;
      });
      return project.add(tags);
    });
    return dictsToGrid(stored.map((rec) => new HDictBuilder().add('id', new HRef(rec.id()!.val)).toDict()));
  },
};
