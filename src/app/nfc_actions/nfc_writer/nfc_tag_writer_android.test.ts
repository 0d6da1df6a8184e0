// The tag writer over Android's NFC access: the plugin's answers as they reach the writer.
import type { NfcTag } from '@capgo/capacitor-nfc';
import { describe, expect, it, vi } from 'vitest';
import { fakeCordovaNfc } from '../../../platform/nfc';
import { CordovaNfcAccess } from '../../../platform/nfc/cordova_nfc_access';
import { NfcActionId } from '../entities/nfc_tag';
import { DeviceNfcWriter, NfcTagWriterException } from './nfc_tag_writer';

/**
 * Runs `DeviceNfcWriter` over `CordovaNfcAccess` and a fake plugin, so the checks cover the way
 * from a plugin tag to the writer's exception. The `write` helper starts a write, touches the fake
 * with a tag once reader mode is on, and returns the failure, if there was one, together with the
 * fake. The tests then read the fake's `written` records and its `calls` log.
 */
const ID = [0x04, 0x6b, 0x2a, 0x9a, 0x1c, 0x5e, 0x80];
const NTAG: NfcTag = {
  id: ID,
  techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.MifareUltralight', 'android.nfc.tech.Ndef'],
  isWritable: true,
  ndefMessage: [],
};

async function write(tag: NfcTag, leavesBeforeWrite = false) {
  const fake = fakeCordovaNfc();
  if (leavesBeforeWrite) {
    // The fake's own function is kept before it is replaced; the new one takes the tag away first
    // and then calls it, so the loss falls between the tag check and the write.
    const write = fake.nfc.write;
    fake.nfc.write = (...args) => {
      fake.remove();
      write(...args);
    };
  }
  const writer = new DeviceNfcWriter(new CordovaNfcAccess(fake.nfc), () => undefined);
  // Both outcomes become a value: undefined for success, the error for failure. The handler is
  // attached at once, so an early rejection is never left unhandled.
  const done = writer.writeNfc(new NfcActionId('id:1700000000000-7')).then(
    () => undefined,
    (e: unknown) => e,
  );
  // The tag may be touched only after the writer has asked for reader mode, which happens some
  // async steps after the call.
  await vi.waitFor(() => expect(fake.calls.some((c) => c.startsWith('readerMode'))).toBe(true));
  fake.touch({ tag });
  return { failure: await done, fake };
}

describe('DeviceNfcWriter on Android', () => {
  it('writes the one Text record to the tag reader mode found, then leaves reader mode', async () => {
    const { failure, fake } = await write(NTAG);
    expect(failure).toBeUndefined();
    expect(fake.written).toHaveLength(1);
    expect(fake.calls.slice(-2)).toEqual(['write', 'disableReaderMode']);
  });

  it.each([
    [
      'a blank tag, which tells no writable flag,',
      'unknown',
      { id: ID, techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.NdefFormatable'] },
      false,
    ],
    ['a read-only tag', 'nfcNotWritable', { ...NTAG, isWritable: false }, false],
    ['a tag that leaves before the write', 'unknown', NTAG, true],
  ])('%s fails the write as %s, nothing written', async (_name, type, tag, leaves) => {
    const { failure, fake } = await write(tag, leaves);
    expect(failure).toBeInstanceOf(NfcTagWriterException);
    expect((failure as NfcTagWriterException).type).toBe(type);
    expect(fake.written).toEqual([]);
    // Reader mode has to be left after a failure as well, which the writer does in its catch.
    expect(fake.calls.at(-1)).toBe('disableReaderMode');
  });
});
