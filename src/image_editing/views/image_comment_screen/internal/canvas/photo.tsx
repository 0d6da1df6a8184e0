/*
 * Decodes photo bytes and lays the result out in the space available. FittedPhoto gets the bitmap
 * from usePhoto, measures its outer element, and renders its children only once both are known,
 * giving them the bitmap and the fitted size. The decode cache is shared by the whole module, so
 * components showing the same array share one decode.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Painter, Size } from './painters';

/**
 * Keyed by the array's identity, not its content: an equal copy is decoded again. Weak keys let an
 * entry go once its array is no longer used elsewhere.
 */
const decoded = new WeakMap<Uint8Array, Promise<ImageBitmap>>();

/** The photo decoded once per byte array, however many canvases show it. */
export function decodePhoto(bytes: Uint8Array): Promise<ImageBitmap> {
  let p = decoded.get(bytes);
  if (p === undefined) {
    // The promise itself is stored, before it settles, so calls made during the decode share it.
    p = createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    decoded.set(bytes, p);
    // A failed decode is forgotten so that a later call tries again; callers still see the
    // rejection through the returned promise.
    p.catch(() => decoded.delete(bytes));
  }
  return p;
}

export function usePhoto(bytes: Uint8Array): ImageBitmap | undefined {
  const [state, setState] = useState<{ bytes: Uint8Array; bitmap: ImageBitmap } | undefined>();
  useEffect(() => {
    // Keeps a decode that finishes after unmounting or after a change of bytes from setting state.
    let live = true;
    decodePhoto(bytes).then(
      (bitmap) => live && setState({ bytes, bitmap }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [bytes]);
  // Right after the bytes change, the state still holds the previous bitmap; this comparison hides
  // it until the new one arrives.
  return state?.bytes === bytes ? state.bitmap : undefined;
}

/** The photo shrunk to fit the room without changing its aspect ratio, never enlarged. */
export function fitPhoto(photo: Size, room: Size): Size {
  // A 1000 × 500 photo in a 500 × 400 room takes min(1, 0.5, 0.8) = 0.5 and becomes 500 × 250.
  const scale = Math.min(1, room.width / photo.width, room.height / photo.height);
  return { width: photo.width * scale, height: photo.height * scale };
}

export class PhotoPainter implements Painter {
  constructor(readonly bitmap: ImageBitmap) {}
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    ctx.drawImage(this.bitmap, 0, 0, size.width, size.height);
  }
}

/** Lays the photo out in the room it is given and renders its layers over exactly its rectangle. */
export function FittedPhoto(props: {
  bytes: Uint8Array;
  children: (bitmap: ImageBitmap, size: Size) => ReactNode;
  onLayout?: (bitmap: ImageBitmap, size: Size) => void;
}) {
  const bitmap = usePhoto(props.bytes);
  const roomRef = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<Size | undefined>();
  // Measures once before the browser paints, then again whenever the observer reports a resize.
  useLayoutEffect(() => {
    const el = roomRef.current;
    if (!el) return;
    const measure = () => setRoom({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const size =
    bitmap && room && room.width > 0 && room.height > 0
      ? fitPhoto({ width: bitmap.width, height: bitmap.height }, room)
      : undefined;
  const { onLayout } = props;
  // The size is a new object on each render, so the effect depends on its two numbers instead. A
  // callback that changes identity also triggers it, so callers should keep theirs stable.
  useEffect(() => {
    if (bitmap && size) onLayout?.(bitmap, size);
  }, [bitmap, size?.width, size?.height, onLayout]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <div ref={roomRef} className="edited-image__room">
      {bitmap && size && (
        <div className="edited-image__photo" data-testid="edited_image" style={{ width: size.width, height: size.height }}>
          {props.children(bitmap, size)}
        </div>
      )}
    </div>
  );
}
