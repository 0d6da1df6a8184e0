import type { ReactNode } from 'react';
import { IonSearchbar } from '@ionic/react';
import './app_search_field.css';

export interface AppSearchFieldProps {
  /** The text, when the caller holds it; otherwise the field keeps its own. */
  value?: string;
  placeholder?: string;
  /** Shown to the right of the field, such as sort or filter buttons. */
  trailing?: ReactNode;
  /** Called at once on every change; any debouncing is the caller's. */
  onChanged?: (text: string) => void;
  testId?: string;
}

export function AppSearchField({ value, placeholder, trailing, onChanged, testId }: AppSearchFieldProps) {
  return (
    <div className="app-search-field" data-testid={testId}>
      <IonSearchbar
        className="app-search-field__input app-text-body"
        {...(value !== undefined ? { value } : {})}
        {...(placeholder !== undefined ? { placeholder } : {})}
        showCancelButton="never"
        onIonInput={(e) => onChanged?.(e.detail.value ?? '')}
      />
      {trailing !== undefined && <div className="app-search-field__trailing">{trailing}</div>}
    </div>
  );
}
