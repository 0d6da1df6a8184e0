import { ArgumentError } from '../../../haystack/errors';
import type { RecordRef } from '../../../quorvanta_core/records';
import type { SkySparkUrl } from '../../login/entities/skyspark_url';

/** One offline meter: a point the server marks for offline metering; equal by server and id. */
export class Meter {
  readonly hostProject: string;
  readonly serverUrl: SkySparkUrl;
  readonly id: RecordRef;
  readonly meterDis: string | undefined;
  readonly meterUnit: string | undefined;

  constructor(init: {
    readonly hostProject: string;
    readonly serverUrl: SkySparkUrl;
    readonly id: RecordRef;
    readonly meterDis?: string;
    readonly meterUnit?: string;
  }) {
    if (init.hostProject === '') throw new ArgumentError('project should be specified.');
    this.hostProject = init.hostProject;
    this.serverUrl = init.serverUrl;
    this.id = init.id;
    this.meterDis = init.meterDis;
    this.meterUnit = init.meterUnit;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Meter && other.serverUrl.equals(this.serverUrl) && other.id.equals(this.id);
  }

  toString(): string {
    return `Meter(${this.hostProject}, ${this.serverUrl.url}, ${this.id.id})`;
  }
}
