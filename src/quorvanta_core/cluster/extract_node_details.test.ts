/*
 * Exercises the decoding of navigation node ids, from the Base64 variants through the splitting
 * into pairs to the check of the record id. Both functions read the part after the last ".", but
 * they part ways on bad input: `extractNodeDetails` throws a `FormatError`, while `navIdRecordRef`
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../haystack';
import { decodeBase64 } from './base64_text';
import { extractNodeDetails, navIdRecordRef } from './extract_node_details';
import { caught } from '../../haystack/testing/caught';

describe('extractNodeDetails', () => {
  it.each([
    [
      'unpadded Base64 of an id and a display text',
      'nav.site.aWQ6QHA6ZGVtbzpyOjFhIGRpczpCdWlsZGluZw',
      [
        ['id', '@p:demo:r:1a'],
        ['dis', 'Building'],
      ],
    ],
    [
      'the same with padding and no "."',
      'aWQ6QHA6ZGVtbzpyOjFhIGRpczpCdWlsZGluZw==',
      [
        ['id', '@p:demo:r:1a'],
        ['dis', 'Building'],
      ],
    ],
    ['a value cut at its space', 'x.ZGlzOk1haW4gQnVpbGRpbmc', [['dis', 'Main']]],
    ['a value keeping its colons', 'x.aWQ6cDpkZW1vOnI6MWE', [['id', 'p:demo:r:1a']]],
    [
      'a later key replacing an earlier one; a blank after the colon cuts the value',
      'x.YToxIGE6MiAgYjogeCA=',
      [
        ['a', '2'],
        ['b', ''],
      ],
    ],
    [
      'UTF-8 text with a character outside the BMP',
      'x.aWQ6QHA6ZGVtbzpyOjFhIGRpczpIw7ZoZSDwn5iA',
      [
        ['id', '@p:demo:r:1a'],
        ['dis', 'Höhe'],
      ],
    ],
    [
      'the URL-safe alphabet',
      'x.aWQ6cSBkaXM6fn5-',
      [
        ['id', 'q'],
        ['dis', '~~~'],
      ],
    ],
    [
      'the standard alphabet',
      'x.aWQ6cSBkaXM6fn5+',
      [
        ['id', 'q'],
        ['dis', '~~~'],
      ],
    ],
    ['an empty last part', 'nav.site.', []],
  ])('decodes %s', (_name, navId, pairs) => {
    // Spreading the map lists its pairs in insertion order, so the order is checked as well; a
    // replaced key keeps its first place.
    expect([...extractNodeDetails(navId)]).toEqual(pairs);
  });

  // The first four cases fail in the Base64 step and the last in the UTF-8 step, yet callers see
  // one error type. In `aWQ6c` the fifth character stands alone in its group and carries 6 bits,
  // too few for a byte.
  it.each([
    ['three percent signs', 'x.%%%'],
    ['a length padding cannot mend', 'x.aWQ6c'],
    ['excess padding', 'x.ZGlzOsO8Pw==='],
    ['padding in the middle', 'x.ZG=lzOsO8Pw'],
    ['invalid UTF-8', 'x.//4'],
  ])('fails on %s with a format error', (_name, navId) => {
    expect(caught(() => extractNodeDetails(navId))).toBeInstanceOf(FormatError);
  });

  it('decodes slashes and pluses of the standard alphabet the same as their URL-safe forms', () => {
    expect(decodeBase64('w7/Dvg==')).toEqual(decodeBase64('w7_Dvg'));
    // The literal bytes guard against both alphabets being decoded wrongly in the same way. Six
    // characters carry 36 bits: four bytes and four spare bits.
    expect([...decodeBase64('w7_Dvg')]).toEqual([0xc3, 0xbf, 0xc3, 0xbe]);
  });
});

describe('navIdRecordRef', () => {
  it('gives the record id without "@"', () => {
    const ref = navIdRecordRef('nav.site.aWQ6QHA6ZGVtbzpyOjFhIGRpczpCdWlsZGluZw');
    expect(ref?.id).toBe('p:demo:r:1a');
  });

  // The cases stop at different steps: decoding, finding the "id" piece, and the id check for the
  // last two. In `id:@ dis:x` the value ends at the space, so dropping the "@" leaves an empty id.
  it.each([
    ['an undecodable id', 'x.%%%'],
    ['no "id" key', 'x.ZGlzOk1haW4gQnVpbGRpbmc'],
    // "id:a]),readAll(user"
    ['an id with Axon in it', 'x.' + btoa('id:a]),readAll(user')],
    ['an empty id', 'x.' + btoa('id:@ dis:x')],
  ])('gives none for %s', (_name, navId) => {
    expect(navIdRecordRef(navId)).toBeUndefined();
  });
});
