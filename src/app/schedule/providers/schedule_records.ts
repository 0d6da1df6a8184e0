// What the schedule and calendar stores share: the modification cache, commits, trash and error entries.
import { HDateTime, HStr, type HDict } from '../../../haystack';
import type { SkysparkClient } from '../../../skyspark_provider';

/** A record's `mod` as last read, by record id without "@"; undefined when it had none. */
export type ModificationCache = Map<string, HDateTime | undefined>;

export type Log = (line: string) => void;

export const defaultLog: Log = (line) => console.log(line);

/** The record's id without "@"; throws for a record without id. */
export function recordId(record: HDict): string {
  const id = record.id();
  if (id === undefined) throw new Error('Record has no id');
  return id.val;
}

export function cacheMod(cache: ModificationCache, record: HDict): void {
  const mod = record.get('mod', false);
  cache.set(recordId(record), mod instanceof HDateTime ? mod : undefined);
}

/** The `curErr` text of a record the server could not evaluate. */
export function curErr(record: HDict): string | undefined {
  const cell = record.get('curErr', false);
  if (cell === undefined) return undefined;
  return cell instanceof HStr ? cell.val : cell.toZinc();
}

/** The display text of a record's id ref, which an error entry shows. */
export function idDis(record: HDict): string | undefined {
  return record.id()?.dis;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Commits one record and answers it as the server sends it back. */
export async function commitDict(access: SkysparkClient, dict: HDict, update: boolean): Promise<HDict> {
  try {
    return await access.commit(dict, update);
  } catch (e) {
    throw new Error('Error while commit dict: ' + messageOf(e), { cause: e });
  }
}

/**
 * Moves a record to the trash; true unless the server answers an error. An id that is no record
 * id sends nothing and deletes nothing.
 */
export async function trashRecord(access: SkysparkClient, id: string): Promise<boolean> {
  const bare = id.startsWith('@') ? id.slice(1) : id;
  try {
    access.deleteRecordByIdExpr(bare);
  } catch {
    return false;
  }
  return !(await access.deleteRecordById(bare)).isErr;
}

/** The record of an id, or null when it cannot be read; an invalid id sends nothing. */
export async function readRecord(access: SkysparkClient, id: string): Promise<HDict | null> {
  try {
    access.getRecordExpr(id);
  } catch {
    return null;
  }
  return access.getRecord(id);
}
