import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../haystack';
import { base64Decode, base64Encode, base64UrlEncode, utf8Encode } from './base64';

// RFC 4648 section 10, plus bytes that differ between the two alphabets.
const cases = [
  { name: 'empty', text: '', std: '', url: '' },
  { name: 'one byte', text: 'f', std: 'Zg==', url: 'Zg' },
  { name: 'two bytes', text: 'fo', std: 'Zm8=', url: 'Zm8' },
  { name: 'three bytes', text: 'foo', std: 'Zm9v', url: 'Zm9v' },
  { name: 'six bytes', text: 'foobar', std: 'Zm9vYmFy', url: 'Zm9vYmFy' },
];

describe('base64', () => {
  it.each(cases)('encodes and decodes $name', ({ text, std, url }) => {
    const bytes = utf8Encode(text);
    expect(base64Encode(bytes)).toBe(std);
    expect(base64UrlEncode(bytes)).toBe(url);
    expect(new TextDecoder().decode(base64Decode(std))).toBe(text);
    expect(new TextDecoder().decode(base64Decode(url))).toBe(text);
  });

  it('uses "+/" in the standard alphabet and "-_" in the URL-safe one, either decoded', () => {
    const bytes = new Uint8Array([0xfb, 0xff, 0xbf]);
    expect(base64Encode(bytes)).toBe('+/+/');
    expect(base64UrlEncode(bytes)).toBe('-_-_');
    expect([...base64Decode('-_-_')]).toEqual([0xfb, 0xff, 0xbf]);
    expect([...base64Decode('+/+/')]).toEqual([0xfb, 0xff, 0xbf]);
    expect(base64UrlEncode(new Uint8Array([0xff]), true)).toBe('_w==');
  });

  it.each([
    { name: 'a foreign character', text: 'Zm9v!' },
    { name: 'an impossible length', text: 'Zm9vY' },
    { name: 'padding of a wrong length', text: 'Zm8==' },
    { name: 'three padding characters', text: 'Zg===' },
  ])('refuses $name without repeating the input', ({ text }) => {
    expect(() => base64Decode(text)).toThrow(new ArgumentError('Invalid Base64'));
  });
});
