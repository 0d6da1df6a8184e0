/*
 * Shows one comment image by following its presenter, which started the load in its own
 * constructor, so nothing here starts or repeats one. `ImageLoaderWidget` subscribes through
 * `useStore` and picks a view by the state's `kind`: spinner, picture or error box. Bytes become
 * an object URL that belongs to the view showing them, and a failure's text goes through the
 * caller's `errorToText` first.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { useStore } from '../../ui_core/use_store';
import type { ErrorToText } from './error_to_text';
import { imageErrorIconUrl } from './image_error_icon';
import type { ImageLoaderPresenter } from './image_loader_presenter';
import type { AnyImageLoaderState } from './image_loader_state';
import './comments.css';

export interface ImageLoaderWidgetProps {
  presenter: ImageLoaderPresenter;
  /** Turns the state's error into the user's text (the work-order feature's table). */
  errorToText: ErrorToText;
}

// Spans only: the Markdown renderer puts images inside paragraphs.

/** One comment image: a spinner while it loads, the image, or the error box. */
export function ImageLoaderWidget({ presenter, errorToText }: ImageLoaderWidgetProps) {
  // The cast narrows the abstract state to the closed union, which lets the switch below type
  // `state.img` and `state.err` per case.
  const state = useStore(presenter) as AnyImageLoaderState | null;
  const address = presenter.imageAddress;
  if (state === null) return <ImageLoadingIndicator address={address} />;
  switch (state.kind) {
    case 'loading':
      return <ImageLoadingIndicator address={address} />;
    case 'loadedSuccess':
      return <LoadedImage bytes={state.img} address={address} />;
    case 'loadedError':
      return (
        <span
          className="comment-image comment-image--error"
          data-testid="comment_image_error"
          data-address={address}
        >
          <ImageErrorBox text={`Image loading error: ${errorToText(state.err)}`} />
        </span>
      );
    default:
      // The three cases use up the union, so `state` has type `never` here.
      return unexpectedSubclass(state);
  }
}

/** The spinner of an image that is on its way. */
export function ImageLoadingIndicator({ address }: { address: string }) {
  return (
    <span
      className="comment-image comment-image--loading"
      data-testid="comment_image_loading"
      data-address={address}
    >
      <IonSpinner name="circular" aria-label="Loading image" />
    </span>
  );
}

function LoadedImage({ bytes, address }: { bytes: Uint8Array; address: string }) {
  const [url, setUrl] = useState<string | null>(null);
  // The URL is made after the commit, so the first render gives the span without an `img`. New
  // bytes run the cleanup for the old URL before `setUrl` stores the next one.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(objectUrl);
    // An unrevoked object URL would keep its blob in memory for the life of the page.
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  return (
    <span className="comment-image" data-testid="comment_image" data-address={address}>
      {url !== null && <img className="comment-image__img" src={url} alt="" />}
    </span>
  );
}

function ImageErrorBox({ text }: { text: string }) {
  // Goes from false to true at most once per mount: the bundled icon then replaces the failed
  // `img`.
  const [iconFailed, setIconFailed] = useState(false);
  return (
    <span className="comment-image-error" role="alert">
      {iconFailed ? (
        <IonIcon className="comment-image-error__fallback" icon={alertCircleOutline} aria-hidden="true" />
      ) : (
        <img
          className="comment-image-error__icon"
          src={imageErrorIconUrl}
          width={30}
          height={25}
          alt=""
          onError={() => setIconFailed(true)}
        />
      )}
      <span className="comment-image-error__text" data-testid="comment_image_error_text">
        {text}
      </span>
    </span>
  );
}
