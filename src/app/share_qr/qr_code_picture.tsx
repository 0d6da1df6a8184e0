import { useEffect, useMemo, useRef } from 'react';
import { paintQrModules, type QrModules } from '../../platform/qr_image';
import logoUrl from './logo.svg';
import { qrPictureLayout } from './qr_picture_layout';
import { qrModulesFor } from './qr_modules_for';

export interface QrCodePictureProps {
  /** The payload; never shown as text. */
  text: string;
  testId?: string;
}

function modulesOrNull(text: string): QrModules | null {
  try {
    return qrModulesFor(text);
  } catch (e) {
    // Only the reason: the payload itself may hold a password.
    console.warn(`QR code not drawn: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * The code of a payload at level Q, a white margin around it and the app logo over its centre.
 * It takes the width of its box; a payload too long for any version shows no code.
 */
export function QrCodePicture({ text, testId = 'qr_code_picture' }: QrCodePictureProps) {
  const modules = useMemo(() => modulesOrNull(text), [text]);
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas || !modules) return;
    const draw = () => {
      const side = box.clientWidth;
      const ratio = window.devicePixelRatio || 1;
      const pixels = Math.round(side * ratio);
      if (pixels <= 0) return;
      canvas.width = pixels;
      canvas.height = pixels;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      paintQrModules(ctx, modules, {
        x: 0,
        y: 0,
        size: pixels,
        margin: Math.round(qrPictureLayout.margin * ratio),
      });
    };
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(draw);
    observer.observe(box);
    return () => observer.disconnect();
  }, [modules]);

  if (!modules) return <div className="qr-picture qr-picture--empty" data-testid={`${testId}_empty`} />;
  return (
    <div
      ref={boxRef}
      className="qr-picture"
      role="img"
      aria-label="qr code"
      data-testid={testId}
      data-version={modules.version}
    >
      <canvas ref={canvasRef} className="qr-picture__code" />
      <img
        className="qr-picture__logo"
        src={logoUrl}
        alt=""
        data-testid="qr_code_logo"
        style={{
          width: `${100 / qrPictureLayout.logoDivisor}%`,
          height: `${100 / qrPictureLayout.logoDivisor}%`,
        }}
      />
    </div>
  );
}
