import type { GeoLocation, IGeocoder } from './i_geocoder';

/** A browser has no geocoder of its own (the plugin's web form needs a paid map key). */
export class GeocodingUnavailableError extends Error {
  constructor() {
    super('Geocoding is not available in the browser');
    this.name = 'GeocodingUnavailableError';
  }
}

/** The web build's geocoder: every lookup fails and says why. */
export class WebGeocoder implements IGeocoder {
  async locations(_address: string): Promise<readonly GeoLocation[]> {
    throw new GeocodingUnavailableError();
  }
}
