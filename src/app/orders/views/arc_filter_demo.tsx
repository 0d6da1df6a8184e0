import { IonApp, IonButton, IonContent } from '@ionic/react';
import { useMemo, useState } from 'react';
import { HSkySparkClient } from '../../../haystack_client';
import { InMemoryPreferences } from '../../../platform/preferences/in_memory_preferences';
import { AxonNavTreeLoader } from '../../common/nav_tree/axon_nav_tree_loader';
import { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import { UserViewModel } from '../../common/optional_selector/user_view_model';
import { FilterDialogPresenter } from '../presenters/filter_dialog_presenter';
import { FilterOrdersDialogState } from '../presenters/filter_orders_dialog_state';
import { SavedOrdersFiltersStore } from '../presenters/saved_orders_filters_store';
import {
  SkysparkLoadOrsersUsersStrategy3028,
  SkysparkOrdersUsersProvider,
} from '../providers/skyspark_orders_users_provider';
import { useFilterDialogHost } from './filter_orders_dialog';

// A test page: the arc filter dialog over a simulated server (`sim`: its URL; the demo user), with
// the starting filter as JSON in `init`, the types offered in `types` (comma-separated) and the
// signed-in user in `me` ("id|dis"). Each result shows as JSON; saved filters live in memory.

function query(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

/** Reachable at `/?demo=arc_filter&sim=http://127.0.0.1:<port>` in gallery builds. */
export default function ArcFilterDemo() {
  const sim = query('sim');
  const services = useMemo(() => {
    if (sim === null || !/^http:\/\/127\.0\.0\.1:\d+$/.test(sim)) return null;
    const client = new HSkySparkClient(sim + '/api/demo', 'demo', 'demo');
    return {
      tree: new LoadNavTree(new AxonNavTreeLoader(client)),
      users: new SkysparkOrdersUsersProvider(client, [], SkysparkLoadOrsersUsersStrategy3028),
      store: new SavedOrdersFiltersStore('demo', new InMemoryPreferences()),
    };
  }, [sim]);
  const [opener, dialog] = useFilterDialogHost();
  const [results, setResults] = useState<string[]>([]);
  const [filter, setFilter] = useState<FilterOrdersDialogState | null>(() => {
    const init = query('init');
    return init === null ? null : FilterOrdersDialogState.fromJson(JSON.parse(init));
  });
  const [active, setActive] = useState<string | null>(null);
  const me = query('me');
  const currentUser = me === null ? null : new UserViewModel(me.split('|')[0] ?? '', me.split('|')[1] ?? '');
  const types = (query('types') ?? 'workorder,ticket,note').split(',').filter((t) => t !== '');
  if (services === null) {
    return (
      <IonApp>
        <IonContent className="ion-padding">
          Give the simulated server as ?sim=http://127.0.0.1:port.
        </IonContent>
      </IonApp>
    );
  }
  const open = async () => {
    const result = await opener({
      presenter: new FilterDialogPresenter(filter, services.tree, services.users, {
        collect: (e) => {
          setResults((r) => [...r, 'reported: ' + String(e)]);
          return Promise.resolve();
        },
      }),
      availableTypes: types,
      currentUser,
      onSaveAsFilter: async (name, f) => {
        await services.store.save(name, f);
        setActive(name);
      },
      onMakeDefault: async (name, f) => {
        await services.store.save(name, f, { makeDefault: true });
        setActive(name);
      },
      onClearDefault: () => services.store.clearDefault(),
      activeFilterName: active,
      savedFilters: services.store,
      onApplySaved: (s) => setActive(s.name),
    });
    setFilter(result);
    setResults((r) => [...r, result === null ? 'none' : JSON.stringify(result.toJson())]);
  };
  return (
    <IonApp>
      <IonContent className="ion-padding" data-testid="arc_filter_demo">
        <IonButton onClick={() => void open()} data-testid="openFilter">
          Open filter
        </IonButton>
        <pre data-testid="filterResults" style={{ whiteSpace: 'pre-wrap' }}>
          {results.join('\n')}
        </pre>
        {dialog}
      </IonContent>
    </IonApp>
  );
}
