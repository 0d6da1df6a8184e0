// The Cordova NFC plugin's `window.nfc` for tests: a chip the test brings near; every call kept.
import type { NdefRecord, NfcTag } from '@capgo/capacitor-nfc';
import type { CordovaNfc } from './cordova_nfc_access';

export type FakeCordovaChip = { tag: NfcTag; answer?: (hex: string) => Promise<ArrayBuffer> };

export function fakeCordovaNfc(enabled: 'NFC_OK' | 'NFC_DISABLED' | 'NO_NFC' = 'NFC_OK') {
  const calls: string[] = [];
  const written: NdefRecord[][] = [];
  let onTag: ((t: NfcTag) => void) | undefined;
  let chip: FakeCordovaChip | undefined;
  const nfc: CordovaNfc = {
    enabled: (win, fail) => (enabled === 'NFC_OK' ? win(enabled) : fail(enabled)),
    readerMode: (flags, tag) => {
      calls.push('readerMode ' + flags);
      onTag = tag;
    },
    disableReaderMode: (win) => {
      calls.push('disableReaderMode');
      win();
    },
    connect: async (tech, timeout) => {
      calls.push(`connect ${tech} ${timeout}`);
      if (!chip?.tag.techTypes?.includes(tech)) throw 'Tag does not support ' + tech;
    },
    transceive: async (data) => {
      calls.push('transceive ' + String(data));
      if (chip?.answer === undefined) throw 'Transceive failed';
      return chip.answer(String(data));
    },
    close: async () => void calls.push('close'),
    write: (message, win) => {
      calls.push('write');
      written.push(message);
      win();
    },
    FLAG_READER_NFC_A: 0x1,
    FLAG_READER_NFC_B: 0x2,
    FLAG_READER_NFC_F: 0x4,
    FLAG_READER_NFC_V: 0x8,
  };
  const touch = (c: FakeCordovaChip) => {
    chip = c;
    onTag?.(c.tag);
  };
  return { nfc, calls, written, touch };
}
