import { Record } from '../../../quorvanta_core/records';
import type { SkysparkClient } from '../../../skyspark_provider';
import type { ISparksRecordsProvider } from '../logic/i_sparks_provider';

/** The site and equip records of the session, for the target filter. */
export class SkysparkRecordsProvider implements ISparksRecordsProvider {
  constructor(readonly access: SkysparkClient) {}

  async getSites(): Promise<readonly Record[]> {
    return (await this.access.readAll('site')).map((d) => new Record(d));
  }

  async getEquips(): Promise<readonly Record[]> {
    return (await this.access.readAll('equip')).map((d) => new Record(d));
  }

  /** The records found; none for no ids (without a call), after a failure or when none is found. */
  async getRecByIds(ids: readonly string[]): Promise<readonly Record[]> {
    if (ids.length === 0) return [];
    try {
      const grid = await this.access.getRecords(ids);
      return grid === null ? [] : grid.rows.filter((r) => r.has('id')).map((d) => new Record(d));
    } catch {
      // An id the expression cannot hold counts as a failed read.
      return [];
    }
  }
}
