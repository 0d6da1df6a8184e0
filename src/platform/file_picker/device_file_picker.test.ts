import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ pickFiles: vi.fn(), readFile: vi.fn() }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugin.pickFiles } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { readFile: plugin.readFile } }));

import { DeviceFilePicker, hasExtension, mediaTypesOf } from './device_file_picker';

const b64 = (text: string) => btoa(text);
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

beforeEach(() => {
  plugin.pickFiles.mockReset();
  plugin.readFile.mockReset();
});

describe('DeviceFilePicker', () => {
  it.each([
    [['jpg', 'JPEG', 'png'], ['image/jpeg', 'image/png']],
    [['jpg', 'dwg'], undefined],
    [[], undefined],
  ])('asks the plugin for the media types of %j', (extensions, types) => {
    expect(mediaTypesOf(extensions)).toEqual(types);
  });

  it.each([
    ['pump.JPG', ['jpg'], true],
    ['pump.jpg.exe', ['jpg'], false],
    ['README', ['txt'], false],
    ['anything.bin', [], true],
  ])('%s matches %j: %s', (name, extensions, matches) => {
    expect(hasExtension(name, extensions)).toBe(matches);
  });

  it('keeps the picked files of the asked extensions with their bytes, readable again by path', async () => {
    plugin.pickFiles.mockResolvedValue({
      files: [
        { name: 'pump.jpg', path: '/sdcard/pump.jpg', data: b64('jpeg bytes'), mimeType: 'image/jpeg', size: 10 },
        { name: 'notes.exe', path: '/sdcard/notes.exe', data: b64('no'), mimeType: 'x', size: 2 },
      ],
    });
    const picker = new DeviceFilePicker();
    const picked = await picker.pickFiles(['jpg']);
    expect(plugin.pickFiles).toHaveBeenCalledWith({ types: ['image/jpeg'], readData: true });
    expect(picked.map((f) => [f.name, f.path, text(f.bytes)])).toEqual([['pump.jpg', '/sdcard/pump.jpg', 'jpeg bytes']]);
    expect(text(await picker.read('/sdcard/pump.jpg'))).toBe('jpeg bytes');
    expect(plugin.readFile).not.toHaveBeenCalled();
  });

  it('reads a path it did not pick from the file system', async () => {
    plugin.readFile.mockResolvedValue({ data: b64('stored') });
    expect(text(await new DeviceFilePicker().read('/sdcard/old.jpg'))).toBe('stored');
    expect(plugin.readFile).toHaveBeenCalledWith({ path: '/sdcard/old.jpg' });
  });

  it('answers no files when the user closes the picker, and passes other failures on', async () => {
    plugin.pickFiles.mockRejectedValueOnce(new Error('pickFiles canceled.'));
    expect(await new DeviceFilePicker().pickFiles(['pdf'])).toEqual([]);
    plugin.pickFiles.mockRejectedValueOnce(new Error('No activity'));
    await expect(new DeviceFilePicker().pickFiles(['pdf'])).rejects.toThrow('No activity');
  });
});
