// A test page for the widget factory: signed in as on the dashboard_live page, it shows the
// factory's cards of the demo dashboard under a span picker and lets every widget go on leaving.
import { IonApp, IonContent } from '@ionic/react';
import { useEffect, useState, type ReactElement } from 'react';
import { HSkySparkClient } from '../../haystack_client';
import { PointWatch } from '../../quorvanta_dashboard/data/providers/point_watch';
import type { IDashboardWidget, WidgetData, WidgetTree } from '../../quorvanta_dashboard/widget_models';
import { WidgetType } from '../../quorvanta_dashboard/entities/specs_basic/widget_type';
import { ConcreteFactory, GroupWidgetData } from '../../quorvanta_dashboard/widgets/widget_factory';
import { SpanPicker, loadDemoDashboard, simUrlFromQuery } from './dashboard_live_demo';

function toData(tree: WidgetTree): WidgetData {
  if (tree.data.type !== WidgetType.group) return tree.data;
  return new GroupWidgetData(tree.data.id, tree.data.values, tree.children.map(toData));
}

type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly widgets: readonly IDashboardWidget[] }
  | { readonly kind: 'failed'; readonly message: string };

/** The demo page, reachable at `/?demo=dashboard_widgets&sim=http://127.0.0.1:<port>` in gallery builds. */
export default function DashboardWidgetsDemo(): ReactElement {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    const sim = simUrlFromQuery();
    if (sim === null) {
      setLoad({
        kind: 'failed',
        message: 'Open this page with ?demo=dashboard_widgets&sim=http://127.0.0.1:<port>',
      });
      return;
    }
    let live = true;
    const client = new HSkySparkClient(sim + '/api/demo', 'demo', 'demo');
    const factory = new ConcreteFactory({ openSchedule: () => undefined, pointWriteAccess: undefined });
    loadDemoDashboard(client)
      .then((trees) => {
        if (!live) return;
        factory.beginRender();
        const widgets = trees.map((t) => factory.buildLiveWidget(toData(t)));
        factory.endRender();
        setLoad({ kind: 'loaded', widgets });
      })
      .catch(
        (e: unknown) =>
          live && setLoad({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
      );
    return () => {
      live = false;
      factory.dispose();
      void PointWatch.closeFor(client);
    };
  }, []);
  return (
    <IonApp>
      <IonContent>
        <SpanPicker />
        {load.kind === 'loading' && <p data-testid="demoLoading">Loading the dashboard…</p>}
        {load.kind === 'failed' && <p data-testid="demoError">{load.message}</p>}
        {load.kind === 'loaded' && (
          <div data-testid="dashboardWidgets" style={{ display: 'grid', gap: 8, padding: 8 }}>
            {load.widgets}
          </div>
        )}
      </IonContent>
    </IonApp>
  );
}
