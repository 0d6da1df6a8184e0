// A test page for the widget factory: signed in as on the dashboard_live page, it shows the
// factory's cards of the demo dashboard under a span picker and lets every widget go on leaving.
import type { ReactElement } from 'react';
import { WidgetType } from '../../quorvanta_dashboard/entities/specs_basic/widget_type';
import type { WidgetData, WidgetTree } from '../../quorvanta_dashboard/widget_models';
import { PointWriteAccess } from '../../quorvanta_dashboard/point_write_access';
import { ConcreteFactory, GroupWidgetData } from '../../quorvanta_dashboard/widgets/widget_factory';
import { setpointViewFor } from '../../quorvanta_dashboard_view/widgets/dashboard_setpoint_card';
import { DemoDashboardPage, useDemoDashboard, type BuiltDemo } from './dashboard_live_demo';

function toData(tree: WidgetTree): WidgetData {
  if (tree.data.type !== WidgetType.group) return tree.data;
  return new GroupWidgetData(tree.data.id, tree.data.values, tree.children.map(toData));
}

function buildCards(trees: WidgetTree[]): BuiltDemo {
  const factory = new ConcreteFactory({
    openSchedule: () => undefined,
    pointWriteAccess: undefined,
    // The server decides which levels the demo user may write.
    setpointView: setpointViewFor(PointWriteAccess.fromUser(undefined, '')),
  });
  factory.beginRender();
  const widgets = trees.map((t) => factory.buildLiveWidget(toData(t)));
  factory.endRender();
  return { widgets, release: () => factory.dispose() };
}

/** The demo page, reachable at `/?demo=dashboard_widgets&sim=http://127.0.0.1:<port>` in gallery builds. */
export default function DashboardWidgetsDemo(): ReactElement {
  return (
    <DemoDashboardPage load={useDemoDashboard('dashboard_widgets', buildCards)} testId="dashboardWidgets" />
  );
}
