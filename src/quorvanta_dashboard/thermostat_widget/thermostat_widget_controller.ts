// The logic of one thermostat card: checks the widget's configuration, follows its live state,
// writes set points and switches with pointOverrideCommand and keeps a value just written on
// screen for a few live states, so the dial does not jump back before the server has caught up.
import { Observable, Subject, type Subscription } from 'rxjs';
import { ArgumentError, HNum } from '../../haystack';
import { UnitNumber } from '../../haystack_utils';
import { SetPointMode } from '../../thermostat';
import { AxonValueGetter } from '../data/providers/axon_value_getter';
import { type IValue, SyncValue } from '../entities/basic/values';
import { FieldType, WidgetType } from '../entities/specs_basic/widget_type';
import type { PointWriteAccess } from '../point_write_access';
import { PointWriter } from '../point_writer';
import type { LiveTimers } from '../widget_models/live_support';
import { LoadWidgetState } from '../widget_models/load_widget_state';
import {
  PointAvailability,
  PointsAvailability,
  type ThermostatOverrides,
  ThermostatState,
  type WritablePointInfo,
} from '../widget_models/thermostat_state';
import {
  type PointOverride,
  TempDiffColorsMap,
  ThermostatViewData,
  ThermostatViewModel,
  pointOverrideOf,
  thermostatModeOf,
} from './thermostat_view_model';
import { ZoomController } from './zoom_controller';

const SWITCHES = ['heat', 'cool', 'fan', 'auto', 'occupied'] as const;
type Switch = (typeof SWITCHES)[number];

// Accent green, orange and red of the Material palette at half opacity.
let colors: { good: number; warning: number; issue: number } | undefined;
const fixedColors = () => (colors ??= { good: 0x8069f0ae, warning: 0x80ffab40, issue: 0x80ff5252 });

/** The six writable points in write order: set point, then the switches. */
const WRITE_KEYS = ['setPoint', ...SWITCHES.map((s) => `${s}SetPoint`)] as const;
const HOLD_COUNTS = [2, 5, 5, 5, 5, 5];

function infos(s: ThermostatState): readonly WritablePointInfo<unknown>[] {
  return [s.setPoint, s.heat, s.cool, s.fan, s.auto, s.occupied];
}

function availabilities(a: PointsAvailability): PointAvailability[] {
  return [a.setTempPoint, a.heatPoint, a.coolPoint, a.fanPoint, a.autoPoint, a.occupiedPoint];
}

