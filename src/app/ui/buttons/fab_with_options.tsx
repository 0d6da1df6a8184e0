import { useRef, useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useOwned } from '../../common/route_stack/use_owned';
import { AnimationController, type Ticker } from './animation_controller';
import { FAB_DURATION_MS, fabFrame, optionOffset } from './fab_animations';
import type { FabInformation } from './fab_information';
import './buttons.css';

export interface FabWithOptionsProps {
  readonly options: readonly FabInformation[];
  /** The background of the option buttons and of the closed main button. */
  readonly color: string;
  /** The main button's icon colour while closed. */
  readonly iconColor: string;
  /** Covers the content behind with a barrier while open; a tap on it closes the options. */
  readonly modal: boolean;
  readonly testId?: string;
  /** The frames the animation runs on; the display's by default. */
  readonly ticker?: Ticker;
}

/**
 * A floating action button in the bottom right corner that opens a column of option buttons
 * above itself. Choosing an option runs it and closes the column.
 */
export function FabWithOptions({
  options,
  color,
  iconColor,
  modal,
  testId = 'fab_with_options',
  ticker,
}: FabWithOptionsProps) {
  // Released only when the button really goes: React's development checks unmount and mount it
  // again at once, and a disposed controller would never run again.
  const controller = useOwned(
    () => new AnimationController({ durationMs: FAB_DURATION_MS, ticker }),
    (c) => c.dispose(),
    [],
  );
  const open = useRef(false);
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const animateFab = () => {
    if (open.current) controller.reverse();
    else controller.forward();
    open.current = !open.current;
  };
  const closeFancyFab = (option: FabInformation) => {
    try {
      option.onTap();
    } finally {
      animateFab();
    }
  };

  const frame = fabFrame(value, color, iconColor);
  const shown = value > 0;
  return (
    <div className="app-fab-options" data-testid={testId}>
      {modal && shown && (
        <div
          className="app-fab-options__barrier"
          style={{ background: frame.barrierColor }}
          data-testid={testId + '_barrier'}
          onClick={animateFab}
        />
      )}
      <div className="app-fab-options__column">
        {options
          .map((option, index) => ({ option, position: index + 1 }))
          .reverse()
          .map(({ option, position }) => (
            <div
              key={position}
              className="app-fab-options__slot"
              style={{ transform: `translateY(${optionOffset(frame.optionShift, position)}px)` }}
            >
              <button
                type="button"
                className="app-fab app-fab--small"
                style={{ background: color }}
                hidden={!shown}
                data-testid={`${testId}_option${position}`}
                onClick={() => closeFancyFab(option)}
              >
                {option.icon}
              </button>
            </div>
          ))}
        <button
          type="button"
          className="app-fab app-fab-options__main"
          style={{ background: frame.mainBackground, color: frame.mainIconColor }}
          aria-expanded={shown}
          data-testid={testId + '_main'}
          onClick={animateFab}
        >
          <IonIcon
            icon={add}
            aria-hidden="true"
            className="app-fab__icon"
            style={{ transform: `rotate(${45 * frame.iconProgress}deg)` }}
          />
        </button>
      </div>
    </div>
  );
}
