import { UnionCase } from '../../../quorvanta_core/union/union_case';

/** The loading state of one comment image. */
export abstract class ImageLoaderState extends UnionCase {
  protected readonly unionName = 'ImageLoaderState';
  abstract override readonly kind: 'loading' | 'loadedSuccess' | 'loadedError';

  protected constructor() {
    super();
  }
}

/** The image is being fetched. */
export class ImageLoading extends ImageLoaderState {
  readonly kind = 'loading' as const;

  constructor() {
    super();
  }
}

/** The image's encoded bytes arrived. */
export class ImageLoadedSuccess extends ImageLoaderState {
  readonly kind = 'loadedSuccess' as const;

  constructor(readonly img: Uint8Array) {
    super();
  }

  protected override fields() {
    return { img: this.img };
  }

  override toString(): string {
    return `ImageLoaderState.loadedSuccess(img: [${Array.from(this.img).join(', ')}])`;
  }
}

/** The image could not be loaded; `err` is the failure's text. */
export class ImageLoadedErr extends ImageLoaderState {
  readonly kind = 'loadedError' as const;

  constructor(readonly err: string) {
    super();
  }

  protected override fields() {
    return { err: this.err };
  }
}

/** Every case of {@link ImageLoaderState}, for exhaustive switches. */
export type AnyImageLoaderState = ImageLoading | ImageLoadedSuccess | ImageLoadedErr;
