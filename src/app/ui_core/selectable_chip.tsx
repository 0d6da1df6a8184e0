import type { ReactNode } from 'react';
import './status_views.css';

export interface SelectableChipProps {
  label: ReactNode;
  selected: boolean;
  /** Called with the opposite of `selected`; the chip changes only when its owner renders it anew. */
  onChanged: (selected: boolean) => void;
  testId?: string;
}

export function SelectableChip({ label, selected, onChanged, testId }: SelectableChipProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={selected}
      className={'selectable-chip' + (selected ? ' selectable-chip--selected' : '')}
      data-testid={testId}
      onClick={() => onChanged(!selected)}
    >
      {label}
    </button>
  );
}
