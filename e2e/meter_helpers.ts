/*
 * Builds a tiny PNG in memory, chunk by chunk, for tests that hand the browser an image to upload.
 */
import { crc32, deflateSync } from 'node:zlib';

/** A valid one-pixel PNG, made here so that the browser can decode it. */
export function pngPixel(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    // The checksum covers the chunk's type and data but not its length, so it is taken over body
    // alone.
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([len, body, crc]);
  };
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0])),
    chunk('IDAT', deflateSync(Buffer.from([0, 0x3c, 0x5b, 0x59]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
