import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNfcAccess } from './create_nfc_access';
import { FakeNfcAccess, fakeTextTag } from './fake_nfc_access';
import { FAKE_DEMO_TAGS } from './fake_demo_tags';
import { WebNfcAccess } from './web_nfc_access';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  delete (window as unknown as Record<string, unknown>)['quorvantaFakeNfc'];
});

describe('createNfcAccess in the browser', () => {
  it('without Web NFC and without nfc=fake: the web access, "notSupported"', async () => {
    const access = await createNfcAccess();
    expect(access).toBeInstanceOf(WebNfcAccess);
    expect(await access.availability()).toBe('notSupported');
    expect('quorvantaFakeNfc' in window).toBe(false);
  });

  it('nfc=fake puts the in-memory NFC behind the app, with the demo chips', async () => {
    window.history.replaceState(null, '', '/?nfc=fake');
    const access = await createNfcAccess();
    expect(access).toBeInstanceOf(FakeNfcAccess);
    expect((window as unknown as Record<string, unknown>)['quorvantaFakeNfc']).toBe(access);
    expect((access as FakeNfcAccess).demos).toBe(FAKE_DEMO_TAGS);
  });

  it('Web NFC present: "available"', async () => {
    vi.stubGlobal('NDEFReader', class {});
    try {
      expect(await new WebNfcAccess().availability()).toBe('available');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('FakeNfcAccess', () => {
  it('a written tag reads back its Text record; a removed tag loses the connection', async () => {
    const nfc = new FakeNfcAccess();
    nfc.present(fakeTextTag('04AA', 'old', 'S1'));
    const polled = await nfc.poll({ timeoutMs: 100, iosPrompt: '', iosMultipleTags: '' });
    expect(polled).toEqual({ id: '04AA', standard: 'ISO 14443-3A', ndefAvailable: true, ndefWritable: true });
    await nfc.writeNdef([{ text: 'actionId:new', lang: 'en' }]);
    expect(await nfc.readNdef()).toEqual([{ kind: 'text', text: 'actionId:new' }]);
    nfc.remove();
    await expect(nfc.readNdef()).rejects.toThrow('Tag connection lost');
    expect(nfc.log).toEqual(['poll 100', 'write en:actionId:new', 'readNdef', 'readNdef']);
  });
});
