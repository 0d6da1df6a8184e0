// The phone's details through the Capacitor Device plugin.
import type { DevicePlugin } from '@capacitor/device';
import type { DeviceDetails, DeviceDetailsReader } from './i_device_details';

export class CapacitorDeviceDetails implements DeviceDetailsReader {
  constructor(private readonly _plugin: Pick<DevicePlugin, 'getInfo'>) {}

  async read(): Promise<DeviceDetails> {
    const info = await this._plugin.getInfo();
    if (info.platform !== 'android') throw new Error('No Android device information on ' + info.platform);
    // The plugin gives no brand; the manufacturer is the nearest, and the same for most phones.
    return {
      brand: info.manufacturer,
      manufacturer: info.manufacturer,
      model: info.model,
      osRelease: info.osVersion,
    };
  }
}
