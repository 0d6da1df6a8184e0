import type { NfcTag } from '@capgo/capacitor-nfc';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CordovaNfcAccess } from './cordova_nfc_access';
import { fakeCordovaNfc as fakeNfc, type FakeCordovaChip as Chip } from './fake_cordova_nfc';

const POLL = { timeoutMs: 3000, iosPrompt: 'Hold your phone near the NFC tag', iosMultipleTags: 'Multiple' };
const bytes = (text: string) => [...new TextEncoder().encode(text)];
const SIGNATURE = Array.from({ length: 32 }, (_, i) => i * 7);

const ntag: NfcTag = {
  id: [0x04, 0x6b, 0x2a, 0x9a, 0x1c, 0x5e, 0x80],
  techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.MifareUltralight', 'android.nfc.tech.Ndef'],
  type: 'NFC Forum Type 2',
  isWritable: true,
  ndefMessage: [{ tnf: 1, type: [0x54], id: [], payload: [2, ...bytes('en'), ...bytes('actionId:id:9')] }],
};

async function polled(chip: Chip, fake = fakeNfc()) {
  const access = new CordovaNfcAccess(fake.nfc);
  const tag = access.poll(POLL);
  await vi.waitFor(() => expect(fake.calls).toContain('readerMode 15'));
  fake.touch(chip);
  return { access, tag: await tag, ...fake };
}

afterEach(() => vi.useRealTimers());

