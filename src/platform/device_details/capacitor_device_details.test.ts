import type { DeviceInfo, DevicePlugin } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceDetails } from './capacitor_device_details';

const pixel: DeviceInfo = {
  name: "Ann's phone",
  model: 'Pixel 8',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  webViewVersion: '126.0',
};

const reader = (getInfo: DevicePlugin['getInfo']) => new CapacitorDeviceDetails({ getInfo: vi.fn(getInfo) });

describe('CapacitorDeviceDetails', () => {
  it("reads an Android phone's manufacturer, model and release", async () => {
    await expect(reader(() => Promise.resolve(pixel)).read()).resolves.toEqual({
      brand: 'Google',
      manufacturer: 'Google',
      model: 'Pixel 8',
      osRelease: '14',
    });
  });

  it.each([
    ['on another system', () => Promise.resolve({ ...pixel, platform: 'ios' as const }), 'on ios'],
    [
      'when the plugin fails',
      () => Promise.reject(new Error('Device plugin not implemented')),
      'not implemented',
    ],
  ])('fails %s', async (_name, getInfo, message) => {
    await expect(reader(getInfo).read()).rejects.toThrow(message);
  });
});
