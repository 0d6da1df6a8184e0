// Device details in memory, for tests.
import type { DeviceDetails, DeviceDetailsReader } from './i_device_details';

export class InMemoryDeviceDetails implements DeviceDetailsReader {
  constructor(public details: DeviceDetails | Error) {}

  read(): Promise<DeviceDetails> {
    return this.details instanceof Error ? Promise.reject(this.details) : Promise.resolve(this.details);
  }
}
