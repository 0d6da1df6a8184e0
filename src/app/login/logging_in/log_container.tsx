import './logging_in.css';

export interface LogContainerProps {
  readonly text: string;
}

/** A framed box that shows a log as selectable text, scrolling when it is long. */
export function LogContainer({ text }: LogContainerProps) {
  return (
    <div className="log-container" data-testid="log_container">
      <pre className="log-container__text">{text}</pre>
    </div>
  );
}
