import { ArgumentError } from '../../../haystack/errors';
import type { RecordRef } from '../../../quorvanta_core/records';
import type { SkySparkUrl } from '../../login/entities/skyspark_url';

/** The project named in a meter id: the text between its first and second ":"; null without ":". */
export function hostProjectOfId(id: string): string | null {
  const first = id.indexOf(':');
  if (first < 0) return null;
  const second = id.indexOf(':', first + 1);
  return second < 0 ? id.slice(first + 1) : id.slice(first + 1, second);
}

/** One meter reading taken on the phone; equal by server, id, time and value. */
export class MeterData {
  readonly serverUrl: SkySparkUrl;
  readonly id: RecordRef;
  readonly value: number;
  /** When the reading was taken, millisecond precision. */
  readonly time: Date;
  readonly valueImagePath: string | undefined;
  readonly qrImagePath: string | undefined;
  /** The project named in the id. */
  readonly hostProject: string;

  constructor(init: {
    readonly serverUrl: SkySparkUrl;
    readonly id: RecordRef;
    readonly value: number;
    readonly time: Date;
    readonly valueImagePath?: string;
    readonly qrImagePath?: string;
  }) {
    if (init.valueImagePath === '') throw new ArgumentError('valueImagePath must be not empty or null.');
    if (init.qrImagePath === '') throw new ArgumentError('meterImagePath must be not empty or null.');
    const host = hostProjectOfId(init.id.id);
    if (host === null) throw new ArgumentError('The meter id holds no project: ' + init.id.id);
    this.serverUrl = init.serverUrl;
    this.id = init.id;
    this.value = init.value;
    this.time = new Date(init.time.getTime());
    this.valueImagePath = init.valueImagePath;
    this.qrImagePath = init.qrImagePath;
    this.hostProject = host;
    Object.freeze(this);
  }

  /** The same reading with another value. */
  copyWith(value: number): MeterData {
    return new MeterData({ ...this, value });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MeterData &&
      other.serverUrl.equals(this.serverUrl) &&
      other.id.equals(this.id) &&
      other.time.getTime() === this.time.getTime() &&
      Object.is(other.value, this.value)
    );
  }

  toString(): string {
    return `MeterData(${this.serverUrl.url}, ${this.id.id}, ${this.value}, ${this.time.toISOString()})`;
  }
}
