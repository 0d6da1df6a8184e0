import { HRef, type HDict } from '../../haystack';
import { StateError } from '../../haystack_client';
import { RecordRef } from './record_ref';
import { UserRole } from './user_role';

/** What the log-in reads of the signed-in user's record. */
export interface SignedInUser {
  /** The user's role. */
  readonly role: UserRole;
  /** The user's own record, with its display text when the id carries one. */
  readonly ref: RecordRef;
  /** The user's feedback zone; absent when "qFeedbackZoneId" is missing or not a valid id. */
  readonly feedbackZone: RecordRef | undefined;
}

/**
 * Reads the user row of `userCur()`. The role is the first of op, admin, su whose name equals the
 * plain text of "userRole"; a row matching none fails with `StateError` "No element". A missing
 * or non-ref "id" fails as the dict lookup does.
 */
export function parseUserFromRow(row: HDict): SignedInUser {
  const roleText = row.get('userRole', false)?.toString();
  const role = roleText === undefined ? undefined : UserRole.byName(roleText);
  if (role === undefined) throw new StateError('No element');
  const id = row.getRef('id');
  return Object.freeze({ role, ref: new RecordRef(id.val, id.dis), feedbackZone: feedbackZoneOf(row) });
}

function feedbackZoneOf(row: HDict): RecordRef | undefined {
  const v = row.get('qFeedbackZoneId', false);
  if (v?.kind !== 'Str') return undefined;
  // The zone id is later put into expressions, so only a Haystack id counts as valid; that also
  // rules out the empty text and a leading "@", which the ref itself would refuse.
  return HRef.isId(v.val) ? new RecordRef(v.val) : undefined;
}
