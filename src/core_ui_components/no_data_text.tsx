import './no_data_text.css';

export interface NoDataTextProps {
  text: string;
  /** A CSS colour; without one, the text colour at 50 % opacity. */
  color?: string;
  testId?: string;
}

/** The message a screen shows in place of a chart when there is nothing to draw. */
export function NoDataText({ text, color, testId }: NoDataTextProps) {
  return (
    <div className="no-data-text" data-testid={testId}>
      <div
        className={'no-data-text__text' + (color === undefined ? ' no-data-text__text--dimmed' : '')}
        style={color === undefined ? undefined : { color }}
      >
        {text}
      </div>
    </div>
  );
}
