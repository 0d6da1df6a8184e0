import { Subject, type Observable } from 'rxjs';
import {
  ImageLoadedErr,
  ImageLoadedSuccess,
  ImageLoading,
  type ImageLoaderState,
} from './image_loader_state';

/** Gives the encoded bytes of the image at an address (every feature gives `getCommentedImage`). */
export type ImageSource = (address: string) => Promise<Uint8Array>;

/** Makes the presenter of one image of a comment; given by the feature's screen presenter. */
export type ImagePresenterFactory = (address: string) => ImageLoaderPresenter;

/**
 * Loads one image of a comment: publishes `loading` at once (before the constructor returns),
 * then `loadedSuccess` with the bytes or `loadedError` with the failure's text. Nothing more:
 * no retry, no reload, and it is never closed.
 */
export class ImageLoaderPresenter {
  private _current: ImageLoaderState | null = null;

  constructor(
    /** The image's address as the comment's Markdown names it. */
    readonly imageAddress: string,
    private readonly imageSource: ImageSource,
    private readonly controller: Subject<ImageLoaderState> = new Subject<ImageLoaderState>(),
  ) {
    this._init();
  }

  /** Later states (broadcast, no replay); read `currentState` for the present one. */
  get state(): Observable<ImageLoaderState> {
    return this.controller.asObservable();
  }

  /** The last state published; null before the first. */
  get currentState(): ImageLoaderState | null {
    return this._current;
  }

  /** For React's `useSyncExternalStore`. */
  readonly getSnapshot = (): ImageLoaderState | null => this._current;

  /** For React's `useSyncExternalStore`. */
  readonly subscribe = (onChange: () => void): (() => void) => {
    const subscription = this.controller.subscribe({ next: () => onChange() });
    return () => subscription.unsubscribe();
  };

  private _init(): void {
    this._publish(new ImageLoading());
    let loading: Promise<Uint8Array>;
    try {
      loading = this.imageSource(this.imageAddress);
    } catch (error) {
      // A source that throws before giving a promise still fails after `loading`.
      loading = Promise.reject(error);
    }
    loading.then(
      (bytes) => this._publish(new ImageLoadedSuccess(bytes)),
      (error: unknown) => this._publish(new ImageLoadedErr(failureText(error))),
    );
  }

  private _publish(state: ImageLoaderState): void {
    this._current = state;
    this.controller.next(state);
  }
}

function failureText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
