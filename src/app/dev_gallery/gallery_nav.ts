import { createContext, useContext, type ReactElement } from 'react';

export interface GalleryNav {
  push(render: () => ReactElement): void;
  pop(): void;
}

export const GalleryNavContext = createContext<GalleryNav | null>(null);

export function useGalleryNav(): GalleryNav {
  const nav = useContext(GalleryNavContext);
  if (!nav) throw new Error('useGalleryNav outside the kit gallery');
  return nav;
}
