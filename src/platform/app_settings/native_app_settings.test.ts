import type { NativeSettingsPlugin } from 'capacitor-native-settings';
import { describe, expect, it, vi } from 'vitest';
import { NativeAppSettings } from './native_app_settings';

const pluginAnswering = (answer: () => ReturnType<NativeSettingsPlugin['open']>) => ({
  open: vi.fn<NativeSettingsPlugin['open']>(answer),
});

describe('NativeAppSettings', () => {
  it("asks for the app's own page on either system", async () => {
    const plugin = pluginAnswering(() => Promise.resolve({ status: true }));
    await new NativeAppSettings(plugin).open();
    expect(plugin.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });

  it.each([
    ['the system did not open the page', () => Promise.resolve({ status: false }), 'did not open'],
    ['the plugin fails', () => Promise.reject(new Error('No activity found')), 'No activity found'],
  ])('fails when %s', async (_name, answer, message) => {
    await expect(new NativeAppSettings(pluginAnswering(answer)).open()).rejects.toThrow(message);
  });
});
