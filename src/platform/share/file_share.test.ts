/*
 * Checks the browser's file share and the in-memory one with one common request. The surroundings
 * of WebFileShare are passed in as plain functions, so no real share sheet or page is needed, and
 * a recording download shows which of the two ways the file took.
 */
import { describe, expect, it, vi } from 'vitest';
import { InMemoryFileShare } from './in_memory_file_share';
import { WebFileShare, type WebShareEnvironment } from './web_file_share';

const request = {
  title: 'Plant/Room',
  fileName: 'Plant-Room.png',
  mimeType: 'image/png',
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
};

function env(overrides: Partial<WebShareEnvironment>) {
  const download = vi.fn<(file: File) => void>();
  // download comes after the overrides, so it is the recording mock in each case.
  return { ...overrides, download };
}

describe('WebFileShare', () => {
  it('hands the file to the Web Share API where it can share files', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
    const e = env({ canShare: () => true, share });
    await new WebFileShare(e).shareFile(request);
    const data = share.mock.calls[0]![0];
    expect(data.title).toBe('Plant/Room');
    const file = data.files![0]!;
    expect([file.name, file.type, file.size]).toEqual(['Plant-Room.png', 'image/png', 4]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(request.bytes);
    expect(e.download).not.toHaveBeenCalled();
  });

  it('takes a dismissed share sheet as done', async () => {
    // The error's name marks the dismissal, not its message; the next test rejects with another
    // name and expects the error to come through.
    const aborted = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const e = env({ canShare: () => true, share: () => Promise.reject(aborted) });
    await expect(new WebFileShare(e).shareFile(request)).resolves.toBeUndefined();
  });

  it('passes on other share failures', async () => {
    const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    const e = env({ canShare: () => true, share: () => Promise.reject(denied) });
    await expect(new WebFileShare(e).shareFile(request)).rejects.toThrow('Permission denied');
  });

  // The second row does offer share, so it shows that a refusal by canShare alone leads to the
  // download.
  it.each([
    ['without the Web Share API', {}],
    ['when files cannot be shared', { canShare: () => false, share: () => Promise.resolve() }],
  ])('downloads the file %s', async (_name, overrides: Partial<WebShareEnvironment>) => {
    const e = env(overrides);
    await new WebFileShare(e).shareFile(request);
    expect(e.download).toHaveBeenCalledTimes(1);
    expect(e.download.mock.calls[0]![0].name).toBe('Plant-Room.png');
  });
});

describe('InMemoryFileShare', () => {
  it('keeps copies of what it shared and can fail', async () => {
    const share = new InMemoryFileShare();
    await share.shareFile(request);
    share.failWith(new Error('No share sheet'));
    await expect(share.shareFile(request)).rejects.toThrow('No share sheet');
    // The failed call added nothing, so only the first request is there.
    expect(share.shared).toHaveLength(1);
    // toBe compares identity: the stored bytes must be a separate array, which later changes to
    // the caller's array cannot reach.
    expect(share.shared[0]!.bytes).not.toBe(request.bytes);
  });
});
