// Text inside dashboard cards grows with the phone's text size only up to 1.15 times: the card's
// layout has no room for more. The web view scales every text by the phone's size; the cards'
// font sizes are multiplied by `--card-text-scale` to take back what lies beyond the cap.
import { useEffect, useState } from 'react';
import { platformTextScale } from '../platform/text_zoom';

export const CARD_TEXT_SCALE_MAX = 1.15;

/** What the card's font sizes are multiplied by under the phone's text scale. */
export function cardTextFactor(scale: number): number {
  return scale > CARD_TEXT_SCALE_MAX ? CARD_TEXT_SCALE_MAX / scale : 1;
}

let known: number | undefined;

/** The factor for this run's text scale; 1 until the scale has been read. */
export function useCardTextFactor(): number {
  const [scale, setScale] = useState(known ?? 1);
  useEffect(() => {
    let live = true;
    platformTextScale().then(
      (s) => {
        known = s;
        if (live) setScale(s);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return cardTextFactor(scale);
}

/** A font size in pixels that follows the card's text cap. */
export function cardFontSize(px: number): string {
  return `calc(${px}px * var(--card-text-scale, 1))`;
}
