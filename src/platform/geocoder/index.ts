export type { GeoLocation, IGeocoder } from './i_geocoder';
export { InMemoryGeocoder } from './in_memory_geocoder';
export { GeocodingUnavailableError, WebGeocoder } from './web_geocoder';
export { createGeocoder, platformGeocoder } from './create_geocoder';
