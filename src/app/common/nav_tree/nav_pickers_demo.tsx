import { useEffect, useReducer, useState, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { HSkySparkClient } from '../../../haystack_client';
import type { IDisposable } from '../../../quorvanta_core/presenters/i_disposable';
import { unexpectedSubclass } from '../../../quorvanta_core/union/union_case';
import { AppButton, AppListSection, AppScaffold } from '../../ui_core';
import { useStore } from '../../ui_core/use_store';
import {
  AssigneeSection,
  OptionalSelectorPresenter,
  TargetSelector,
  UserViewModel,
} from '../optional_selector';
import {
  NavController,
  NavControllerProvider,
  NavRoute,
  QuorvantaRouterDelegate,
  RoutePage,
  RouteStackNavigator,
  useNavController,
  useOwnedRouterDelegate,
  type IRoutePageFactory,
} from '../route_stack';
import { AxonNavTreeLoader } from './axon_nav_tree_loader';
import { LoadNavTree } from './load_nav_tree';
import { MultiNavNodePickerController } from './multi_nav_node_picker_controller';
import { NavNode } from './nav_node';
import { NavNodesPicker } from './nav_nodes_picker';

// A test page: the navigation tree of a simulated server (`sim` in the query: its URL; signed in as
// the demo user) or of a fixed tree, in a multi-choice picker on the first screen of a route stack;
// a second screen, pushed from the first, holds the target and assignee sections.

const USERS = [
  new UserViewModel('u-dana', 'Dana Demo'),
  new UserViewModel('u-oliver', 'Oliver Operator', ['demo']),
  new UserViewModel('u-sue', 'Sue Super', ['demo', 'demo2']),
];

function fixedTree(): NavNode[] {
  return [
    new NavNode('HQ Tower', 'site-hq', [
      new NavNode('AHU-1', 'ahu-1', [new NavNode('Zone Temp', 'zt-1'), new NavNode('Fan Cmd', 'fan-1')]),
      new NavNode('Meters', null, [new NavNode('Gas Meter', 'gas-1')]),
    ]),
    new NavNode('Remote Depot', 'site-depot'),
  ];
}

/** Which presenters were made and disposed, in order. */
class LifecycleLog {
  private _entries: readonly string[] = [];
  private readonly _listeners = new Set<() => void>();

  add(entry: string): void {
    this._entries = [...this._entries, entry];
    for (const l of [...this._listeners]) l();
  }

  readonly getSnapshot = (): readonly string[] => this._entries;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  };
}

abstract class DemoRoute extends NavRoute {
  protected readonly unionName = 'PickerDemoRoute';
  abstract override readonly kind: 'tree' | 'sections';

  constructor() {
    super();
  }
}

class TreeRoute extends DemoRoute {
  readonly kind = 'tree' as const;
}

class SectionsRoute extends DemoRoute {
  readonly kind = 'sections' as const;
}

class DemoNavController extends NavController<DemoRoute> {
  constructor() {
    super(new TreeRoute());
  }

  push(route: DemoRoute): void {
    this.update([...this.state.routes, route]);
  }
}

class TreePresenter implements IDisposable {
  readonly picker: MultiNavNodePickerController;

  constructor(
    nodes: readonly NavNode[],
    private readonly log: LifecycleLog,
  ) {
    this.picker = new MultiNavNodePickerController(nodes);
    log.add('create tree');
  }

  dispose(): void {
    this.picker.dispose();
    this.log.add('dispose tree');
  }
}

class SectionsPresenter implements IDisposable {
  readonly target = new OptionalSelectorPresenter<readonly NavNode[]>({ typeName: 'List<NavNode>' });
  readonly assignee = new OptionalSelectorPresenter<string>({ typeName: 'String' });

  constructor(private readonly log: LifecycleLog) {
    log.add('create sections');
  }

  dispose(): void {
    this.target.close();
    this.assignee.close();
    this.log.add('dispose sections');
  }
}

class DemoPages implements IRoutePageFactory<DemoRoute> {
  constructor(
    private readonly nodes: readonly NavNode[],
    private readonly log: LifecycleLog,
  ) {}

  createPage(route: DemoRoute): RoutePage {
    const r = route as TreeRoute | SectionsRoute;
    switch (r.kind) {
      case 'tree': {
        const presenter = new TreePresenter(this.nodes, this.log);
        return new RoutePage(presenter, () => <TreePage presenter={presenter} log={this.log} />);
      }
      case 'sections': {
        const presenter = new SectionsPresenter(this.log);
        return new RoutePage(presenter, () => <SectionsPage presenter={presenter} targets={this.nodes} />);
      }
      default:
        return unexpectedSubclass(r);
    }
  }
}

