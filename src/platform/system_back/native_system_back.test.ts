import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { NativeSystemBack } from './native_system_back';
import { PlatformSystemBack } from './platform_system_back';
import { InMemorySystemBack } from './in_memory_system_back';

function fakeApp() {
  return {
    addListener: vi.fn(() => Promise.resolve({ remove: () => Promise.resolve() })),
    minimizeApp: vi.fn(() => Promise.resolve()),
  } as unknown as Pick<AppPlugin, 'addListener' | 'minimizeApp'> & {
    addListener: ReturnType<typeof vi.fn>;
    minimizeApp: ReturnType<typeof vi.fn>;
  };
}

describe('NativeSystemBack', () => {
  it('listens to the back button once, so the plugin passes it on to the page handlers', async () => {
    const app = fakeApp();
    const back = new NativeSystemBack(app);
    await back.start();
    await back.start();
    expect(app.addListener).toHaveBeenCalledTimes(1);
    expect(app.addListener.mock.calls[0]![0]).toBe('backButton');
  });

  it('leaves the app for the background rather than ending it', async () => {
    const app = fakeApp();
    await new NativeSystemBack(app).leaveApp();
    expect(app.minimizeApp).toHaveBeenCalledTimes(1);
  });
});

describe('PlatformSystemBack', () => {
  it.each([
    ['a phone', true, 1],
    ['a browser', false, 0],
  ])('on %s loads the plugin %i times', async (_name, native, loads) => {
    const phone = new InMemorySystemBack();
    const load = vi.fn(() => Promise.resolve(phone));
    const back = new PlatformSystemBack(() => native, load);
    await back.start();
    await back.leaveApp();
    expect(load).toHaveBeenCalledTimes(loads);
    expect([phone.started, phone.left]).toEqual(native ? [1, 1] : [0, 0]);
  });
});
