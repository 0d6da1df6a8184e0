import { UnsupportedOperationError } from '../../haystack';
import type { GeoLocation, IGeocoder } from './i_geocoder';

/** The web build has no geocoder: every lookup fails. */
export class UnavailableGeocoder implements IGeocoder {
  async locations(_address: string): Promise<readonly GeoLocation[]> {
    throw new UnsupportedOperationError('Geocoding is not available');
  }
}
