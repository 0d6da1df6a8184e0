import { paintQrModules } from '../../platform/qr_image';
import logoUrl from './logo.svg';
import { logoSide, qrPictureLayout as L, wrapTitle } from './qr_picture_layout';
import { qrModulesFor } from './qr_modules_for';

/** What the shared picture shows: the code and its title, above or below it. */
export interface QrCaptureRequest {
  readonly text: string;
  readonly title: string;
  readonly titlePosition: 'above' | 'below';
  /** The capture area's width in points. */
  readonly width: number;
  readonly pixelRatio?: number;
}

/**
 * Draws the capture area (a white box with the title and the code, the logo over its centre) the
 * way the dialog lays it out, and encodes it as PNG.
 */
export async function captureQrPicture(request: QrCaptureRequest): Promise<Uint8Array> {
  const ratio = request.pixelRatio ?? L.capturePixelRatio;
  const modules = qrModulesFor(request.text);
  const width = Math.round(request.width * ratio);
  const font = `${L.titleFontWeight} ${L.titleFontSize * ratio}px Quicksand, sans-serif`;
  await document.fonts?.load(font).catch(() => undefined);
  const logo = await loadLogo();

  const measureCanvas = document.createElement('canvas').getContext('2d');
  if (!measureCanvas) throw new Error('No 2D canvas');
  measureCanvas.font = font;
  const lines = wrapTitle(
    request.title,
    width - 2 * L.titlePaddingX * ratio,
    (s) => measureCanvas.measureText(s).width,
  );
  const titleHeight = Math.round((2 * L.titlePaddingY + lines.length * L.titleLineHeight) * ratio);
  const pictureSide = width;

  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = pictureSide + titleHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);

  const pictureTop = request.titlePosition === 'above' ? titleHeight : 0;
  const titleTop = request.titlePosition === 'above' ? 0 : pictureSide;
  paintQrModules(ctx, modules, {
    x: 0,
    y: pictureTop,
    size: pictureSide,
    margin: Math.round(L.margin * ratio),
  });
  const logoSize = logoSide(pictureSide);
  ctx.drawImage(
    logo,
    (pictureSide - logoSize) / 2,
    pictureTop + (pictureSide - logoSize) / 2,
    logoSize,
    logoSize,
  );

  ctx.fillStyle = '#000000';
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  lines.forEach((line, i) => {
    const y = titleTop + (L.titlePaddingY + (i + 0.5) * L.titleLineHeight) * ratio;
    ctx.fillText(line, width / 2, y);
  });
  return pngBytes(canvas);
}

async function loadLogo(): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = logoUrl;
  await image.decode();
  return image;
}

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('The picture could not be encoded as PNG'));
        return;
      }
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}
