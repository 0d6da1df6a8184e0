// The thermostat card: the dial with its draggable set point, five switches and the zoom button;
// or the error card of a misconfigured widget; or a spinner until the first live state.
import { IonIcon, IonSpinner, useIonToast } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { argbCss, useBoxSize } from '../../core_ui_components';
import { DashboardCard } from '../../core_ui_components/dashboard_card';
import { type Unit, UnitNumber } from '../../haystack_utils';
import { usePageShown } from '../../quorvanta_core/lifecycle/page_shown';
import { readyLazy } from '../../quorvanta_core/lifecycle/ready_lazy';
import { Thermostat, ThermostatTheme } from '../../thermostat';
import { PointAvailability } from '../widget_models/thermostat_state';
import { useDashboardNavigator } from './dashboard_navigator';
import {
  PointOverride,
  type TempDiffColorsMap,
  ThermostatMode,
  type ThermostatViewData,
  type ThermostatViewModel,
} from './thermostat_view_model';
import type { ThermostatWidgetController } from './thermostat_widget_controller';
import type { ZoomController } from './zoom_controller';
import './thermostat_widget.css';

const { Component: ThermostatZoomPage } = readyLazy(
  () => import('./thermostat_zoom_page').then((m) => m.ThermostatZoomPage),
  { pageTitle: 'Thermostat' },
);

// Made once, at first use.
let palette:
  | {
      hot: number;
      cold: number;
      fan: number;
      auto: number;
      occupied: number;
      mixed: number;
      defaultGlow: number;
      off: number;
    }
  | undefined;
const colors = () =>
  (palette ??= {
    hot: 0xffffccbc,
    cold: 0xffbbdefb,
    fan: 0xffb2dfdb,
    auto: 0xffb2dfdb,
    occupied: 0xffb2dfdb,
    mixed: 0xffe3cefe,
    defaultGlow: 0x60b4b4e0,
    off: 0xfffbfbfb,
  });

// The dial draws itself 300 across; the card scales it to the room it has.
const DIAL_SIZE = 300;

