import type { Meter } from './meter';

/** The meter chosen for a new reading. */
export class ScannedRecordModel {
  constructor(readonly meter: Meter) {
    Object.freeze(this);
  }
}

/** The photo and the typed value of a new reading, and the moment of their last change. */
export class ScannedValueModel {
  constructor(
    readonly photoPath: string | undefined,
    readonly value: number | undefined,
    readonly time: Date,
  ) {
    Object.freeze(this);
  }
}

/** A failed meter choice, with a message for the user. */
export class CollectMeterException extends Error {
  override readonly name = 'CollectMeterException';

  override toString(): string {
    return 'Exception: ' + this.message;
  }
}
