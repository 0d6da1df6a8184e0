import type { GetResult, TextZoomPlugin } from '@capacitor/text-zoom';
import { describe, expect, it } from 'vitest';
import { DeviceTextZoom } from './device_text_zoom';

function plugin(answer: () => Promise<GetResult>): Pick<TextZoomPlugin, 'get'> {
  return { get: answer };
}

describe('DeviceTextZoom', () => {
  it.each([
    [1.3, 1.3],
    [0.85, 0.85],
    [0, 1],
    [Number.NaN, 1],
  ])("the web view's zoom %s is a text scale of %s", async (value, scale) => {
    expect(await new DeviceTextZoom(plugin(async () => ({ value }))).textScale()).toBe(scale);
  });

  it('a zoom the plugin cannot read leaves the text as it is', async () => {
    expect(await new DeviceTextZoom(plugin(() => Promise.reject(new Error('no web view')))).textScale()).toBe(
      1,
    );
  });
});
