import { describe, expect, it } from 'vitest';
import { hexOf, recordOf, standardOf, textOf, textRecord } from './ndef_text';

const bytes = (text: string) => [...new TextEncoder().encode(text)];

describe('NDEF text records', () => {
  it.each([
    ['UTF-8 with "en"', [0x02, ...bytes('en'), ...bytes('actionId:id:1-2')], 'actionId:id:1-2'],
    ['UTF-8 with "de-CH"', [0x05, ...bytes('de-CH'), ...bytes('Straße')], 'Straße'],
    ['UTF-16', [0x82, ...bytes('en'), 0x00, 0x41, 0x00, 0xdf], 'Aß'],
    ['an empty payload', [], ''],
  ])('decodes %s', (_name, payload, text) => {
    expect(textOf(payload)).toBe(text);
  });

  it('encodes a UTF-8 Text record that decodes back', () => {
    const r = textRecord({ text: 'actionId:id:17-3 ü', lang: 'en' });
    expect(r).toEqual({
      tnf: 1,
      type: [0x54],
      id: [],
      payload: [2, ...bytes('en'), ...bytes('actionId:id:17-3 ü')],
    });
    expect(recordOf(r)).toEqual({ kind: 'text', text: 'actionId:id:17-3 ü' });
  });

  it.each([
    ['a URI record', { tnf: 1, type: [0x55], id: [], payload: [0x04, ...bytes('x.org')] }, { kind: 'uri' }],
    ['a MIME record', { tnf: 2, type: bytes('text/plain'), id: [], payload: bytes('hi') }, { kind: 'other' }],
    ['a two-letter well-known type', { tnf: 1, type: bytes('Sp'), id: [], payload: [] }, { kind: 'other' }],
  ])('%s is no text', (_name, record, kind) => {
    expect(recordOf(record)).toEqual(kind);
  });
});

describe('chip id and standard', () => {
  it.each([
    [[0x04, 0xa2, 0x1f, 0x0b], '04A21F0B'],
    [[-1, 256 + 0x0c], 'FF0C'],
    [[], ''],
  ])('%j is %s', (id, hex) => {
    expect(hexOf(id)).toBe(hex);
  });

  it.each([
    [{ techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.MifareUltralight'] }, 'ISO 14443-3A'],
    [{ techTypes: ['android.nfc.tech.NfcV'], type: 'x' }, 'android.nfc.tech.NfcV'],
    [{ type: 'NFC Forum Type 2' }, 'NFC Forum Type 2'],
    [{}, 'NFC'],
  ])('%j speaks %s', (tag, standard) => {
    expect(standardOf(tag)).toBe(standard);
  });
});
