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
  /** The phone's adapter cannot connect this technology (UnsupportedOperationException). */
  unsupportedTech?: string;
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
      if (near !== found) throw 'Tag connection failed';
      if (found.unsupportedTech === tech) throw 'Connecting to this technology is not supported by the NFC adapter.';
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
      // Android connects one technology of a tag at a time
      if (connected !== undefined) return fail('Close other technology first!');
      if (near !== found) return fail('Tag connection failed');
      const techs = found.tag.techTypes ?? [];
      if (techs.includes(NDEF)) {
        if (found.tag.isWritable === false) return fail('Tag is read only');
      } else if (!techs.includes(NDEF_FORMATABLE)) {
        return fail("Tag doesn't support NDEF");
      }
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
