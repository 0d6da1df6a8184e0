// What both phone NFC plugins hand over (the Cordova tag format): byte arrays, NDEF records as
// {tnf, type, id, payload}. Turned here into the NFC access's hex ids, text records and standard.
import type { NdefRecord, NfcTag } from '@capgo/capacitor-nfc';
import type { NfcNdefRecord, NfcTextRecord } from './i_nfc_access';

const TNF_WELL_KNOWN = 1;
const RTD_TEXT = 0x54; // "T"
const RTD_URI = 0x55; // "U"

/** Bytes as upper-case hex, two digits each. */
export function hexOf(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join('');
}

/** An NDEF Text record's text: a status byte (UTF-16 flag, language length), the language, the text. */
export function textOf(payload: readonly number[]): string {
  const status = payload[0] ?? 0;
  const body = Uint8Array.from(payload.slice(1 + (status & 0x3f)));
  return new TextDecoder(status & 0x80 ? 'utf-16be' : 'utf-8').decode(body);
}

export function recordOf(r: NdefRecord): NfcNdefRecord {
  if (r.tnf === TNF_WELL_KNOWN && r.type.length === 1 && r.type[0] === RTD_TEXT) {
    return { kind: 'text', text: textOf(r.payload) };
  }
  if (r.tnf === TNF_WELL_KNOWN && r.type.length === 1 && r.type[0] === RTD_URI) return { kind: 'uri' };
  return { kind: 'other' };
}

/** A well-known Text record in UTF-8. */
export function textRecord(r: NfcTextRecord): NdefRecord {
  const lang = [...new TextEncoder().encode(r.lang)];
  const text = [...new TextEncoder().encode(r.text)];
  return { tnf: TNF_WELL_KNOWN, type: [RTD_TEXT], id: [], payload: [lang.length, ...lang, ...text] };
}

/** The NFC standard of a tag by its Android tech types; NfcA is ISO 14443-3A. */
export function standardOf(tag: Pick<NfcTag, 'techTypes' | 'type'>): string {
  const techs = tag.techTypes ?? [];
  return techs.some((t) => t.includes('NfcA')) ? 'ISO 14443-3A' : (techs[0] ?? tag.type ?? 'NFC');
}
