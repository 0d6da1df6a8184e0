// Operators may look at photos but not change them: the photo records and their shape records
// are written only by other roles, as is any file deleted through `ioDelete`.
import type { HDict } from '../../src/haystack/index';
import { SimError, type SimDb, type SimProject } from './sim_db';

export function isOperator(db: SimDb, username: string): boolean {
  return db.userRecord(username)?.getStr('userRole', false) === 'op';
}

const isImageRecord = (r: HDict | undefined): boolean =>
  r !== undefined && (r.has('image') || r.has('image_comment'));

/** Throws a PermissionErr when an operator's commit would add, change or remove a photo's record. */
export function checkImageWrite(
  db: SimDb,
  project: SimProject,
  username: string,
  dicts: readonly HDict[],
): void {
  if (!isOperator(db, username)) return;
  for (const d of dicts) {
    const id = d.id();
    const stored = id === undefined ? undefined : project.readById(id.val);
    if (isImageRecord(d) || isImageRecord(stored)) throw imageWriteRefused(username);
  }
}

export const imageWriteRefused = (username: string): SimError =>
  new SimError('sys::PermissionErr: ' + username + ' may not change images');
