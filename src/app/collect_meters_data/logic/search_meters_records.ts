import type { IRecordsProvider } from '../../records/i_records_provider';
import type { SkySparkUrl } from '../../login/entities/skyspark_url';
import { RecordRef } from '../../../quorvanta_core/records';
import { Meter } from '../models/meter';
import type { IMetersProvider } from './i_meters_providers';

export interface SearchMetersRecordsDeps {
  readonly recordsProvider: Pick<IRecordsProvider, 'getByTags' | 'tryGetByTags'>;
  readonly meterStore: IMetersProvider;
  readonly serverUrl: SkySparkUrl;
  /** The open project's name: every meter is stored under it. */
  readonly projectName: string;
  /** All the server's projects; empty when they could not be read. */
  readonly allProjectNames: readonly string[];
  readonly print?: (line: string) => void;
}

export const OFFLINE_METER_TAGS: readonly string[] = Object.freeze(['offlineMeter', 'point']);

/** Replaces the stored offline meters of a server with those of the project just opened. */
export class SearchMetersRecords {
  constructor(readonly deps: SearchMetersRecordsDeps) {}

  async execute(): Promise<void> {
    const { recordsProvider, meterStore, serverUrl, projectName, allProjectNames } = this.deps;
    const records =
      recordsProvider.tryGetByTags !== undefined
        ? await recordsProvider.tryGetByTags(OFFLINE_METER_TAGS)
        : await recordsProvider.getByTags(OFFLINE_METER_TAGS);
    // A failed read keeps what the phone knows of this server.
    if (records === null) {
      (this.deps.print ?? console.log)('Reading the offline meters failed; the stored ones are kept');
      return;
    }
    const meters = records.map((record) => {
      const id = record.id;
      if (id === undefined) throw new TypeError('An offline meter record has no id');
      return new Meter({
        hostProject: projectName,
        serverUrl,
        id: new RecordRef(id.val),
        meterDis: record.dis,
        meterUnit: record.unit,
      });
    });
    await meterStore.replaceMetersForConnection(serverUrl, allProjectNames, meters);
  }
}
