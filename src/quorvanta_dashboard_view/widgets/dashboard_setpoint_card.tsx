// The setpoint widget: the record screen's point card over the widget's state. It lives beside the
// point card, which the dashboard model's widgets may not import.
import type { Observable } from 'rxjs';
import type { PointWriteAccess } from '../../quorvanta_dashboard/point_write_access';
import { PointWriter } from '../../quorvanta_dashboard/point_writer';
import type { SetpointState, WidgetData } from '../../quorvanta_dashboard/widget_models';
import { useLiveValue } from '../../quorvanta_dashboard/widgets/live_value';
import { DashboardTextWidget } from '../../quorvanta_dashboard/widgets/reading_cards';
import { PointWriteCard } from '../point_write_card';
import { setpointSpec, setpointValue } from './setpoint_spec';

export interface DashboardSetpointProps {
  readonly writer?: PointWriter;
  /** Shown when the card cannot write ("Bind one point to change it"). */
  readonly hint?: string;
  readonly access: PointWriteAccess;
}

export function DashboardSetpointCard({
  state,
  writer,
  hint,
  access,
}: DashboardSetpointProps & { state: SetpointState }) {
  return (
    <PointWriteCard
      testId="setpointCard"
      navName={state.label}
      value={setpointValue(state)}
      writer={writer}
      spec={setpointSpec(state)}
      access={access}
      readOnlyNote={hint}
      refreshInterval={15_000}
      framed
    />
  );
}

/** Follows the loader's setpoint states; a placeholder card before the first. */
export function DashboardSetpointLive({
  stream,
  ...props
}: DashboardSetpointProps & { readonly stream: Observable<SetpointState> }) {
  const state = useLiveValue(stream);
  // Before the first state: the text widget's placeholder card.
  if (state === undefined) return <DashboardTextWidget loading runtimeSpan="today" />;
  return <DashboardSetpointCard state={state} {...props} />;
}

const BIND_HINT = 'Bind one point to change it';

/**
 * The write target of a setpoint widget: the one point its value expression reads plainly. A
 * connector read, a history, a fold or a span names an id too, but what it shows is not that
 * point's value.
 */
function setpointWriter(data: WidgetData): PointWriter | undefined {
  return PointWriter.forValue(data.values.get('value'));
}

/** The widget factory's setpoint view: it writes its one bound point, or shows why it cannot. */
export function setpointViewFor(access: PointWriteAccess) {
  return (stream: Observable<SetpointState>, data: WidgetData) => {
    const writer = setpointWriter(data);
    return (
      <DashboardSetpointLive
        stream={stream}
        access={access}
        {...(writer !== undefined ? { writer } : { hint: BIND_HINT })}
      />
    );
  };
}
