/** The Android device details the phone's system gives. */
export interface DeviceDetails {
  readonly brand: string;
  readonly manufacturer: string;
  readonly model: string;
  /** The Android release, as "14". */
  readonly osRelease: string;
}

export interface DeviceDetailsReader {
  /** Fails where the system gives no Android device details. */
  read(): Promise<DeviceDetails>;
}
