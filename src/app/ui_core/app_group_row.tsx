import type { ReactNode } from 'react';
import './app_list.css';

export interface AppGroupRowProps {
  children: ReactNode;
  /** The row opens a group: rounded top corners and no hairline above. */
  isFirst: boolean;
  /** The row closes a group: rounded bottom corners. */
  isLast: boolean;
  testId?: string;
}

export function AppGroupRow({ children, isFirst, isLast, testId }: AppGroupRowProps) {
  const classes = ['app-group-row'];
  if (isFirst) classes.push('app-group-row--first');
  if (isLast) classes.push('app-group-row--last');
  return (
    <div className={classes.join(' ')} data-testid={testId}>
      {!isFirst && <div className="app-separator" aria-hidden="true" />}
      {children}
    </div>
  );
}
