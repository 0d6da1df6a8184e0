import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import './tree_picker.css';

export interface TickBoxProps {
  ticked: boolean;
  /** Called with the opposite of `ticked`; the box changes only when its owner renders it anew. */
  onChanged: (ticked: boolean) => void;
  /** What the box ticks, for assistive technology. */
  label: string;
  testId?: string;
}

/** The round iOS-style tick box of the pickers and section titles. */
export function TickBox({ ticked, onChanged, label, testId }: TickBoxProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={ticked}
      aria-label={label}
      className={'tick-box' + (ticked ? ' tick-box--ticked' : '')}
      data-testid={testId}
      onClick={(e) => {
        // A box inside a group's title must not open or close the group.
        e.stopPropagation();
        onChanged(!ticked);
      }}
    >
      {ticked && <IonIcon icon={checkmark} className="tick-box__mark" aria-hidden="true" />}
    </button>
  );
}

/** The place of a tick box on a node that cannot be ticked. */
export function EmptyTickBox({ testId }: { testId?: string }) {
  return <span className="tick-box-empty" data-testid={testId} aria-hidden="true" />;
}
