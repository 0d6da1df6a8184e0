import type { GeoLocation, IGeocoder } from './i_geocoder';

/** A geocoder for tests: fixed answers by address; an unknown address has no location. */
export class InMemoryGeocoder implements IGeocoder {
  readonly asked: string[] = [];

  constructor(private readonly places: ReadonlyMap<string, readonly GeoLocation[]> = new Map()) {}

  async locations(address: string): Promise<readonly GeoLocation[]> {
    this.asked.push(address);
    return this.places.get(address) ?? [];
  }
}
