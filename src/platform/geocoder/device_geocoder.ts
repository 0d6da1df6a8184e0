import { NativeGeocoder, type NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { GeoLocation, IGeocoder } from './i_geocoder';

/** Only the first location is used, so the phone is asked for one. */
const MAX_RESULTS = 1;

/**
 * The phone's own forward geocoder (Android's Geocoder, iOS's CLGeocoder). An address the phone
 * cannot place makes the plugin reject ("Cannot find a location."); that failure passes on.
 */
export class DeviceGeocoder implements IGeocoder {
  constructor(private readonly plugin: NativeGeocoderPlugin = NativeGeocoder) {}

  async locations(address: string): Promise<readonly GeoLocation[]> {
    const { addresses } = await this.plugin.forwardGeocode({
      addressString: address,
      maxResults: MAX_RESULTS,
    });
    return (addresses ?? [])
      .filter((a) => Number.isFinite(a.latitude) && Number.isFinite(a.longitude))
      .map((a) => ({ latitude: a.latitude, longitude: a.longitude }));
  }
}
