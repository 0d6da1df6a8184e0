import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { ExpandedText } from '../../ui_core/expanded_text';
import type { AnyCommentBody, CommentBody } from './comment_body';
import { commentUrlTransform } from './comment_links';
import type { ErrorToText } from './error_to_text';
import type { ImageLoaderPresenter, ImagePresenterFactory } from './image_loader_presenter';
import { ImageLoaderWidget, ImageLoadingIndicator } from './image_loader_widget';
import './comments.css';

export interface CommentBodyWidgetProps {
  body: CommentBody;
  /** Makes a new presenter for every image the Markdown shows. */
  imagePresenterFactory: ImagePresenterFactory;
  /** Called with the target of a tapped link; null when the link has none that may be opened. */
  onLink: (target: string | null) => void;
  errorToText: ErrorToText;
  testId?: string;
}

interface Latest {
  imagePresenterFactory: ImagePresenterFactory;
  onLink: (target: string | null) => void;
  errorToText: ErrorToText;
}

/**
 * The view of one comment body: plain text, or Markdown with raw HTML skipped, links reported
 * to `onLink` (never followed by the web view) and images loaded one by one through presenters.
 */
export function CommentBodyWidget({
  body,
  imagePresenterFactory,
  onLink,
  errorToText,
  testId,
}: CommentBodyWidgetProps) {
  const latest = useRef<Latest>({ imagePresenterFactory, onLink, errorToText });
  latest.current = { imagePresenterFactory, onLink, errorToText };
  // Stable renderers, so a re-render of the owner does not remount (and refetch) the images.
  const components = useMemo(() => markdownComponents(latest), []);
  const b = body as AnyCommentBody;
  switch (b.kind) {
    case 'text':
      return <ExpandedText text={b.text} textAlign="left" testId={testId} />;
    case 'markdown':
      return (
        <div className="comment-body-markdown" data-testid={testId}>
          <Markdown skipHtml urlTransform={commentUrlTransform} components={components}>
            {b.text}
          </Markdown>
        </div>
      );
    default:
      return unexpectedSubclass(b);
  }
}

function markdownComponents(latest: { readonly current: Latest }): Components {
  function CommentLink({ href, children }: { href?: string; children?: ReactNode }) {
    const target = href === undefined || href === '' ? null : href;
    const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
      event.preventDefault();
      latest.current.onLink(target);
    };
    return (
      <a href={target ?? undefined} onClick={onClick} rel="noopener noreferrer">
        {children}
      </a>
    );
  }
  function CommentImage({ src }: { src?: string | Blob }) {
    const address = typeof src === 'string' ? src : '';
    return <CommentImageOf key={address} address={address} latest={latest} />;
  }
  return { a: CommentLink, img: CommentImage };
}

function CommentImageOf({ address, latest }: { address: string; latest: { readonly current: Latest } }) {
  const [presenter, setPresenter] = useState<ImageLoaderPresenter | null>(null);
  // Made once the image is on screen: React may render and drop a tree before committing it,
  // and a presenter starts its fetch as soon as it is made.
  useEffect(() => {
    setPresenter(latest.current.imagePresenterFactory(address));
  }, [address, latest]);
  if (presenter === null) return <ImageLoadingIndicator address={address} />;
  return <ImageLoaderWidget presenter={presenter} errorToText={latest.current.errorToText} />;
}
