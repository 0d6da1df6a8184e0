// A browser tells no device details.
import type { DeviceDetails, DeviceDetailsReader } from './i_device_details';

export class WebDeviceDetails implements DeviceDetailsReader {
  read(): Promise<DeviceDetails> {
    return Promise.reject(new Error('This platform gives no device information'));
  }
}
