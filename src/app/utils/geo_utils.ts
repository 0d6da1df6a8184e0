import { FormatError, StateError } from '../../haystack';
import { platformGeocoder, type IGeocoder } from '../../platform/geocoder';
import { parseDouble } from './number_text';

/** Coordinates of the geo tags of a record. */
export class GeoUtils {
  constructor(private readonly geocoder: IGeocoder = platformGeocoder()) {}

  /** True for "geoAddr" and "geoCoord". */
  static isGeoTag(name: string): boolean {
    return name === 'geoAddr' || name === 'geoCoord';
  }

  /**
   * The numbers of a coordinate text, latitude first: lower-cased, every "c(" and ")" removed,
   * split at ",". "C(37.55,-77.45)" gives [37.55, -77.45]. Throws `FormatError` "Invalid double: …"
   * for a piece that is not a number.
   */
  static parseCoord(text: string): number[] {
    return text
      .toLowerCase()
      .replaceAll('c(', '')
      .replaceAll(')', '')
      .split(',')
      .map((piece) => {
        const n = parseDouble(piece);
        if (n === undefined) throw new FormatError('Invalid double: ' + piece, piece);
        return n;
      });
  }

  /**
   * [latitude, longitude] of a geo tag's value: parsed for "geoCoord", the geocoder's first
   * location for "geoAddr"; undefined for any other tag. Rejects with `FormatError` for a bad
   * coordinate, `StateError` "No location found" when the geocoder finds none, and the
   * geocoder's own failure.
   */
  async getCoords(name: string, text: string): Promise<number[] | undefined> {
    if (name === 'geoCoord') return GeoUtils.parseCoord(text);
    if (name !== 'geoAddr') return undefined;
    const [first] = await this.geocoder.locations(text);
    if (first === undefined) throw new StateError('No location found');
    return [first.latitude, first.longitude];
  }
}
