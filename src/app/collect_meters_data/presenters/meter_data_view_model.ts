import { ArgumentError } from '../../../haystack/errors';
import type { MeterData } from '../models/meter_data';

export interface MeterDataViewModelInit {
  readonly reading: MeterData;
  readonly connectionLabel: string;
  readonly meterName: string;
  readonly valueText: string;
  readonly timeText: string;
  /** The meter's unit; none without one or without a stored meter. */
  readonly unit?: string;
}

/** One reading as the readings screen shows it. */
export class MeterDataViewModel {
  readonly reading: MeterData;
  readonly connectionLabel: string;
  readonly meterName: string;
  readonly valueText: string;
  readonly timeText: string;
  readonly unit: string | undefined;
  readonly failed: boolean;
  readonly errorText: string | undefined;

  constructor(init: MeterDataViewModelInit, errorText?: string) {
    this.reading = init.reading;
    this.connectionLabel = init.connectionLabel;
    this.meterName = init.meterName;
    this.valueText = init.valueText;
    this.timeText = init.timeText;
    this.unit = init.unit;
    this.failed = errorText !== undefined;
    this.errorText = errorText;
    Object.freeze(this);
  }

  /** A reading whose last commit failed, with that failure's message. */
  static error(init: MeterDataViewModelInit, errorText: string): MeterDataViewModel {
    if (errorText === '') throw new ArgumentError('Error message should be provided and not be empty.');
    return new MeterDataViewModel(init, errorText);
  }
}
