/** A place a geocoder found for an address. */
export interface GeoLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** The platform's geocoder: the locations of an address text, best first. */
export interface IGeocoder {
  locations(address: string): Promise<readonly GeoLocation[]>;
}
