/*
 * Measures a line of text after layout and, when it is wider than its box, shrinks it with a CSS
 * transform. The layout effect sets the scale before the browser paints, so the unscaled text does
 * not flash up.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** One line of text that shrinks (never grows) to fit the width of its box. */
export function FitText({ text, style, testId }: { text: string; style: CSSProperties; testId?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (b === null || i === null) return;
    const natural = i.scrollWidth;
    // Text 120 wide in a box of 90 gets 0.75; empty or fitting text stays at 1.
    setScale(natural > b.clientWidth && natural > 0 ? b.clientWidth / natural : 1);
  }, [text, style.fontSize]);
  return (
    <div ref={box} style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <span
        ref={inner}
        className="radial-gauge__value"
        data-testid={testId}
        style={{
          ...style,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center top',
        }}
      >
        {text}
      </span>
    </div>
  );
}
