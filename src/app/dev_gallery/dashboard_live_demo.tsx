// A test page for the live dashboard: with `sim=http://127.0.0.1:<port>` it signs in to the
// simulated server as the demo user, loads the demo dashboard and its defaults with the real use
// cases, builds one loader per widget (groups with their children), wraps each in the hide-if-empty
// and span-reloading wrappers and shows per widget its kind, id and its state's main fields as text,
// under a span picker. Leaving the page lets every loader go.
import { IonApp, IonContent, IonSegment, IonSegmentButton, IonLabel } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { HSkySparkClient } from '../../haystack_client';
import { History, HistoryTable, UnitNumber } from '../../haystack_utils';
import { AxonDashboardProvider } from '../../quorvanta_dashboard/data/providers/axon_dashboard_provider';
import { AxonDefaultsProvider } from '../../quorvanta_dashboard/data/providers/axon_defaults_provider';
import { AxonHelper } from '../../quorvanta_dashboard/data/providers/axon_helper';
import { PointWatch } from '../../quorvanta_dashboard/data/providers/point_watch';
import { GetExpressionEval } from '../../quorvanta_dashboard/data/operations/get_expression_eval';
import { LoadDashboard } from '../../quorvanta_dashboard/data/operations/load_dashboard';
import { LoadDefaults } from '../../quorvanta_dashboard/data/operations/load_defaults';
import { GetFullDefaults } from '../../quorvanta_dashboard/defaults/get_full_defaults';
import { _curSpecVersion } from '../../quorvanta_dashboard/entities/specs_basic/spec_version';
import { WidgetType } from '../../quorvanta_dashboard/entities/specs_basic/widget_type';
import {
  DASHBOARD_SPANS,
  DashboardSpanInfo,
  DashboardSpans,
  type DashboardSpan,
} from '../../quorvanta_dashboard/span/dashboard_spans';
import {
  LoadWidgetState,
  MyStream,
  buildWidgetTree,
  type WidgetState,
  type WidgetTree,
} from '../../quorvanta_dashboard/widget_models';
import {
  hideGroupIfEmpty,
  hideIfEmpty,
  type IDashboardWidget,
} from '../../quorvanta_dashboard/widget_models/hide_if_empty';

export function simUrlFromQuery(): string | null {
  const url = new URLSearchParams(window.location.search).get('sim');
  return url !== null && /^http:\/\/127\.0\.0\.1:\d+$/.test(url) ? url : null;
}

/** The state's plain fields as short texts. */
function summary(state: WidgetState | undefined): string {
  if (state === undefined) return 'loading';
  const parts: string[] = [];
  for (const [name, v] of Object.entries(state)) {
    let text: string | undefined;
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') text = String(v);
    else if (v instanceof UnitNumber) text = v.format();
    else if (v instanceof History) text = `${v.his.length} samples`;
    else if (v instanceof HistoryTable) text = `${v.histories.length} series`;
    else if (Array.isArray(v) && v.every((h) => h instanceof History))
      text = `${v.length} series of ${v.map((h: History) => h.his.length).join('/')} samples`;
    if (text !== undefined) parts.push(`${name}: ${text}`);
  }
  return parts.join('; ');
}

function LiveRow({ tree, stream }: { tree: WidgetTree; stream: MyStream<WidgetState> }) {
  const [state, setState] = useState(stream.lastValue);
  useEffect(() => {
    const sub = stream.stream.subscribe(setState);
    // A state that came between the first render and this subscription.
    setState(stream.lastValue);
    return () => sub.unsubscribe();
  }, [stream]);
  return (
    <div
      className="dashboard-live__row"
      data-testid={`widget-${tree.data.id.id}`}
      style={{ padding: '6px 16px' }}
    >
      <strong>{tree.data.type.name}</strong> <code>{tree.data.id.id}</code>
      <div data-testid={`state-${tree.data.id.id}`}>{summary(state)}</div>
    </div>
  );
}

interface Built {
  readonly element: IDashboardWidget;
  readonly streams: MyStream<WidgetState>[];
}

