import type { PluginListenerHandle } from '@capacitor/core';
import type { CapacitorNfcPlugin, NfcEvent, NfcStatus, WriteTagOptions } from '@capgo/capacitor-nfc';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceNfcAccess } from './device_nfc_access';

const POLL = { timeoutMs: 3000, iosPrompt: 'Hold your phone near the NFC tag', iosMultipleTags: 'Multiple' };
const bytes = (text: string) => [...new TextEncoder().encode(text)];

/** The Capacitor NFC plugin's interface: a tag the test brings near, and what it was asked. */
function fakePlugin(status: NfcStatus | Error = 'NFC_OK') {
  const asked: string[] = [];
  const written: WriteTagOptions[] = [];
  let listener: ((e: NfcEvent) => void) | undefined;
  const handle: PluginListenerHandle = {
    remove: async () => {
      asked.push('remove');
      listener = undefined;
    },
  };
  const plugin = {
    getStatus: async () => {
      if (status instanceof Error) throw status;
      return { status };
    },
    addListener: async (_name: string, f: (e: NfcEvent) => void) => {
      asked.push('addListener');
      listener = f;
      return handle;
    },
    startScanning: async (o) => void asked.push('startScanning ' + JSON.stringify(o)),
    stopScanning: async () => void asked.push('stopScanning'),
    write: async (o: WriteTagOptions) => void written.push(o),
  } as Partial<CapacitorNfcPlugin> as CapacitorNfcPlugin;
  const touch = (tag: NfcEvent['tag']) => listener?.({ type: 'tag', tag });
  return { plugin, asked, written, touch };
}

afterEach(() => vi.useRealTimers());

describe('DeviceNfcAccess', () => {
  it.each([
    ['NFC_OK', 'available'],
    ['NFC_DISABLED', 'disabled'],
    ['NO_NFC', 'notSupported'],
    [new Error('plugin missing'), 'notSupported'],
  ] as const)('the status %s is %s', async (status, availability) => {
    expect(await new DeviceNfcAccess(fakePlugin(status).plugin).availability()).toBe(availability);
  });

  it('polls one tag: hex id, NfcA as ISO 14443-3A, its Text records', async () => {
    const { plugin, asked, touch } = fakePlugin();
    const access = new DeviceNfcAccess(plugin);
    const polled = access.poll(POLL);
    await vi.waitFor(() => expect(asked).toContain('addListener'));
    touch({
      id: [0x04, 0xa2, 0x1f],
      techTypes: ['android.nfc.tech.NfcA', 'android.nfc.tech.Ndef'],
      isWritable: true,
      ndefMessage: [
        { tnf: 1, type: [0x55], id: [], payload: [4, ...bytes('x.org')] },
        { tnf: 1, type: [0x54], id: [], payload: [2, ...bytes('en'), ...bytes('actionId:id:1')] },
      ],
    });
    expect(await polled).toEqual({
      id: '04A21F',
      standard: 'ISO 14443-3A',
      ndefAvailable: true,
      ndefWritable: true,
    });
    expect(asked).toContain(
      'startScanning ' + JSON.stringify({ invalidateAfterFirstRead: false, alertMessage: POLL.iosPrompt }),
    );
    expect(await access.readNdef()).toEqual([{ kind: 'uri' }, { kind: 'text', text: 'actionId:id:1' }]);
  });

  it('a tag without NDEF has none to read', async () => {
    const { plugin, asked, touch } = fakePlugin();
    const access = new DeviceNfcAccess(plugin);
    const polled = access.poll(POLL);
    await vi.waitFor(() =>
      expect(asked).toContain(
        'startScanning ' + JSON.stringify({ invalidateAfterFirstRead: false, alertMessage: POLL.iosPrompt }),
      ),
    );
    touch({ id: [1], type: 'NFC Forum Type 2' });
    expect(await polled).toMatchObject({ id: '01', standard: 'NFC Forum Type 2', ndefAvailable: false });
    expect(await access.readNdef()).toEqual([]);
  });

  it('no tag within the time-out fails the poll', async () => {
    vi.useFakeTimers();
    const access = new DeviceNfcAccess(fakePlugin().plugin);
    const polled = access.poll(POLL);
    const failed = expect(polled).rejects.toThrow('NFC poll timed out');
    await vi.advanceTimersByTimeAsync(3000);
    await failed;
  });

  it('has no raw exchange, and reads nothing before a poll', async () => {
    const access = new DeviceNfcAccess(fakePlugin().plugin);
    await expect(access.transceive()).rejects.toThrow('not supported');
    await expect(access.readNdef()).rejects.toThrow('No tag polled');
  });

  it('writes the Text records and finishes by stopping the scan', async () => {
    const { plugin, asked, written } = fakePlugin();
    const access = new DeviceNfcAccess(plugin);
    await access.writeNdef([{ text: 'actionId:id:2', lang: 'en' }]);
    expect(written).toEqual([
      {
        records: [{ tnf: 1, type: [0x54], id: [], payload: [2, ...bytes('en'), ...bytes('actionId:id:2')] }],
        allowFormat: true,
      },
    ]);
    await access.finish();
    expect(asked).toEqual(['stopScanning']);
  });
});
