/*
 * Follows a connection from its saved fields to the payload in the presenter's view data, and a
 * finished picture from capture to the share channel. The channel is held in memory and the
 * capture is passed in as a function, so the sharing tests need neither a canvas nor a system
 * share sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryFileShare } from '../../platform/share';
import { decodeQrPassword } from './qr_data_coder';
import { ShareConnectionPresenter, type ShareableConnection } from './share_connection_presenter';
import { ShareQrImage } from './share_qr_image';
import { shareQrCode } from './share_qr_code';
import { versionForData } from './qr_version';

/**
 * The URL is an object with nothing but a text form, which is all the coder asks of it. The "ä"
 * takes two bytes in UTF-8, so the password's round trip covers more than ASCII.
 */
const connection: ShareableConnection = {
  ssName: 'Harbour Office',
  url: { toString: () => 'https://sky.example.com/api/harbour' },
  login: 'ops.lead',
  password: 'Pässwort-42',
};

afterEach(() => vi.restoreAllMocks());

describe('ShareConnectionPresenter', () => {
  it('starts without the password and with the connection name', async () => {
    const presenter = new ShareConnectionPresenter(connection);
    // The load started by the constructor gives the caller no promise to wait for, so the test
    // awaits a reload of its own before reading lastValue.
    await presenter.reload();
    const data = presenter.lastValue!;
    expect(data.name).toBe('Harbour Office');
    expect(data.sharePassword).toBe(false);
    expect(data.qrText).toBe('{"u":"https://sky.example.com/api/harbour","l":"ops.lead"}');
  });

  it('adds "p" when ticked and drops it again when cleared; the code grows with it', async () => {
    const presenter = new ShareConnectionPresenter(connection);
    const texts: (string | undefined)[] = [];
    presenter.stream.subscribe((v) => texts.push(v?.qrText));
    await presenter.togglePassword(true);
    const ticked = presenter.lastValue!;
    const json = JSON.parse(ticked.qrText) as Record<string, string>;
    // The order matters to the exact text: JSON.stringify keeps insertion order, and "p" is added
    // after "u" and "l".
    expect(Object.keys(json)).toEqual(['u', 'l', 'p']);
    expect(decodeQrPassword(json['p']!)).toBe('Pässwort-42');
    expect(ticked.sharePassword).toBe(true);
    // Without the password the payload is 58 bytes, which takes version 5 (capacity 60). The 12
    // password bytes become 16 Base64 characters, and with the key and quotes the payload grows to
    // 81 bytes, which takes version 7 (capacity 86).
    expect(versionForData(ticked.qrText)).toBeGreaterThan(
      versionForData('{"u":"https://sky.example.com/api/harbour","l":"ops.lead"}'),
    );
    await presenter.togglePassword(false);
    expect(presenter.lastValue!.qrText).not.toContain('"p"');
    expect(texts.at(-1)).toBe(presenter.lastValue!.qrText);
  });
});

describe('sharing the picture', () => {
  const request = {
    text: '{"r":"p:demo:r:1"}',
    title: '../AHU 3',
    titlePosition: 'below' as const,
    width: 350,
  };

  it('shares the PNG under the title as it is, in a file named safely after it', async () => {
    const channel = new InMemoryFileShare();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
    await shareQrCode(new ShareQrImage(channel), request, 'share rec qr error: ', () => Promise.resolve(png));
    // The test polls for the shared file instead of relying on it being there once shareQrCode
    // resolves.
    await vi.waitFor(() => expect(channel.shared).toHaveLength(1));
    // The title reaches the channel unchanged; the file name alone is cleaned, from "../AHU 3" to
    // "..-AHU 3" and then "-AHU 3".
    expect(channel.shared[0]).toEqual({
      title: '../AHU 3',
      fileName: '-AHU 3.png',
      mimeType: 'image/png',
      bytes: png,
    });
  });

  it('names the file after a 60-character title followed by ".png"', async () => {
    const channel = new InMemoryFileShare();
    const title = 'Harbour Office AHU-3 Supply Air Temperature Sensor North Wing';
    await new ShareQrImage(channel).share(title, new Uint8Array([1]));
    await new ShareQrImage(channel).share(title, new Uint8Array([2]));
    // Sharing twice under one title gives the same name both times, with no counter or time stamp
    // added.
    expect(channel.shared.map((s) => s.fileName)).toEqual([`${title}.png`, `${title}.png`]);
  });

  it('shares nothing for an empty picture', async () => {
    const channel = new InMemoryFileShare();
    await shareQrCode(new ShareQrImage(channel), request, 'x', () => Promise.resolve(new Uint8Array()));
    expect(channel.shared).toEqual([]);
  });

  // The first row fails before the channel is involved, so its channel error is null. The second
  // captures one byte, because an empty picture would be dropped before the channel could fail.
  it.each([
    ['the capture', 'Sharing qr error ', () => Promise.reject(new Error('No 2D canvas')), null],
    [
      'the share channel',
      'share rec qr error: ',
      () => Promise.resolve(new Uint8Array([1])),
      new Error('Disk full'),
    ],
  ])(
    'prints a failure of %s after its prefix and throws nothing',
    async (_name, prefix, capture, channelError) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const channel = new InMemoryFileShare();
      channel.failWith(channelError);
      // Callers start sharing without handling a rejection, so a failure has to end as a warning
      // and a normal resolve.
      await expect(shareQrCode(new ShareQrImage(channel), request, prefix, capture)).resolves.toBeUndefined();
      await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
      const line = String(warn.mock.calls[0]![0]);
      expect(line.startsWith(prefix + 'Error: ')).toBe(true);
      // The log line must not carry the payload, which for a connection may hold a password.
      expect(line).not.toContain('p:demo:r:1');
    },
  );
});