const withAlpha = (argb: number, alpha: number) => (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;

/** Snaps to the nearest multiple of 0.5, halves away from zero. */
export function roundToHalf(value: number): number {
  const snapped = (Math.sign(value) * Math.round(Math.abs(value * 2))) / 2;
  return snapped === 0 ? 0 : snapped;
}

/** The snapped number with one decimal and the unit's symbol: 21.5°C, 22.0. */
export function formatValue(value: number, unit: Unit | undefined): string {
  return roundToHalf(value).toFixed(1) + (unit?.shortDis ?? '');
}

export function overrideColor(override: PointOverride, map: TempDiffColorsMap): number {
  switch (override) {
    case PointOverride.high:
      return withAlpha(map.issueColor, 100);
    case PointOverride.manual:
      return withAlpha(map.warningColor, 120);
    case PointOverride.low:
      return withAlpha(map.goodColor, 200);
    case PointOverride.none:
      return withAlpha(0xff000000, 10);
  }
}

export function diffColor(current: number, setPoint: number, map: TempDiffColorsMap): number {
  const diff = Math.abs(current - setPoint);
  if (diff < map.warningThreshold) return map.goodColor;
  if (diff < map.issueThreshold) return map.warningColor;
  return map.issueColor;
}

function modeColor(mode: ThermostatMode): number | null {
  const c = colors();
  switch (mode) {
    case ThermostatMode.heat:
      return c.hot;
    case ThermostatMode.cool:
      return c.cold;
    case ThermostatMode.fan:
      return c.fan;
    case ThermostatMode.mixed:
      return c.mixed;
    case ThermostatMode.none:
      return null;
  }
}

/** The dial's colours: glow by the temperature difference, the mode, and the set point's override. */
export function getTheme(
  setPointAvailability: PointAvailability,
  current: number,
  setPoint: number,
  map: TempDiffColorsMap,
  mode: ThermostatMode,
  override: PointOverride,
): ThermostatTheme {
  const glow =
    setPointAvailability === PointAvailability.badCases
      ? colors().defaultGlow
      : diffColor(current, setPoint, map);
  return new ThermostatTheme(glow, overrideColor(override, map), modeColor(mode));
}

const keys = new WeakMap<ThermostatWidgetController, number>();
let nextKey = 0;
function keyOf(controller: ThermostatWidgetController): number {
  let k = keys.get(controller);
  if (k === undefined) {
    k = nextKey++;
    keys.set(controller, k);
  }
  return k;
}

/** The live card of one controller: its last model first, then each new one; write errors as a toast. */
export function ThermostatWidgetLive({ controller }: { controller: ThermostatWidgetController }) {
  const [vm, setVm] = useState<ThermostatViewModel | undefined>(controller.lastVm);
  const [toast] = useIonToast();
  // Listening reads the points: only while the page is shown.
  const shown = usePageShown();
  useEffect(() => {
    if (!shown) return;
    const sub = controller.stream.subscribe(setVm);
    setVm(controller.lastVm);
    const errors = controller.writeErrors.subscribe(
      (message) => void toast({ message, duration: 3000, position: 'bottom', cssClass: 'thermostat-toast' }),
    );
    return () => {
      sub.unsubscribe();
      errors.unsubscribe();
    };
  }, [controller, toast, shown]);
  const thermostatKey = keyOf(controller);
  if (vm === undefined)
    return (
      <DashboardCard
        padded
        testId="thermostatProgress"
        body={
          <div className="thermostat-card__progress">
            <IonSpinner />
          </div>
        }
      />
    );
  return vm.when({
    error: (text) => <DashboardThermostatCurrentTempErrorWidget key={thermostatKey} text={text} />,
    data: (data) => (
      <DashboardThermostatWidget
        key={thermostatKey}
        data={data}
        zoomController={controller.zoomController}
        onSetPointChanged={(v) => void controller.setNewSetPoint(v)}
        onHeatChanged={(on) => void controller.setHeatPoint(on)}
        onCoolChanged={(on) => void controller.setCoolPoint(on)}
        onFanChanged={(on) => void controller.setFanPoint(on)}
        onAutoChanged={(on) => void controller.setAutoPoint(on)}
        onOccupiedChanged={(on) => void controller.setOccupiedPoint(on)}
      />
    ),
  });
}

interface ActionButtonProps {
  readonly onColor: number;
  readonly onPressed: (on: boolean) => void;
  readonly override: PointOverride;
  readonly value: boolean;
  readonly label: string;
  readonly availability: PointAvailability;
  readonly colors: TempDiffColorsMap;
}

function ActionButton({
  onColor,
  onPressed,
  override,
  value,
  label,
  availability,
  colors: map,
}: ActionButtonProps) {
  if (availability === PointAvailability.badCases)
    return (
      <div className="thermostat-card__gap" style={{ height: 30 }} data-testid={`thermostatGap_${label}`} />
    );
  return (
    <button
      type="button"
      className="thermostat-card__switch"
      data-testid={`thermostatSwitch_${label}`}
      data-on={value}
      data-read-only={availability === PointAvailability.readOnly}
      style={{
        background: argbCss(value ? onColor : colors().off),
        boxShadow: `0 3px 6px ${argbCss(overrideColor(override, map))}`,
      }}
      onClick={() => {
        if (availability !== PointAvailability.readOnly) onPressed(!value);
      }}
    >
      {label}
    </button>
  );
}

export interface DashboardThermostatWidgetProps {
  readonly data: ThermostatViewData;
  readonly zoomController: ZoomController | undefined;
  readonly onSetPointChanged: (value: UnitNumber) => void;
  readonly onHeatChanged: (on: boolean) => void;
  readonly onCoolChanged: (on: boolean) => void;
  readonly onFanChanged: (on: boolean) => void;
  readonly onAutoChanged: (on: boolean) => void;
  readonly onOccupiedChanged: (on: boolean) => void;
}

export function DashboardThermostatWidget(props: DashboardThermostatWidgetProps) {
  const { data, zoomController } = props;
  const navigator = useDashboardNavigator();
  const dialBox = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(dialBox);
  const size = Math.min(width, height > 0 ? height : width);
  const a = data.availability;
  const button = (
    onColor: number,
    onPressed: (on: boolean) => void,
    override: PointOverride,
    value: boolean,
    label: string,
    availability: PointAvailability,
  ) => (
    <ActionButton
      onColor={onColor}
      onPressed={onPressed}
      override={override}
      value={value}
      label={label}
      availability={availability}
      colors={data.colors}
    />
  );
  const c = colors();
  const setPointChanged = (value: number) =>
    props.onSetPointChanged(new UnitNumber(roundToHalf(value), data.setPoint.unit));
  const showZoomPage = () => {
    if (zoomController === undefined || navigator === null) return;
    navigator.push(() => <ThermostatZoomPage controller={zoomController} availability={a} />);
  };
  return (
    <DashboardCard
      padded
      testId="thermostatCard"
      body={
        <div className="thermostat-card" data-testid={`thermostatCard_${data.header}`}>
          <div className="thermostat-card__header">{data.header}</div>
          <div className="thermostat-card__row">
            <div className="thermostat-card__side">
              {button(c.hot, props.onHeatChanged, data.heatOverride, data.heatOn, 'Heat', a.heatPoint)}
              {button(c.cold, props.onCoolChanged, data.coolOverride, data.coolOn, 'Cool', a.coolPoint)}
              {button(c.fan, props.onFanChanged, data.fanOverride, data.fanOn, 'Fan', a.fanPoint)}
            </div>
            <div className="thermostat-card__dial" ref={dialBox}>
              {size > 0 && (
                <div className="thermostat-card__scaled" style={{ width: size, height: size }}>
                  <div
                    style={{
                      transform: `scale(${size / DIAL_SIZE})`,
                      transformOrigin: 'top left',
                      width: DIAL_SIZE,
                      height: DIAL_SIZE,
                    }}
                  >
                    <Thermostat
                      size={DIAL_SIZE}
                      mode={data.setPointMode}
                      currentValue={data.currentValue.value}
                      setPoint={data.setPoint.value}
                      minimum={data.minimum}
                      maximum={data.maximum}
                      onChanged={setPointChanged}
                      currentValueText={(v) => formatValue(v, data.currentValue.unit)}
                      setPointText={(v) => 'sp ' + formatValue(v, data.setPoint.unit)}
                      theme={getTheme(
                        a.setTempPoint,
                        data.currentValue.value,
                        data.setPoint.value,
                        data.colors,
                        data.mode,
                        data.setPointOverride,
                      )}
                      ledOn={data.setPointOverride !== PointOverride.none}
                    />
                  </div>
                </div>
              )}
            </div>
            <div className="thermostat-card__side">
              {button(c.auto, props.onAutoChanged, data.autoOverride, data.autoOn, 'Auto', a.autoPoint)}
              {button(
                c.occupied,
                props.onOccupiedChanged,
                data.occupiedOverride,
                data.occupiedOn,
                'Occ.',
                a.occupiedPoint,
              )}
              <button
                type="button"
                className="thermostat-card__switch"
                data-testid="thermostatZoom"
                aria-label="History"
                style={{
                  background: argbCss(c.off),
                  boxShadow: `0 3px 6px ${argbCss(overrideColor(PointOverride.none, data.colors))}`,
                }}
                onClick={showZoomPage}
              >
                <IonIcon icon={arrowForward} />
              </button>
            </div>
          </div>
        </div>
      }
    />
  );
}

export function DashboardThermostatCurrentTempErrorWidget({ text }: { text: string }) {
  return (
    <DashboardCard
      padded
      testId="thermostatError"
      body={
        <div className="thermostat-error">
          <div className="thermostat-error__title">Current Thermostat settings seem to be incorrect</div>
          <div className="thermostat-error__text" data-testid="thermostatErrorText">
            {text}
          </div>
        </div>
      }
    />
  );
}
