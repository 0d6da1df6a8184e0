import type { Address, ForwardOptions, NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import { describe, expect, it } from 'vitest';
import { DeviceGeocoder } from './device_geocoder';

function address(latitude: number, longitude: number): Address {
  return {
    latitude,
    longitude,
    countryCode: 'GB',
    countryName: 'United Kingdom',
    postalCode: '',
    administrativeArea: '',
    subAdministrativeArea: '',
    locality: 'London',
    subLocality: '',
    thoroughfare: '',
    subThoroughfare: '',
    areasOfInterest: [],
  };
}

/** The plugin's interface answering from a script, keeping what it was asked. */
function fakePlugin(answer: (o: ForwardOptions) => Promise<{ addresses: Address[] }>) {
  const asked: ForwardOptions[] = [];
  const plugin: NativeGeocoderPlugin = {
    forwardGeocode: (o) => {
      asked.push(o);
      return answer(o);
    },
    reverseGeocode: () => Promise.reject(new Error('not used')),
    getPluginVersion: () => Promise.resolve({ version: 'fake' }),
  };
  return { plugin, asked };
}

describe('DeviceGeocoder', () => {
  it('asks the phone for the first location of the address text', async () => {
    const { plugin, asked } = fakePlugin(async () => ({ addresses: [address(51.5034, -0.1276)] }));
    expect(await new DeviceGeocoder(plugin).locations('10 Downing St, London')).toEqual([
      { latitude: 51.5034, longitude: -0.1276 },
    ]);
    expect(asked).toEqual([{ addressString: '10 Downing St, London', maxResults: 1 }]);
  });

  it.each([
    ['no addresses', [] as Address[], []],
    ['an address without numbers', [address(Number.NaN, 2), address(3, 4)], [{ latitude: 3, longitude: 4 }]],
  ])('maps %s', async (_name, addresses, expected) => {
    const { plugin } = fakePlugin(async () => ({ addresses }));
    expect(await new DeviceGeocoder(plugin).locations('x')).toEqual(expected);
  });

  it("passes the phone's refusal on", async () => {
    const { plugin } = fakePlugin(() => Promise.reject(new Error('Cannot find a location.')));
    await expect(new DeviceGeocoder(plugin).locations('Nowhere 1')).rejects.toThrow(
      'Cannot find a location.',
    );
  });
});