function build(tree: WidgetTree): Built {
  if (tree.data.type === WidgetType.group) {
    const children = tree.children.map(build);
    const elements = children.map((c) => c.element);
    const group = (
      <section
        key={tree.data.id.id}
        data-testid={`widget-${tree.data.id.id}`}
        style={{ borderLeft: '3px solid #ccc' }}
      >
        <strong style={{ padding: '6px 16px', display: 'block' }}>group {tree.data.id.id}</strong>
        {elements}
      </section>
    );
    return { element: hideGroupIfEmpty(group, elements), streams: children.flatMap((c) => c.streams) };
  }
  const loader = new LoadWidgetState(tree.data.type, tree.data.values);
  const stream = new MyStream<WidgetState>(loader.change);
  const row = <LiveRow key={tree.data.id.id} tree={tree} stream={stream} />;
  return { element: hideIfEmpty(row, tree.data, loader), streams: [stream] };
}

export type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly widgets: readonly IDashboardWidget[] }
  | { readonly kind: 'failed'; readonly message: string };

export function SpanPicker() {
  const span = useSyncExternalStore(DashboardSpans.current.subscribe, DashboardSpans.current.getSnapshot);
  return (
    <IonSegment
      scrollable
      value={span}
      onIonChange={(e) => DashboardSpans.current.set(String(e.detail.value) as DashboardSpan)}
    >
      {DASHBOARD_SPANS.map((s) => (
        <IonSegmentButton key={s} value={s} data-testid={`span-${s}`}>
          <IonLabel>{DashboardSpanInfo.label(s)}</IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
}

/** Signs in as the demo user and reads the demo dashboard into widget trees, defaults merged. */
export async function loadDemoDashboard(client: HSkySparkClient): Promise<WidgetTree[]> {
  const dashboard = await new LoadDashboard(new AxonDashboardProvider(client, _curSpecVersion)).execute();
  const defaults = new GetFullDefaults().execute(
    await new LoadDefaults(new AxonDefaultsProvider(client)).execute(),
  );
  const evaluate = new GetExpressionEval(new AxonHelper(client));
  return dashboard.widgets.map((w) => buildWidgetTree(w, defaults, evaluate));
}

/** What a demo page made of the trees, and how to let it go. */
export interface BuiltDemo {
  readonly widgets: readonly IDashboardWidget[];
  release(): void;
}

/**
 * Signs in to the simulated server named in the query, loads the demo dashboard and hands its
 * trees to `build` once; leaving the page releases what was built and closes the point watch.
 */
export function useDemoDashboard(page: string, build: (trees: WidgetTree[]) => BuiltDemo): Load {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  useEffect(() => {
    const sim = simUrlFromQuery();
    if (sim === null) {
      setLoad({ kind: 'failed', message: `Open this page with ?demo=${page}&sim=http://127.0.0.1:<port>` });
      return;
    }
    let live = true;
    let built: BuiltDemo | undefined;
    const client = new HSkySparkClient(sim + '/api/demo', 'demo', 'demo');
    loadDemoDashboard(client)
      .then((trees) => {
        if (!live) return;
        built = build(trees);
        setLoad({ kind: 'loaded', widgets: built.widgets });
      })
      .catch(
        (e: unknown) =>
          live && setLoad({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
      );
    return () => {
      live = false;
      built?.release();
      void PointWatch.closeFor(client);
    };
    // The page builds once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return load;
}

/** The span picker over the page's widgets, or its progress or failure. */
export function DemoDashboardPage({ load, testId }: { load: Load; testId: string }): ReactElement {
  return (
    <IonApp>
      <IonContent>
        <SpanPicker />
        {load.kind === 'loading' && <p data-testid="demoLoading">Loading the dashboard…</p>}
        {load.kind === 'failed' && <p data-testid="demoError">{load.message}</p>}
        {load.kind === 'loaded' && (
          <div data-testid={testId} style={{ display: 'grid', gap: 8, padding: 8 }}>
            {load.widgets}
          </div>
        )}
      </IonContent>
    </IonApp>
  );
}

function buildRows(trees: WidgetTree[]): BuiltDemo {
  const built = trees.map(build);
  const streams = built.flatMap((b) => b.streams);
  return { widgets: built.map((b) => b.element), release: () => streams.forEach((s) => s.discard()) };
}

/** The demo page, reachable at `/?demo=dashboard_live&sim=http://127.0.0.1:<port>` in gallery builds. */
export default function DashboardLiveDemo(): ReactElement {
  return <DemoDashboardPage load={useDemoDashboard('dashboard_live', buildRows)} testId="dashboardLive" />;
}