function TreePage({ presenter, log }: { presenter: TreePresenter; log: LifecycleLog }): ReactElement {
  const controller = useNavController<DemoNavController>();
  const entries = useStore(log);
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = presenter.picker.stream.subscribe(() => changed());
    return () => subscription.unsubscribe();
  }, [presenter]);
  const ticked = presenter.picker.getSelected();
  return (
    <AppScaffold
      title="Navigation tree"
      testId="nav_tree_page"
      leading={<span />}
      body={
        <>
          <AppListSection header="Targets">
            <NavNodesPicker controller={presenter.picker} testId="demo_tree_picker" />
          </AppListSection>
          <div
            className="app-text-footnote"
            style={{ padding: '8px 20px' }}
            data-testid="demo_ticked"
            data-ticked={ticked.map((n) => n.name).join('|')}
          >
            {ticked.length === 0 ? 'Nothing ticked' : `${ticked.length} ticked`}
          </div>
          <div style={{ padding: '8px 16px' }}>
            <AppButton
              label="Dialog sections"
              onPressed={() => controller.push(new SectionsRoute())}
              testId="open_sections"
            />
          </div>
          <div
            className="app-text-footnote"
            style={{ padding: '8px 20px' }}
            data-testid="demo_lifecycle"
            data-log={entries.join('|')}
          >
            {entries.join(', ')}
          </div>
        </>
      }
    />
  );
}

function SectionsPage({
  presenter,
  targets,
}: {
  presenter: SectionsPresenter;
  targets: readonly NavNode[];
}): ReactElement {
  const target = useStore(presenter.target);
  const assignee = useStore(presenter.assignee);
  return (
    <AppScaffold
      title="Dialog sections"
      testId="sections_page"
      body={
        <>
          <AppListSection header="Target">
            <TargetSelector targets={targets} presenter={presenter.target} single={true} />
          </AppListSection>
          <AppListSection header="Assignee">
            <AssigneeSection users={USERS} presenter={presenter.assignee} />
          </AppListSection>
          <div className="app-text-footnote" style={{ padding: '8px 20px' }} data-testid="sections_states">
            <div data-testid="target_state">{target.toString()}</div>
            <div data-testid="assignee_state">{assignee.toString()}</div>
          </div>
        </>
      }
    />
  );
}

function DemoFlow({ nodes }: { nodes: readonly NavNode[] }) {
  const [log] = useState(() => new LifecycleLog());
  const delegate = useOwnedRouterDelegate(() => {
    const controller = new DemoNavController();
    return new QuorvantaRouterDelegate<DemoRoute>({
      controller,
      pageFactory: new DemoPages(nodes, log),
      popRoot: () => log.add('root popped'),
    });
  });
  return (
    <NavControllerProvider controller={delegate.controller}>
      <RouteStackNavigator delegate={delegate} testId="nav_pickers_nav" />
    </NavControllerProvider>
  );
}

type TreeLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly nodes: readonly NavNode[] }
  | { readonly kind: 'failed'; readonly message: string };

function simUrlFromQuery(): string | null {
  const url = new URLSearchParams(window.location.search).get('sim');
  return url !== null && /^http:\/\/127\.0\.0\.1:\d+$/.test(url) ? url : null;
}

/** The demo app, reachable at `/?demo=nav_pickers[&sim=http://127.0.0.1:<port>]` in gallery builds. */
export default function NavPickersDemo() {
  const [load, setLoad] = useState<TreeLoad>({ kind: 'loading' });
  useEffect(() => {
    const sim = simUrlFromQuery();
    if (sim === null) {
      setLoad({ kind: 'loaded', nodes: fixedTree() });
      return;
    }
    let live = true;
    const client = new HSkySparkClient(sim + '/api/demo', 'demo', 'demo');
    new LoadNavTree(new AxonNavTreeLoader(client)).load().then(
      (nodes) => live && setLoad({ kind: 'loaded', nodes }),
      (e: unknown) =>
        live && setLoad({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonApp>
      {load.kind === 'loaded' ? (
        <DemoFlow nodes={load.nodes} />
      ) : (
        <div data-testid="nav_pickers_status" style={{ padding: 20 }}>
          {load.kind === 'loading' ? 'Loading the navigation tree…' : 'Failed: ' + load.message}
        </div>
      )}
    </IonApp>
  );
}
