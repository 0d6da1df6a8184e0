// The zoom page of one thermostat: its points' histories over a day or a week, the temperature
// and its set point together in a filled chart coloured by their distance, every other point in a
// chart of its own; the period and point pickers; and the schedule button.
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import {
  ColorsMap,
  FilledChart,
  FilledChartViewModel,
  HistoriesViewModel,
  HistoryChart,
  HistoryViewModel,
  type Values,
} from '../../core_ui_components';
import { ArgumentError, StateError } from '../../haystack';
import { type History, HistoryTable, KindPoint } from '../../haystack_utils';
import { ConvertStateToViewModel } from '../charts/convert_state_to_view_model';
import { OnScreenChart } from '../widgets/on_screen_gate';
import { PointAvailability, type PointsAvailability } from '../widget_models/thermostat_state';
import { HistoryPeriod, HistoryPeriodType, HistoryPoint, SelectedPoints } from './history_period';
import type { TempDiffColorsMap } from './thermostat_view_model';
import type { ZoomController, ZoomViewModel } from './zoom_controller';
import './thermostat_widget.css';

const AMBER = 0xffffc107;

/** Where a failed conversion is printed; tests replace it. */
export const zoomPageLog = { print: (line: string): void => console.log(line) };

export function getTempPointsCaption(): string {
  return 'Temp vs Temp sp';
}

function defaultMap(map: TempDiffColorsMap): ColorsMap {
  return new ColorsMap({
    goodColor: map.goodColor,
    mediumColor: map.warningColor,
    badColor: map.issueColor,
    goodThreshold: map.warningThreshold,
    mediumThreshold: map.issueThreshold,
  });
}

function sampleValue(h: History, i: number): number {
  const v = h.his[i]!.value;
  if (v.numValue !== undefined) return v.numValue;
  if (v.boolValue !== undefined) return 0;
  throw new StateError('An instance of HistoryValue has no value');
}

/** The temperature (first history) against the set point (second), by time. */
export function convertTableToChartsVM(table: HistoryTable, map: TempDiffColorsMap): FilledChartViewModel {
  const [temp, sp] = table.histories;
  if (temp === undefined || sp === undefined)
    throw new ArgumentError('Data should contains exactly two histories');
  if (temp.his.length !== sp.his.length)
    throw new ArgumentError(`Histories should have same length. first: ${temp.dis}, second: ${sp.dis}`);
  const byTime = new Map<number, Values>();
  for (let i = 0; i < temp.his.length; i++) {
    const first = sampleValue(temp, i);
    const second = sampleValue(sp, i);
    if (Number.isNaN(first) || Number.isNaN(second)) throw new ArgumentError('Value is NaN!!!');
    byTime.set(temp.his[i]!.epochMs, { first, second });
  }
  return new FilledChartViewModel(
    [...byTime].map(([ms, v]) => [new Date(ms), v] as const),
    defaultMap(map),
  );
}

/** A model with its filled chart; none when the two are not both chosen, differ in count or fail. */
interface ReadyZoomVM {
  readonly vm: ZoomViewModel;
  readonly filled: FilledChartViewModel | undefined;
}

function convertHistoryForCharts(vm: ZoomViewModel): ReadyZoomVM {
  const [temp, sp] = vm.table.histories;
  const both = vm.selection.has(HistoryPoint.temp) && vm.selection.has(HistoryPoint.tempSp);
  if (!both || temp === undefined || sp === undefined || temp.his.length !== sp.his.length)
    return { vm, filled: undefined };
  try {
    return { vm, filled: convertTableToChartsVM(vm.table, vm.colors) };
  } catch (e) {
    // The two still show, each in a chart of its own.
    zoomPageLog.print('Thermostat zoom: ' + String(e));
    return { vm, filled: undefined };
  }
}

export function PeriodSelector({
  period,
  onChanged,
}: {
  period: HistoryPeriod;
  onChanged: (period: HistoryPeriod) => void;
}) {
  const [own, setOwn] = useState(period);
  const [given, setGiven] = useState(period);
  if (given !== period) {
    setGiven(period);
    setOwn(period);
  }
  const choose = (next: HistoryPeriod) => {
    setOwn(next);
    onChanged(next);
  };
  const from = own.from.toUtc();
  const button = (label: string, testId: string, next: () => HistoryPeriod, selected?: boolean) => (
    <button
      type="button"
      className="thermostat-zoom__choice"
      data-testid={testId}
      data-selected={selected === true}
      onClick={() => choose(next())}
    >
      {label}
    </button>
  );
  return (
    <div className="thermostat-zoom__periods" data-testid="zoomPeriods" data-period={own.toString()}>
      {button('<-', 'zoomPrevious', () => own.previous())}
      {button('Week', 'zoomWeek', () => HistoryPeriod.week(from), own.type === HistoryPeriodType.week)}
      {button('Day', 'zoomDay', () => HistoryPeriod.day(own.from), own.type === HistoryPeriodType.day)}
      {button('->', 'zoomNext', () => own.next())}
    </div>
  );
}

