/** Whether the bytes start like a JPEG, PNG, GIF, WebP, BMP or HEIF/AVIF image. */
export function looksLikeImage(b: Uint8Array): boolean {
  const at = (i: number, ...bytes: number[]) => bytes.every((x, k) => b[i + k] === x);
  const text = (i: number, s: string) => [...s].every((c, k) => b[i + k] === c.charCodeAt(0));
  return (
    at(0, 0xff, 0xd8, 0xff) ||
    at(0, 0x89, 0x50, 0x4e, 0x47) ||
    text(0, 'GIF8') ||
    (text(0, 'RIFF') && text(8, 'WEBP')) ||
    text(0, 'BM') ||
    (text(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1', 'avif', 'hevc'].some((t) => text(8, t)))
  );
}

/** A new photo file name in the photo folder. */
export function newPhotoPath(now: Date = new Date()): string {
  const random = Math.floor(Math.random() * 0x100000000).toString(16);
  return `meterPhotos/${now.getTime()}-${random}.jpg`;
}
