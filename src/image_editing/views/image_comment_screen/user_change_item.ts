import type { ImageChanges } from '../../entity/image_changes';
import type { AnyUserChange } from '../../entity/user_change';

export type ChangeType = 'graffiti' | 'oval' | 'rectangle' | 'mark';

const typeOf: Readonly<Record<AnyUserChange['kind'], ChangeType>> = {
  rect: 'rectangle',
  oval: 'oval',
  mark: 'mark',
  graffiti: 'graffiti',
};

/** One entry of the changes bar (not the shape type of the model). */
export class UserChange {
  constructor(
    readonly type: ChangeType,
    readonly number: number,
    readonly isSelected: boolean,
    readonly textComment: string | undefined,
  ) {
    Object.freeze(this);
  }

  copyWith(isSelected: boolean): UserChange {
    return new UserChange(this.type, this.number, isSelected, this.textComment);
  }
}

/** The bar's entries: one per shape, sorted by number. */
export function changeBarItems(changes: ImageChanges): UserChange[] {
  return changes.changes
    .map((c) => new UserChange(typeOf[c.kind], c.number, c.number === changes.selectedChange, c.textComment))
    .sort((a, b) => a.number - b.number);
}