const POINT_LABELS: readonly (readonly [HistoryPoint, string, keyof PointsAvailability])[] = [
  [HistoryPoint.temp, 'Temp', 'tempPoint'],
  [HistoryPoint.tempSp, 'Temp sp', 'setTempPoint'],
  [HistoryPoint.heat, 'Heat', 'heatPoint'],
  [HistoryPoint.cool, 'Cool', 'coolPoint'],
  [HistoryPoint.fan, 'Fan', 'fanPoint'],
  [HistoryPoint.auto, 'Auto', 'autoPoint'],
  [HistoryPoint.occupied, 'Occupied', 'occupiedPoint'],
];

export function PointsSelector({
  selection,
  availability,
  onChanged,
}: {
  selection: SelectedPoints;
  availability: PointsAvailability;
  onChanged: (selection: SelectedPoints) => void;
}) {
  const [listSelected, setListSelected] = useState(() => new Set(selection.toList()));
  const [given, setGiven] = useState(selection);
  if (!given.equals(selection)) {
    setGiven(selection);
    setListSelected(new Set(selection.toList()));
  }
  const toggle = (point: HistoryPoint) => {
    const next = new Set(listSelected);
    if (next.has(point)) next.delete(point);
    else next.add(point);
    setListSelected(next);
    onChanged(SelectedPoints.fromSet(next));
  };
  return (
    <div className="thermostat-zoom__points" data-testid="zoomPoints">
      {POINT_LABELS.filter(([, , key]) => availability[key] !== PointAvailability.badCases).map(
        ([point, label]) => (
          <button
            key={point.name}
            type="button"
            className="thermostat-zoom__choice"
            data-testid={`zoomPoint_${point.name}`}
            data-selected={selection.has(point)}
            onClick={() => toggle(point)}
          >
            {label}
          </button>
        ),
      )}
    </div>
  );
}

/** One chart per history: the number histories first, then the boolean ones, each in table order. */
export function MultiCharts({ table }: { table: HistoryTable }) {
  const isBool = (h: History) => h.kind === KindPoint.Bool;
  const ordered = [...table.histories.filter((h) => !isBool(h)), ...table.histories.filter(isBool)];
  return (
    <>
      {ordered.map((h, i) => {
        const bool = isBool(h);
        const series = bool
          ? HistoryViewModel.bool(AMBER, h.shortName, ConvertStateToViewModel.makeTimeBoolList(h.his))
          : HistoryViewModel.num(AMBER, h.shortName, ConvertStateToViewModel.makeTimeNumberList(h.his), {
              unit: h.unit?.shortDis ?? '',
            });
        const model = new HistoriesViewModel([series]);
        return (
          <div
            key={i}
            className="thermostat-zoom__chart"
            data-testid="zoomChart"
            data-kind={bool ? 'bool' : 'number'}
          >
            <div className="thermostat-zoom__caption" data-testid="zoomChartCaption">
              {h.shortName}
            </div>
            <OnScreenChart height={bool ? 70 : 200}>
              {() => <HistoryChart model={model} selectable={false} axisWidth={40} />}
            </OnScreenChart>
          </div>
        );
      })}
    </>
  );
}

function Charts({ ready }: { ready: ReadyZoomVM }) {
  const { vm, filled } = ready;
  if (filled === undefined) return <MultiCharts table={vm.table} />;
  const rest = new HistoryTable(vm.table.histories.slice(2));
  return (
    <>
      <div className="thermostat-zoom__chart" data-testid="zoomFilledChart">
        <div className="thermostat-zoom__caption" data-testid="zoomChartCaption">
          {getTempPointsCaption()}
        </div>
        <OnScreenChart height={200}>{() => <FilledChart model={filled} axisWidth={40} />}</OnScreenChart>
      </div>
      <MultiCharts table={rest} />
    </>
  );
}

export function ThermostatZoomPage({
  controller,
  availability,
}: {
  controller: ZoomController;
  availability: PointsAvailability;
}) {
  const [ready, setReady] = useState<ReadyZoomVM | undefined>(() =>
    convertHistoryForCharts(controller.lastState),
  );
  useEffect(() => {
    const sub = controller.vmStream.subscribe((vm) => setReady(convertHistoryForCharts(vm)));
    setReady(convertHistoryForCharts(controller.lastState));
    return () => sub.unsubscribe();
  }, [controller]);
  const anyPoint = availability.availabilityList.some((a) => a !== PointAvailability.badCases);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>Thermostat</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="thermostat-zoom__body" data-testid="thermostatZoomPage">
          {ready === undefined ? (
            <IonSpinner />
          ) : (
            <>
              <div style={{ height: 12 }} />
              <PeriodSelector period={ready.vm.period} onChanged={(p) => controller.setPeriod(p)} />
              <div style={{ height: 12 }} />
              <div className="thermostat-zoom__charts" data-testid="zoomCharts">
                <Charts ready={ready} />
              </div>
              {anyPoint && (
                <PointsSelector
                  selection={ready.vm.selection}
                  availability={availability}
                  onChanged={(s) => controller.setSelection(s)}
                />
              )}
              <div className="thermostat-zoom__schedule">
                <IonButton data-testid="zoomSchedule" onClick={() => controller.onSchedule()}>
                  Schedule
                </IonButton>
              </div>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