describe('CordovaNfcAccess', () => {
  it.each([
    ['NFC_OK', 'available'],
    ['NFC_DISABLED', 'disabled'],
    ['NO_NFC', 'notSupported'],
  ] as const)('the state %s is %s', async (state, availability) => {
    expect(await new CordovaNfcAccess(fakeNfc(state).nfc).availability()).toBe(availability);
  });

  it('without the plugin loaded there is no NFC', async () => {
    vi.stubGlobal('NfcPlugin', undefined);
    try {
      expect(await new CordovaNfcAccess().availability()).toBe('notSupported');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('polls in reader mode for A, B, F and V: the hex chip id, the standard and the tag text', async () => {
    const { access, tag } = await polled({ tag: ntag });
    expect(tag).toEqual({
      id: '046B2A9A1C5E80',
      standard: 'ISO 14443-3A',
      ndefAvailable: true,
      ndefWritable: true,
    });
    expect(await access.readNdef()).toEqual([{ kind: 'text', text: 'actionId:id:9' }]);
  });

  it('reads the signature by a raw NfcA exchange, connected once', async () => {
    const { access, calls } = await polled({
      tag: ntag,
      answer: async () => Uint8Array.from(SIGNATURE).buffer,
    });
    const hex = SIGNATURE.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
    expect(await access.transceive('3C00', 5000)).toBe(hex);
    expect(await access.transceive('3C00', 5000)).toBe(hex);
    expect(calls.filter((c) => c.startsWith('connect') || c.startsWith('transceive'))).toEqual([
      'connect android.nfc.tech.NfcA 5000',
      'transceive 3C00',
      'transceive 3C00',
    ]);
  });

  it('reads the signature again after a write, connecting anew', async () => {
    const { access, calls } = await polled({ tag: ntag, answer: async () => new ArrayBuffer(32) });
    await access.transceive('3C00', 5000);
    await access.writeNdef([{ text: 'actionId:id:10', lang: 'en' }]);
    expect(await access.transceive('3C00', 5000)).toBe('00'.repeat(32));
    expect(calls.filter((c) => /^(connect|transceive|close|write)/.test(c))).toEqual([
      'connect android.nfc.tech.NfcA 5000',
      'transceive 3C00',
      'close',
      'write',
      'connect android.nfc.tech.NfcA 5000',
      'transceive 3C00',
    ]);
  });

  it.each([
    ['a chip that refuses the command', { tag: ntag }, 'Tag exchange failed: Transceive failed'],
    [
      'a chip without NfcA',
      { tag: { ...ntag, techTypes: ['android.nfc.tech.NfcV'] } },
      'Tag connection failed: Tag does not support android.nfc.tech.NfcA',
    ],
  ])('%s fails the exchange', async (_name, chip, message) => {
    const { access } = await polled(chip);
    await expect(access.transceive('3C00', 5000)).rejects.toThrow(message);
  });

  it.each([
    ['before the link', false, 'Tag connection failed: Tag connection failed'],
    ['after the link', true, 'Tag exchange failed: Tag was lost.'],
  ])('a chip taken away %s was made fails the exchange', async (_name, linked, message) => {
    const answer = async () => new ArrayBuffer(32);
    const { access, remove } = await polled({ tag: ntag, answer });
    if (linked) await access.transceive('3C00', 5000);
    remove();
    await expect(access.transceive('3C00', 5000)).rejects.toThrow(message);
  });

  it('without a polled tag the exchange fails before anything is sent', async () => {
    const fake = fakeNfc();
    await expect(new CordovaNfcAccess(fake.nfc).transceive('3C00', 5000)).rejects.toThrow('No tag polled');
    expect(fake.calls).toEqual([]);
  });

  it.each([
    ['an NDEF tag', ntag, true],
    ['a read-only NDEF tag', { ...ntag, isWritable: false }, false],
    [
      'a blank tag, which tells no writable flag',
      { id: [4, 1, 2], techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.NdefFormatable'] },
      undefined,
    ],
  ])('polling %s reports its writable flag as %s', async (_name, tag, writable) => {
    const { tag: polledTag } = await polled({ tag });
    expect(polledTag.ndefWritable).toBe(writable);
  });

  it.each([
    ['with no tag polled', async () => new CordovaNfcAccess(fakeNfc().nfc), 'No Tag'],
    [
      'after the poll was finished',
      async () => {
        const { access } = await polled({ tag: ntag });
        await access.finish();
        return access;
      },
      'No Tag',
    ],
    [
      'after the tag has left the field',
      async () => {
        const { access, remove } = await polled({ tag: ntag });
        remove();
        return access;
      },
      'Tag connection failed',
    ],
    [
      'to a read-only tag',
      async () => (await polled({ tag: { ...ntag, isWritable: false } })).access,
      'Tag is read only',
    ],
  ])('a write %s fails as the plugin does', async (_name, setUp, reason) => {
    const access = await setUp();
    await expect(access.writeNdef([{ text: 'actionId:id:10', lang: 'en' }])).rejects.toThrow(
      'Writing the tag failed: ' + reason,
    );
  });

  it('a failed write or connect leaves the tag free: the next write on it succeeds', async () => {
    const chip = { tag: ntag, writeFailures: ['Tag was lost.'], unsupportedTech: 'android.nfc.tech.NfcA' };
    const { access, written } = await polled(chip);
    const text = [{ text: 'actionId:id:10', lang: 'en' }];
    await expect(access.writeNdef(text)).rejects.toThrow('Writing the tag failed: Tag was lost.');
    await expect(access.transceive('3C00', 5000)).rejects.toThrow('not supported by the NFC adapter');
    await access.writeNdef(text);
    expect(written).toHaveLength(1);
  });

  it.each([
    [
      'a dead NFC service',
      'the next write succeeds',
      { connectFailures: ['android.os.DeadObjectException'] },
      'android.os.DeadObjectException',
    ],
    [
      'a technology the adapter refuses',
      'the next write fails alike',
      { unsupportedTech: 'android.nfc.tech.Ndef' },
      'Connecting to this technology is not supported by the NFC adapter.',
    ],
  ])(
    'a write whose connect meets %s fails with its text and leaves nothing connected; %s',
    async (_name, next, trouble, reason) => {
      const chip: Chip = { tag: ntag, answer: async () => new ArrayBuffer(32), ...trouble };
      const { access, written } = await polled(chip);
      const text = [{ text: 'actionId:id:10', lang: 'en' }];
      await expect(access.writeNdef(text)).rejects.toThrow('Writing the tag failed: ' + reason);
      expect(written).toEqual([]);
      // nothing of the failed write stays connected: the raw exchange connects, and a write after it
      expect(await access.transceive('3C00', 5000)).toBe('00'.repeat(32));
      const again = access.writeNdef(text);
      if (next === 'the next write succeeds') await again;
      else await expect(again).rejects.toThrow(reason);
      expect(written).toHaveLength(next === 'the next write succeeds' ? 1 : 0);
    },
  );

  it('a write refused while the raw exchange is connected leaves that link working', async () => {
    const fake = fakeNfc();
    const { nfc } = fake;
    nfc.readerMode(
      nfc.FLAG_READER_NFC_A,
      () => {},
      () => {},
    );
    fake.touch({ tag: ntag, answer: async () => new ArrayBuffer(2) });
    await nfc.connect('android.nfc.tech.NfcA', 5000);
    const reason = await new Promise((resolve) => nfc.write([], () => resolve('written'), resolve));
    expect(reason).toBe('Close other technology first!');
    expect(new Uint8Array(await nfc.transceive('3C00'))).toEqual(new Uint8Array(2));
  });

  it('a chip that does not answer fails the exchange at the time-out', async () => {
    const { access } = await polled({ tag: ntag, answer: () => new Promise(() => {}) });
    vi.useFakeTimers();
    const failed = expect(access.transceive('3C00', 5000)).rejects.toThrow('Tag exchange timed out');
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
  });

  it('no tag within the time-out fails the poll', async () => {
    vi.useFakeTimers();
    const access = new CordovaNfcAccess(fakeNfc().nfc);
    const failed = expect(access.poll(POLL)).rejects.toThrow('NFC poll timed out');
    await vi.advanceTimersByTimeAsync(3000);
    await failed;
  });

  it('writing closes the NfcA link first; finishing closes and leaves reader mode', async () => {
    const { access, calls, written } = await polled({ tag: ntag, answer: async () => new ArrayBuffer(32) });
    await access.transceive('3C00', 5000);
    await access.writeNdef([{ text: 'actionId:id:10', lang: 'en' }]);
    expect(written).toEqual([
      [{ tnf: 1, type: [0x54], id: [], payload: [2, ...bytes('en'), ...bytes('actionId:id:10')] }],
    ]);
    await access.finish();
    expect(calls.slice(calls.indexOf('transceive 3C00') + 1)).toEqual([
      'close',
      'write',
      'disableReaderMode',
    ]);
    await expect(access.readNdef()).rejects.toThrow('No tag polled');
  });
});
