// The reader over Android's NFC access: the chip signature comes from the raw NfcA exchange.
import { describe, expect, it, vi } from 'vitest';
import { fakeCordovaNfc } from '../../../platform/nfc';
import { CordovaNfcAccess } from '../../../platform/nfc/cordova_nfc_access';
import { DeviceNfcReader } from './device_nfc_reader';

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const SIGNATURE = Array.from({ length: 32 }, (_, i) => 0xa0 + i);
const tag = {
  id: [0x04, 0xab, 0x12, 0xcd, 0x34, 0xef, 0x56],
  techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.MifareUltralight', 'android.nfc.tech.Ndef'],
  ndefMessage: [{ tnf: 1, type: [0x54], id: [], payload: [2, ...bytes('en'), ...bytes('actionId:id:17-3')] }],
};

describe('DeviceNfcReader on Android', () => {
  it.each([
    [
      'an NTAG answering its signature',
      async () => Uint8Array.from(SIGNATURE).buffer,
      SIGNATURE.map((b) => b.toString(16).toUpperCase()).join(''),
    ],
    ['a chip refusing the command', undefined, ''],
  ])('%s reads with the tag text, the chip id and that signature', async (_name, answer, signature) => {
    const fake = fakeCordovaNfc();
    const reader = new DeviceNfcReader(new CordovaNfcAccess(fake.nfc), () => undefined);
    const read = reader.readNfc();
    await vi.waitFor(() => expect(fake.calls.some((c) => c.startsWith('readerMode'))).toBe(true));
    fake.touch({ tag, answer });
    const got = await read;
    expect([got.actionId?.actionId, got.serialNumber.serialNumber, got.signature.signature]).toEqual([
      'id:17-3',
      '04AB12CD34EF56',
      signature,
    ]);
    expect(fake.calls).toContain('transceive 3C00');
  });
});
