import type { ClipboardPlugin } from '@capacitor/clipboard';
import { describe, expect, it, vi } from 'vitest';
import { NativeClipboard } from './native_clipboard';
import { PlatformClipboard } from './platform_clipboard';
import type { Clipboard } from './i_clipboard';

const fakePlugin = (answer: () => Promise<void> = () => Promise.resolve()) => ({
  write: vi.fn<ClipboardPlugin['write']>(answer),
});

describe('NativeClipboard', () => {
  it('writes the text as a plain string', async () => {
    const plugin = fakePlugin();
    await new NativeClipboard(plugin).copy('@p:demo:r:1 "AHU-1"');
    expect(plugin.write).toHaveBeenCalledWith({ string: '@p:demo:r:1 "AHU-1"' });
  });

  it("passes the plugin's failure on, so the screen says it could not copy", async () => {
    const plugin = fakePlugin(() => Promise.reject(new Error('no clipboard service')));
    await expect(new NativeClipboard(plugin).copy('x')).rejects.toThrow('no clipboard service');
  });
});

describe('PlatformClipboard', () => {
  it('copies through the native plugin on a phone, loading it once', async () => {
    const plugin = fakePlugin();
    const load = vi.fn(() => Promise.resolve<Clipboard>(new NativeClipboard(plugin)));
    const clipboard = new PlatformClipboard(() => true, load);
    await clipboard.copy('one');
    await clipboard.copy('two');
    expect(plugin.write.mock.calls.map(([o]) => o.string)).toEqual(['one', 'two']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never loads the plugin in the browser', async () => {
    const load = vi.fn(() => Promise.reject(new Error('loaded')));
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    try {
      await new PlatformClipboard(() => false, load).copy('web');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(writeText).toHaveBeenCalledWith('web');
    expect(load).not.toHaveBeenCalled();
  });
});
