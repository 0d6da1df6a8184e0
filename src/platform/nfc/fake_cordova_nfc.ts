// The Cordova NFC plugin's `window.NfcPlugin` for tests. It answers as the plugin's native code
// (as patched at install) does where the app depends on it: reader mode keeps the tag it found
// until it is left, connect, transceive and write talk to that tag and fail with the native texts
// when there is none, when it has left the field or before a connect. Every call is kept.
import type { NdefRecord, NfcTag } from '@capgo/capacitor-nfc';
import type { CordovaNfc } from './cordova_nfc_access';

export type FakeCordovaChip = {
  tag: NfcTag;
  answer?: (hex: string) => Promise<ArrayBuffer>;
  /** Texts the next writes fail with once connected (the chip's own I/O errors), one a write. */
  writeFailures?: string[];
  /** The phone's adapter cannot connect this technology (UnsupportedOperationException), be it
   * the raw exchange's or the write's (Ndef, NdefFormatable). */
  unsupportedTech?: string;
  /** Texts the next connects fail with before anything is connected (a dead NFC service's
   * RuntimeException), one a connect, the raw exchange's or the write's. */
  connectFailures?: string[];
};

const NDEF = 'android.nfc.tech.Ndef';
const NDEF_FORMATABLE = 'android.nfc.tech.NdefFormatable';

export function fakeCordovaNfc(enabled: 'NFC_OK' | 'NFC_DISABLED' | 'NO_NFC' = 'NFC_OK') {
  const calls: string[] = [];
  const written: NdefRecord[][] = [];
  let onTag: ((t: NfcTag) => void) | undefined;
  /** The chip in the phone's field now. */
  let near: FakeCordovaChip | undefined;
  /** The chip reader mode found, until reader mode is left or polls again. */
  let found: FakeCordovaChip | undefined;
  /** The technology connected on the found chip. */
  let connected: string | undefined;
  /** The plugin's connect() of a technology on the found chip: the failure text, or none. */
  const connectFails = (c: FakeCordovaChip, tech: string): string | undefined => {
    const failure = c.connectFailures?.shift();
    if (failure !== undefined) return failure;
    if (near !== c) return 'Tag connection failed';
    if (c.unsupportedTech === tech)
      return 'Connecting to this technology is not supported by the NFC adapter.';
    return undefined;
  };
  const discover = (c: FakeCordovaChip) => {
    found = c;
    connected = undefined;
    onTag?.(c.tag);
  };
  const nfc: CordovaNfc = {
    enabled: (win, fail) => (enabled === 'NFC_OK' ? win(enabled) : fail(enabled)),
    readerMode: (flags, tag) => {
      calls.push('readerMode ' + flags);
      onTag = tag;
      found = undefined;
      // a chip already in the field is found at once
      if (near !== undefined) discover(near);
    },
    disableReaderMode: (win) => {
      calls.push('disableReaderMode');
      onTag = undefined;
      found = undefined;
      win();
    },
    connect: async (tech, timeout) => {
      calls.push(`connect ${tech} ${timeout}`);
      connected = undefined;
      if (found === undefined) throw 'No Tag';
      if (!found.tag.techTypes?.includes(tech)) throw 'Tag does not support ' + tech;
      const failure = connectFails(found, tech);
      // kept only once connect() returned
      if (failure !== undefined) throw failure;
      connected = tech;
    },
    transceive: async (data) => {
      calls.push('transceive ' + String(data));
      if (connected === undefined || found === undefined) throw 'No Tech';
      if (near !== found) throw 'Tag was lost.';
      if (found.answer === undefined) throw 'Transceive failed';
      return found.answer(String(data));
    },
    close: async () => {
      calls.push('close');
      connected = undefined;
    },
    write: (message, win, fail) => {
      calls.push('write');
      if (found === undefined) return fail('No Tag');
      const techs = found.tag.techTypes ?? [];
      const tech = techs.includes(NDEF)
        ? NDEF
        : techs.includes(NDEF_FORMATABLE)
          ? NDEF_FORMATABLE
          : undefined;
      if (tech === undefined) return fail("Tag doesn't support NDEF");
      // Android connects one technology of a tag at a time; a connect that fails leaves the
      // raw exchange's connected technology as it was
      if (connected !== undefined) return fail('Close other technology first!');
      const refused = connectFails(found, tech);
      if (refused !== undefined) return fail(refused);
      if (tech === NDEF && found.tag.isWritable === false) return fail('Tag is read only');
      // the write's own connection is closed whether it failed or not
      const failure = found.writeFailures?.shift();
      if (failure !== undefined) return fail(failure);
      written.push(message);
      win();
    },
    FLAG_READER_NFC_A: 0x1,
    FLAG_READER_NFC_B: 0x2,
    FLAG_READER_NFC_F: 0x4,
    FLAG_READER_NFC_V: 0x8,
  };
  /** Brings a chip into the field; reader mode, when on, finds it. */
  const touch = (c: FakeCordovaChip) => {
    near = c;
    if (onTag !== undefined) discover(c);
  };
  /** Takes the chip out of the field. */
  const remove = () => {
    near = undefined;
  };
  return { nfc, calls, written, touch, remove };
}
