import type { CSSProperties } from 'react';
import './status_views.css';

export interface ExpandedTextProps {
  text: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  direction?: 'horizontal' | 'vertical';
  testId?: string;
}

/** A text that takes all the room left in its row. */
export function ExpandedText({
  text,
  style,
  textAlign,
  direction = 'horizontal',
  testId,
}: ExpandedTextProps) {
  return (
    <div className={'expanded-text expanded-text--' + direction} data-testid={testId}>
      <span className="expanded-text__text" style={{ ...style, textAlign }}>
        {text}
      </span>
    </div>
  );
}
