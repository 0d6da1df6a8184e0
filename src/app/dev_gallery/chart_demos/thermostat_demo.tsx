/*
 * Shows one thermostat dial per mode, all fed from the same state. A timer moves the room
 * temperature each second and so renders the page again, while edits on the first dial are logged
 * as they arrive and rounded into the shared set point. The other dials receive that set point too
 * but report nothing.
 */
import { useEffect, useState } from 'react';
import { SetPointMode, Thermostat, ThermostatTheme } from '../../../thermostat';
import { ChartDemoPage, DemoCard } from './demo_frame';

// The dial in its three modes. The room temperature changes every second, so the host rebuilds the
// dials all the time; the edited set point is kept rounded to 0.5, as the dashboard writes it.
const theme = new ThermostatTheme(0xff2ecc71, 0xffe74c3c);
const heating = theme.copyWith(0xffe67e22, 0x66e67e22, 0xff27ae60);
const degrees = (v: number) => `${v.toFixed(1)}°C`;
const setPointText = (v: number) => `Set ${v.toFixed(1)}°C`;
const noReport = () => {};

export default function ThermostatDemo() {
  const [tick, setTick] = useState(0);
  const [setPoint, setSetPoint] = useState(22);
  const [reported, setReported] = useState<number[]>([]);
  useEffect(() => {
    // The updater form matters: the effect runs once per mount, so a plain tick + 1 would keep
    // using the first value and stop at 1.
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  // Steps from 20.0 to 20.9 and starts over; tick 13 gives 20.3.
  const current = 20 + (tick % 10) / 10;
  // Undefined until the first report, which the readout below checks for.
  const last = reported[reported.length - 1];
  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, and React would remount the dials every second.
  const dial = (mode: SetPointMode, t: ThermostatTheme, ledOn: boolean, onChanged: (v: number) => void) => (
    <Thermostat
      mode={mode}
      currentValue={current}
      setPoint={setPoint}
      minimum={10}
      maximum={30}
      size={300}
      onChanged={onChanged}
      currentValueText={degrees}
      setPointText={setPointText}
      theme={t}
      ledOn={ledOn}
    />
  );
  return (
    <ChartDemoPage title="Thermostat demo" testId="thermostat_demo">
      <div
        className="app-text-footnote"
        style={{ padding: '0 16px 8px' }}
        data-testid="reported_value"
        data-count={reported.length}
        data-value={last ?? ''}
        data-tick={tick}
      >
        {last === undefined ? 'Nothing reported yet' : `Reported ${last.toFixed(4)} (${reported.length})`}
      </div>
      <DemoCard title="Display and edit, LED on, mode colour" testId="dial_edit" height={300}>
        {dial(SetPointMode.displayAndEdit, heating, true, (v) => {
          // The log keeps the unrounded value, so its length and last entry show exactly what the
          // dial reported.
          setReported((r) => [...r, v]);
          // Doubling, rounding and halving gives steps of 0.5: 21.3 becomes 42.6, then 43, then
          // 21.5.
          setSetPoint(Math.round(v * 2) / 2);
        })}
      </DemoCard>
      <DemoCard title="Display only" testId="dial_display" height={300}>
        {dial(SetPointMode.displayOnly, theme, false, noReport)}
      </DemoCard>
      <DemoCard title="Not display" testId="dial_hidden" height={300}>
        {dial(SetPointMode.notDisplay, theme, false, noReport)}
      </DemoCard>
    </ChartDemoPage>
  );
}
