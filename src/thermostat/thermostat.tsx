import { useCallback } from 'react';
import { ThermostatDial, type ThermostatDialProps } from './thermostat_dial';

export interface ThermostatProps extends ThermostatDialProps {
  /** The box's side; the dial itself always has radius 150. */
  readonly size: number;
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
