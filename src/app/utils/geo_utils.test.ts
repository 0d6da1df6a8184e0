import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../../haystack';
import { GeocodingUnavailableError } from '../../platform/geocoder';
import { GeoUtils } from './geo_utils';
import { InMemoryGeocoder } from '../../platform/geocoder';

async function rejection(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

describe('GeoUtils.isGeoTag', () => {
  it.each([
    ['geoAddr', true],
    ['geoCoord', true],
    ['geoCity', false],
    ['GeoCoord', false],
    ['', false],
  ])('%s gives %s', (name, expected) => {
    expect(GeoUtils.isGeoTag(name)).toBe(expected);
  });
});

describe('GeoUtils.getCoords', () => {
  const geocoder = new InMemoryGeocoder(
    new Map([
      [
        '10 Downing St, London',
        [
          { latitude: 51.5034, longitude: -0.1276 },
          { latitude: 1, longitude: 2 },
        ],
      ],
    ]),
  );
  const geo = new GeoUtils(geocoder);

  it.each([
    ['upper-case C', 'C(37.55,-77.45)', [37.55, -77.45]],
    ['London', 'C(51.5,-0.12)', [51.5, -0.12]],
    ['lower-case with blanks', 'c( 40.7 , -74.0 )', [40.7, -74]],
  ])('geoCoord %s', async (_name, text, expected) => {
    expect(await geo.getCoords('geoCoord', text)).toEqual(expected);
  });

  it.each([
    ['a word', 'C(north,-77.45)', 'Invalid double: north'],
    ['an empty text', '', 'Invalid double: '],
    ['a missing piece', 'C(37.55,)', 'Invalid double: '],
  ])('geoCoord with %s fails with a format error', async (_name, text, message) => {
    const e = await rejection(geo.getCoords('geoCoord', text));
    expect(e).toBeInstanceOf(FormatError);
    expect((e as Error).message).toBe(message);
  });

  it('geoAddr gives the first location, latitude first', async () => {
    expect(await geo.getCoords('geoAddr', '10 Downing St, London')).toEqual([51.5034, -0.1276]);
    expect(geocoder.asked).toContain('10 Downing St, London');
  });

  it('geoAddr without location fails', async () => {
    const e = await rejection(geo.getCoords('geoAddr', 'Nowhere 1'));
    expect(e).toBeInstanceOf(StateError);
    expect((e as Error).message).toBe('No location found');
  });

  it('geoAddr in the browser fails and says why', async () => {
    const e = await rejection(new GeoUtils().getCoords('geoAddr', '10 Downing St, London'));
    expect(e).toBeInstanceOf(GeocodingUnavailableError);
    expect((e as Error).message).toBe('Geocoding is not available in the browser');
  });

  it('another tag gives none and asks nobody', async () => {
    const quiet = new InMemoryGeocoder();
    expect(await new GeoUtils(quiet).getCoords('dis', 'C(1,2)')).toBeUndefined();
    expect(quiet.asked).toEqual([]);
  });
});