/** How a number, a boolean or a missing duration is written in the command: 21.5°C, 1.0h, true, null. */
export function numToAxonStr(value: UnitNumber | boolean | undefined): string {
  if (value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (!Number.isFinite(value.value)) throw new ArgumentError('Not a finite number: ' + String(value.value));
  const text = String(value.value);
  const num = Number.isInteger(value.value) && !/e/.test(text) ? text + '.0' : text;
  // Only a unit name may follow a number in Axon; anything else could change the expression.
  const unit = value.unit?.shortDis;
  return unit !== undefined && HNum.isUnitName(unit) ? num + unit : num;
}

/** The point's own expression followed by the override call. */
export function makeSetQuery(
  expression: string,
  value: UnitNumber | boolean,
  level: number,
  duration: UnitNumber | undefined,
): string {
  if (!Number.isFinite(level)) throw new ArgumentError('Not a level: ' + String(level));
  return `${expression}.pointOverrideCommand(${numToAxonStr(value)}, ${Math.trunc(level)}, ${numToAxonStr(duration)})`;
}

interface Hold {
  count: number;
  readonly value: UnitNumber | boolean;
}

type Problem = { readonly missing: string } | { readonly incorrect: string };

const problemText = (p: Problem) =>
  'missing' in p
    ? `The field "${p.missing}" is missing`
    : `The field "${p.incorrect}" has an incorrect value`;

export interface ThermostatControllerOptions {
  readonly timers?: LiveTimers;
  readonly now?: () => Date;
}

export class ThermostatWidgetController {
  private readonly out = new Subject<ThermostatViewModel>();
  private listeners = 0;
  /**
   * Models after the one the view starts from (`lastVm`). The points are read, and polled, while
   * this has a listener.
   */
  readonly stream: Observable<ThermostatViewModel> = new Observable((subscriber) => {
    const sub = this.out.subscribe(subscriber);
    if (this.listeners++ === 0) this.listen();
    return () => {
      sub.unsubscribe();
      if (--this.listeners === 0) this.stopListening();
    };
  });
  private readonly writeErrorsOut = new Subject<string>();
  /** The text of every write the server refused or that failed on the way. */
  readonly writeErrors: Observable<string> = this.writeErrorsOut.asObservable();
  private _lastVm: ThermostatViewModel | undefined;
  private lastState: ThermostatState | undefined;
  private colorsMap: TempDiffColorsMap | undefined;
  private scheduleRef = '';
  private writeGetters: AxonValueGetter<unknown>[] = [];
  private readonly holds: (Hold | undefined)[] = new Array<Hold | undefined>(6).fill(undefined);
  private loader: LoadWidgetState<ThermostatState> | undefined;
  private sub: Subscription | undefined;
  private disposed = false;
  /** Made when the configuration passed; the zoom page works on it. */
  zoomController: ZoomController | undefined;

  constructor(
    private readonly values: ReadonlyMap<string, IValue<unknown>>,
    private readonly navigateToSchedule: (scheduleRef: string) => void,
    private readonly access: PointWriteAccess | undefined,
    private readonly options: ThermostatControllerOptions = {},
  ) {
    this.initialPreparing();
  }

  get lastVm(): ThermostatViewModel | undefined {
    return this._lastVm;
  }

  setNewSetPoint(value: UnitNumber): Promise<void> {
    return this.write(0, value);
  }

  setHeatPoint(on: boolean): Promise<void> {
    return this.write(1, on);
  }

  setCoolPoint(on: boolean): Promise<void> {
    return this.write(2, on);
  }

  setFanPoint(on: boolean): Promise<void> {
    return this.write(3, on);
  }

  setAutoPoint(on: boolean): Promise<void> {
    return this.write(4, on);
  }

  setOccupiedPoint(on: boolean): Promise<void> {
    return this.write(5, on);
  }

  goToSchedule(): void {
    if (this.scheduleRef !== '') this.navigateToSchedule(this.scheduleRef);
  }

  /** Ends the live subscription and the zoom page's loader. */
  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.zoomController?.dispose();
  }

  private listen(): void {
    if (this.disposed || this.loader === undefined || this.sub !== undefined) return;
    this.sub = this.loader.change.subscribe((state) => this.onNewState(state));
  }

  private stopListening(): void {
    this.sub?.unsubscribe();
    this.sub = undefined;
  }

  private initialPreparing(): void {
    const problem = this.validateInitials();
    if (problem !== undefined) return this.stop(problemText(problem));
    const warning = this.values.get('warningThreshold')!.get();
    const issue = this.values.get('issueThreshold')!.get();
    if (!(warning instanceof UnitNumber)) return this.stop(problemText({ incorrect: 'warningThreshold' }));
    if (!(issue instanceof UnitNumber)) return this.stop(problemText({ incorrect: 'issueThreshold' }));
    const scheduleRef = this.values.get('scheduleRef')!.get();
    if (typeof scheduleRef !== 'string') return this.stop(problemText({ incorrect: 'scheduleRef' }));
    try {
      const c = fixedColors();
      this.colorsMap = new TempDiffColorsMap(c.good, c.warning, c.issue, warning.value, issue.value);
    } catch (e) {
      if (e instanceof ArgumentError) return this.stop(e.message);
      throw e;
    }
    const getter = (key: string) => this.values.get(key) as AxonValueGetter<unknown>;
    this.zoomController = new ZoomController(
      [getter('curValue'), getter('setPoint'), ...SWITCHES.map((s) => getter(`${s}SetPoint`))],
      this.colorsMap,
      () => this.goToSchedule(),
      { now: this.options.now },
    );
    this.scheduleRef = scheduleRef;
    this.writeGetters = WRITE_KEYS.map(getter);

    const live = new Map<string, IValue<unknown>>();
    const repeat = (key: string, tail: string) =>
      AxonValueGetter.clone<unknown>(getter(key), getter(key).query + tail, FieldType.number);
    live.set('setPoint', repeat('setPoint', '.repeat(1sec)'));
    live.set('curValue', repeat('curValue', '["curVal"].repeat(1sec)'));
    for (const key of ['minVal', 'maxVal', 'tempSetLevel', 'tempSetDuration', 'header'])
      live.set(key, this.values.get(key)!);
    for (const s of SWITCHES) {
      live.set(
        `${s}SetPoint`,
        AxonValueGetter.clone<unknown>(
          getter(`${s}SetPoint`),
          getter(`${s}SetPoint`).query + '.repeat(1sec)',
          FieldType.bool,
        ),
      );
      live.set(`${s}SetLevel`, this.values.get(`${s}SetLevel`)!);
      live.set(`${s}SetDuration`, this.values.get(`${s}SetDuration`)!);
    }
    this.loader = new LoadWidgetState<ThermostatState>(WidgetType.thermostat, live, {
      expected: ThermostatState,
      timers: this.options.timers,
    });
    if (this.listeners > 0) this.listen();
  }

  private stop(reason: string): void {
    this._lastVm = ThermostatViewModel.error(reason);
  }

  private validateInitials(): Problem | undefined {
    const expression = (key: string): Problem | undefined => {
      const v = this.values.get(key);
      if (v === undefined) return { missing: key };
      return v instanceof AxonValueGetter && v.query.trim() !== '' ? undefined : { incorrect: key };
    };
    // A plain value without a value, or an expression without text, carries nothing.
    const present = (key: string): Problem | undefined => {
      const v = this.values.get(key);
      if (v instanceof SyncValue && v.value !== undefined && v.value !== null) return undefined;
      if (v instanceof AxonValueGetter && v.query.trim() !== '') return undefined;
      return { missing: key };
    };
    const plain = (key: string): Problem | undefined => {
      const v = this.values.get(key);
      if (v === undefined) return { missing: key };
      return v instanceof SyncValue ? undefined : { incorrect: key };
    };
    const checks: (() => Problem | undefined)[] = [
      () => expression('setPoint'),
      () => expression('curValue'),
      () => present('minVal'),
      () => present('maxVal'),
      () => plain('scheduleRef'),
      () => plain('warningThreshold'),
      () => plain('issueThreshold'),
      () => present('tempSetLevel'),
      () => present('tempSetDuration'),
      () => present('header'),
      ...SWITCHES.flatMap((s: Switch) => [
        () => expression(`${s}SetPoint`),
        () => present(`${s}SetLevel`),
        () => present(`${s}SetDuration`),
      ]),
    ];
    for (const check of checks) {
      const problem = check();
      if (problem !== undefined) return problem;
    }
    return undefined;
  }

  private onNewState(state: ThermostatState): void {
    if (this.disposed) return;
    this.lastState = state;
    const overrides: Record<string, unknown> = {};
    this.holds.forEach((hold, i) => {
      if (hold === undefined || hold.count <= 0) return;
      hold.count -= 1;
      overrides[WRITE_KEYS[i]!] = hold.value;
    });
    this.emit(state.copyWith(overrides as ThermostatOverrides));
    this.zoomController?.setPointsAvailability(state.availability);
  }

  private emit(state: ThermostatState): void {
    this._lastVm = this.mapThermostatState(state);
    this.out.next(this._lastVm);
  }

  /** Whether this user may write the point at the widget's level; the server checks again. */
  private writable(i: number, state: ThermostatState): boolean {
    if (availabilities(state.availability)[i] !== PointAvailability.readAndWritable) return false;
    const level = infos(state)[i]!.level;
    if (level === undefined || level < 1 || level > 17) return false;
    return this.access === undefined || !this.access.known || this.access.levels.has(level);
  }

  private mapThermostatState(state: ThermostatState): ThermostatViewModel {
    const on = (v: unknown) => v === true;
    const heatOn = on(state.heat.currentValue);
    const coolOn = on(state.cool.currentValue);
    const fanOn = on(state.fan.currentValue);
    const mode = thermostatModeOf(heatOn, coolOn, fanOn);
    if (state.curValue === undefined)
      return ThermostatViewModel.error('The field "curValue" has an incorrect value');
    const a = state.availability;
    const own = (i: number, p: PointAvailability) =>
      p === PointAvailability.readAndWritable && !this.writable(i, state) ? PointAvailability.readOnly : p;
    const availability = new PointsAvailability(
      a.tempPoint,
      own(0, a.setTempPoint),
      own(1, a.heatPoint),
      own(2, a.coolPoint),
      own(3, a.fanPoint),
      own(4, a.autoPoint),
      own(5, a.occupiedPoint),
    );
    let setPointMode = SetPointMode.displayAndEdit;
    if (state.minVal === undefined || state.maxVal === undefined) setPointMode = SetPointMode.displayOnly;
    if (availability.setTempPoint === PointAvailability.readOnly) setPointMode = SetPointMode.displayOnly;
    if (availability.setTempPoint === PointAvailability.badCases) setPointMode = SetPointMode.notDisplay;
    const override = (p: WritablePointInfo<unknown>): PointOverride =>
      pointOverrideOf(p.writeLevel, p.writtenValue);
    return ThermostatViewModel.data(
      new ThermostatViewData({
        minimum: state.minVal ?? -1000,
        currentValue: state.curValue,
        maximum: state.maxVal ?? 1000,
        setPoint: state.setPoint.currentValue ?? new UnitNumber(-1000),
        setPointMode,
        header: state.header ?? '',
        heatOn,
        coolOn,
        fanOn,
        autoOn: on(state.auto.currentValue),
        occupiedOn: on(state.occupied.currentValue),
        setPointOverride: override(state.setPoint),
        heatOverride: override(state.heat),
        coolOverride: override(state.cool),
        fanOverride: override(state.fan),
        autoOverride: override(state.auto),
        occupiedOverride: override(state.occupied),
        colors: this.colorsMap!,
        mode,
        availability,
      }),
    );
  }

  private async write(i: number, value: UnitNumber | boolean): Promise<void> {
    const state = this.lastState;
    if (state === undefined || this.disposed || !this.writable(i, state)) return;
    const info = infos(state)[i]!;
    const getter = this.writeGetters[i]!;
    let query: string;
    try {
      query = makeSetQuery(getter.query, value, info.level!, info.duration);
    } catch (e) {
      this.writeErrorsOut.next(e instanceof Error ? e.message : String(e));
      return;
    }
    const hold: Hold = { count: HOLD_COUNTS[i]!, value };
    this.holds[i] = hold;
    this.onNewState(state);
    try {
      await AxonValueGetter.clone<unknown>(getter, query, FieldType.number).get();
    } catch (e) {
      if (this.disposed) return;
      if (this.holds[i] === hold) this.holds[i] = undefined;
      this.reemit();
      this.writeErrorsOut.next(PointWriter.errorText(e, { level: info.level }));
    }
  }

  // Shows the last live state with the holds still running, without using any of them up.
  private reemit(): void {
    const state = this.lastState;
    if (state === undefined) return;
    const overrides: Record<string, unknown> = {};
    this.holds.forEach((hold, i) => {
      if (hold !== undefined && hold.count > 0) overrides[WRITE_KEYS[i]!] = hold.value;
    });
    this.emit(state.copyWith(overrides as ThermostatOverrides));
  }
}
