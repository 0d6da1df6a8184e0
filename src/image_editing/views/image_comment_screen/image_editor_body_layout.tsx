import type { ReactNode } from 'react';

/** The image area over all the height left, and the 120-unit strip below it. */
export function ImageEditorBodyLayout(props: { image: ReactNode; bottom: ReactNode }) {
  return (
    <div className="image-editor__body">
      <div className="image-editor__image">{props.image}</div>
      <div className="image-editor__strip">{props.bottom}</div>
    </div>
  );
}
