import type { ReactNode } from 'react';

/** One option of a `FabWithOptions`: its icon and what a tap on it does. */
export class FabInformation {
  constructor(
    readonly icon: ReactNode,
    readonly onTap: () => void,
  ) {
    Object.freeze(this);
  }
}
