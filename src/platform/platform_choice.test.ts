// Which HTTP transport, push client, notifier and device details the app gets: the phone's plugins on a native
// platform, loaded at their first use, and the browser's forms elsewhere.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fakes = vi.hoisted(() => ({
  native: false,
  checkPermissions: vi.fn(() => Promise.resolve({ display: 'prompt' })),
  openSettings: vi.fn(() => Promise.resolve({ status: true })),
  getInfo: vi.fn(() =>
    Promise.resolve({ platform: 'android', manufacturer: 'samsung', model: 'SM-G991B', osVersion: '14' }),
  ),
}));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => fakes.native } };
});
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { checkPermissions: fakes.checkPermissions },
}));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: fakes.openSettings },
}));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: fakes.getInfo } }));

const pushy = { register: vi.fn((cb: (e: null, token: string) => void) => cb(null, 'pushy-token')) };

beforeEach(() => {
  vi.resetModules();
  vi.clearAllMocks();
  vi.stubGlobal('window', { Pushy: pushy, document: new EventTarget() });
});

afterEach(() => {
  vi.unstubAllGlobals();
  fakes.native = false;
});

describe('on a native platform', () => {
  beforeEach(() => {
    fakes.native = true;
  });

  it('registers through the Pushy plugin', async () => {
    const { platformPushClient } = await import('./push_client');
    expect(await platformPushClient().register()).toBe('pushy-token');
    expect(window.quorvantaPush).toBeUndefined();
  });

  it("reads the permission through the notifications plugin and opens the app's settings page", async () => {
    const { platformLocalNotifier } = await import('./local_notifier');
    expect(await platformLocalNotifier().permissionStatus()).toBe('denied');
    await platformLocalNotifier().openSettings();
    expect(fakes.openSettings).toHaveBeenCalledWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    });
  });

  it("sends HTTP through Capacitor's native HTTP", async () => {
    const { platformHttpTransport, CapacitorHttpTransport } = await import('./plain_http');
    expect(platformHttpTransport()).toBeInstanceOf(CapacitorHttpTransport);
  });

  it('reads the device details through the device plugin', async () => {
    const { platformDeviceDetails } = await import('./device_details');
    expect(await platformDeviceDetails().read()).toEqual({
      brand: 'samsung',
      manufacturer: 'samsung',
      model: 'SM-G991B',
      osRelease: '14',
    });
  });
});

describe('in a browser', () => {
  it('sends HTTP through fetch', async () => {
    const { platformHttpTransport } = await import('./plain_http');
    const { FetchHttpTransport } = await import('./http');
    expect(platformHttpTransport()).toBeInstanceOf(FetchHttpTransport);
  });

  it('keeps the in-memory push client, the web notifier and no device details', async () => {
    const { platformPushClient, InMemoryPushClient } = await import('./push_client');
    const { platformLocalNotifier, WebLocalNotifier } = await import('./local_notifier');
    const { platformDeviceDetails } = await import('./device_details');
    expect(platformPushClient()).toBeInstanceOf(InMemoryPushClient);
    expect(platformLocalNotifier()).toBeInstanceOf(WebLocalNotifier);
    await expect(platformDeviceDetails().read()).rejects.toThrow('no device information');
    expect(pushy.register).not.toHaveBeenCalled();
    expect(fakes.checkPermissions).not.toHaveBeenCalled();
    expect(fakes.getInfo).not.toHaveBeenCalled();
  });
});
