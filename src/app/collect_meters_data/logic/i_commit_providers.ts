import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { Connection, MeterDataCommitResult, UploadImageResult } from '../models/commit_types';
import type { MeterData } from '../models/meter_data';

/** The saved connections and the photo files. */
export interface IMetersSpecialProvider {
  getConnections(): Promise<readonly Connection[]>;
  getCredentials(): Promise<readonly SkysparkCredentials[]>;
  /** Deletes each file that exists; a failed deletion is reported, never fatal. */
  removeFiles(paths: readonly string[]): Promise<void>;
}

/** Commits readings with one saved connection. */
export interface ICommitMetersProvider {
  /** One result per reading, in reading order. */
  pushData(
    credentials: SkysparkCredentials,
    readings: readonly MeterData[],
  ): Promise<readonly MeterDataCommitResult[]>;
}

/** The photo uploads of one client. */
export interface IImagesProvider {
  makeImageFilename(meterId: string, time: Date): string;
  uploadImage(bytes: Uint8Array, path: string): Promise<UploadImageResult>;
}
