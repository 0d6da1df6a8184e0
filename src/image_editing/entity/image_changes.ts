import type { AnyUserChange, GraffitiInfo, MarkInfo, OvalInfo, RectInfo } from './user_change';

export interface ImageChangesCopy {
  graffiti?: readonly GraffitiInfo[] | undefined;
  marks?: readonly MarkInfo[] | undefined;
  ovals?: readonly OvalInfo[] | undefined;
  rects?: readonly RectInfo[] | undefined;
  /** -1 clears the selection. */
  selectedChange?: number | undefined;
}

/** Every shape over one photo, in list order, and the selected shape's number. */
export class ImageChanges {
  readonly changes: readonly AnyUserChange[];

  constructor(
    changes: readonly AnyUserChange[],
    readonly selectedChange?: number,
  ) {
    this.changes = Object.freeze([...changes]);
    Object.freeze(this);
  }

  get rects(): RectInfo[] {
    return this.changes.filter((c): c is RectInfo => c.kind === 'rect');
  }

  get ovals(): OvalInfo[] {
    return this.changes.filter((c): c is OvalInfo => c.kind === 'oval');
  }

  get marks(): MarkInfo[] {
    return this.changes.filter((c): c is MarkInfo => c.kind === 'mark');
  }

  get graffiti(): GraffitiInfo[] {
    return this.changes.filter((c): c is GraffitiInfo => c.kind === 'graffiti');
  }

  /** A kind that is given replaces all shapes of that kind and moves them behind the others. */
  copyWith(c: ImageChangesCopy = {}): ImageChanges {
    const selected =
      c.selectedChange === undefined ? this.selectedChange : c.selectedChange === -1 ? undefined : c.selectedChange;
    let list: AnyUserChange[] = [...this.changes];
    const replace = (kind: AnyUserChange['kind'], items: readonly AnyUserChange[] | undefined) => {
      if (items === undefined) return;
      list = [...list.filter((x) => x.kind !== kind), ...items];
    };
    replace('graffiti', c.graffiti);
    replace('mark', c.marks);
    replace('oval', c.ovals);
    replace('rect', c.rects);
    return new ImageChanges(list, selected);
  }
}

/** A stored photo with its annotation, as a host loads it. */
export class ImageWithChanges {
  constructor(
    readonly id: string,
    readonly filename: string,
    readonly bytes: Uint8Array,
    readonly changes: ImageChanges,
  ) {
    Object.freeze(this);
  }

  copyWith(changes?: ImageChanges): ImageWithChanges {
    return new ImageWithChanges(this.id, this.filename, this.bytes, changes ?? this.changes);
  }
}
