import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { AppSectionHeader } from './app_section_header';
import './app_list.css';

export interface AppListSectionProps {
  /** Shown above the group, in upper case. */
  header?: string;
  footer?: string;
  /** The rows, top to bottom. */
  children?: ReactNode;
  testId?: string;
}

/** A titled inset group of rows, built all at once; for short, fixed groups. */
export function AppListSection({ header, footer, children, testId }: AppListSectionProps) {
  return (
    <section className="app-list-section" data-testid={testId}>
      {header !== undefined && <AppSectionHeader text={header} />}
      <div className="app-list-group">{withSeparators(Children.toArray(children))}</div>
      {footer !== undefined && <div className="app-section-footer app-text-footnote">{footer}</div>}
    </section>
  );
}

function withSeparators(rows: readonly ReactNode[]): ReactNode[] {
  // Rows keep their own keys, so a row's state follows it when rows above it go.
  return rows.map((row, i) => (
    <Fragment key={isValidElement(row) && row.key !== null ? row.key : i}>
      {i > 0 && <div className="app-separator" aria-hidden="true" />}
      {row}
    </Fragment>
  ));
}
