import { useCallback } from 'react';
import type { SetPointMode } from './set_point_mode';
import { ThermostatDial } from './thermostat_dial';
import type { ThermostatTheme } from './thermostat_theme';

export interface ThermostatProps {
  readonly mode: SetPointMode;
  readonly currentValue: number;
  readonly setPoint: number;
  readonly minimum: number;
  readonly maximum: number;
  /** The box's side; the dial itself always has radius 150. */
  readonly size: number;
  /** The set point at the end of each drag, unrounded. */
  readonly onChanged: (value: number) => void;
  readonly currentValueText: (value: number) => string;
  readonly setPointText: (value: number) => string;
  readonly theme: ThermostatTheme;
  readonly ledOn: boolean;
}

/** A round set-point control: the current value in the middle, the set point on the ring. */
export function Thermostat({ size, onChanged, ...dial }: ThermostatProps) {
  const _onValueChangedHandler = useCallback((v: number) => onChanged(v), [onChanged]);
  return (
    <div className="thermostat" style={{ width: size, height: size }} data-testid="thermostat">
      <ThermostatDial {...dial} onChanged={_onValueChangedHandler} />
    </div>
  );
}
