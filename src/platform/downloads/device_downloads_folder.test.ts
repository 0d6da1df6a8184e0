import { beforeEach, describe, expect, it, vi } from 'vitest';

const fs = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getUri: vi.fn(),
  writeFile: vi.fn(),
  platform: 'android',
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE' },
  Filesystem: fs,
}));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => fs.platform } }));

import { DeviceDownloadsFolder } from './device_downloads_folder';

beforeEach(() => {
  for (const f of [fs.checkPermissions, fs.requestPermissions, fs.getUri, fs.writeFile]) f.mockReset();
  fs.platform = 'android';
});

describe('DeviceDownloadsFolder', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('a public storage state %s counts as %s', async (state, status) => {
    fs.checkPermissions.mockResolvedValue({ publicStorage: state });
    fs.requestPermissions.mockResolvedValue({ publicStorage: state });
    const folder = new DeviceDownloadsFolder();
    expect(await folder.permissionStatus()).toBe(status);
    expect(await folder.requestPermission()).toBe(status);
  });

  it.each([
    ['android', { directory: 'EXTERNAL_STORAGE', path: 'Download' }, 'file:///storage/emulated/0/Download/'],
    ['ios', { directory: 'DOCUMENTS', path: '' }, 'file:///var/mobile/Documents/'],
  ])('on %s the folder is %j', async (platform, asked, uri) => {
    fs.platform = platform;
    fs.getUri.mockResolvedValue({ uri });
    expect(await new DeviceDownloadsFolder().getDownloadsFolderPath()).toBe(uri.replace(/\/$/, ''));
    expect(fs.getUri).toHaveBeenCalledWith(asked);
  });

  it('has no folder when the file system cannot name one', async () => {
    fs.getUri.mockRejectedValue(new Error('unavailable'));
    expect(await new DeviceDownloadsFolder().getDownloadsFolderPath()).toBeNull();
  });

  it('writes the bytes as Base64 under the folder', async () => {
    fs.writeFile.mockResolvedValue({ uri: 'x' });
    await new DeviceDownloadsFolder().save('file:///d', 'pump.jpg', new TextEncoder().encode('hi'));
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'file:///d/pump.jpg', data: btoa('hi'), recursive: true });
  });
});
