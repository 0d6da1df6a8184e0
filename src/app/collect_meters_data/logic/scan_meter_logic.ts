import type { Meter } from '../models/meter';
import type { MeterCommitError } from '../models/commit_types';
import type { MeterData } from '../models/meter_data';
import type { CommitMeters } from './commit_meters';
import type { IMetersSpecialProvider } from './i_commit_providers';
import type { IMetersDataProvider, IMetersProvider } from './i_meters_providers';

/** The folder of the file store that holds the reading photos. */
export const METER_PHOTOS_DIR = 'meterPhotos';

/** Whether a stored photo path lies in the photo folder (and so may be deleted with its reading). */
export function isMeterPhotoPath(path: string): boolean {
  return (
    path.startsWith(METER_PHOTOS_DIR + '/') &&
    !path.split('/').some((p) => p === '..' || p === '.' || p === '')
  );
}

/** The one facade of the meter storage and commit that the controllers use. */
export class ScanMeterLogic {
  constructor(
    readonly specialProvider: IMetersSpecialProvider,
    readonly meterStore: IMetersProvider,
    readonly readingsStore: IMetersDataProvider,
    readonly commitMeters: CommitMeters,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  getMeters(): Promise<readonly Meter[]> {
    return this.meterStore.getMeters();
  }

  getData(): Promise<readonly MeterData[]> {
    return this.readingsStore.getData();
  }

  addData(data: MeterData): Promise<void> {
    return this.readingsStore.addData(data);
  }

  updateData(data: MeterData): Promise<void> {
    return this.readingsStore.updateData(data);
  }

  /** Deletes the row, then its photos; a stored path outside the photo folder is left alone. */
  async removeData(data: MeterData): Promise<void> {
    await this.readingsStore.removeDatas([data]);
    const paths: string[] = [];
    for (const path of [data.qrImagePath, data.valueImagePath]) {
      if (path === undefined) continue;
      if (isMeterPhotoPath(path)) paths.push(path);
      else this.print('Not deleting the photo path outside the photo folder: ' + path);
    }
    await this.specialProvider.removeFiles(paths);
  }

  commitData(): Promise<readonly MeterCommitError[]> {
    return this.commitMeters.commitData();
  }
}
