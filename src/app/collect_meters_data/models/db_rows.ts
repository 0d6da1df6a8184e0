/** A stored offline meter of the first schema. */
export interface DBMeterV1 {
  readonly uri?: string;
  readonly meterId?: string;
  readonly meterDis?: string;
  readonly meterUnit?: string;
}

/** A stored offline meter: the first schema's fields and the host project. */
export interface DBMeterV2 extends DBMeterV1 {
  readonly meterHostProject?: string;
}
