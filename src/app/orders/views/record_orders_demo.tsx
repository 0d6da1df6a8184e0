import { IonApp, IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { OrdersQuery } from '../logic/orders_query';
import { HSkySparkClient } from '../../../haystack_client';
import { UserRole } from '../../../quorvanta_core/records';
import { OrdersRepository } from '../logic/orders_repository';
import { OrdersUserActions } from '../logic/orders_user_actions';
import { AbsFolderPath, ArcsUserPermissions, ProjIncludeFilter } from '../model/orders_common_info';
import { OrdersViewPresenter } from '../presenters/orders_view_presenter';
import { WorkOrderArcMapper } from '../presenters/work_order_arc_mapper';
import { OrdersSkysparkDataSource } from '../providers/orders_skyspark_data_source';
import { RecordOrdersList } from './orders_tab';

// A test page: the record screen's arcs tab for one record (`target` in the query, else the target
// of the newest arc) of a simulated server (`sim`: its URL; signed in as the demo user).

function query(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

function simUrl(): string | null {
  const url = query('sim');
  return url !== null && /^http:\/\/127\.0\.0\.1:\d+$/.test(url) ? url : null;
}

const ALL_RIGHTS = new ArcsUserPermissions({
  create: true,
  edit: true,
  move: true,
  remove: true,
  newPart: true,
});

/** Reachable at `/?demo=record_orders&sim=http://127.0.0.1:<port>[&target=<id>]` in gallery builds. */
export default function RecordOrdersDemo() {
  const [presenter, setPresenter] = useState<OrdersViewPresenter | null | string>(null);
  useEffect(() => {
    const sim = simUrl();
    if (sim === null) {
      setPresenter('Give the simulated server as ?sim=http://127.0.0.1:<port>.');
      return;
    }
    const client = new HSkySparkClient(sim + '/api/demo', 'demo', 'demo');
    const repository = new OrdersRepository(new OrdersSkysparkDataSource(client));
    let made: OrdersViewPresenter | undefined;
    let live = true;
    void (async () => {
      let target = query('target');
      if (target === null) {
        const newest = await repository.find(new OrdersQuery());
        target = newest.find((a) => a.target !== null)?.target?.id ?? null;
      }
      if (!live) return;
      made = new OrdersViewPresenter({
        errorsCollector: { collect: () => Promise.resolve() },
        filterDialogFactory: () => null,
        mapper: new WorkOrderArcMapper(sim, 'demo'),
        repository,
        targetId: target,
        userActions: new OrdersUserActions({
          attachmentsFolder: new AbsFolderPath('/proj/demo/arcs/'),
          permissions: ALL_RIGHTS,
          fileAccess: [],
          role: UserRole.ADMIN,
          imageFolder: '',
          projIncludeFilter: new ProjIncludeFilter(''),
        }),
      });
      setPresenter(made);
    })().catch((e: unknown) => live && setPresenter('Failed: ' + String(e)));
    return () => {
      live = false;
      made?.close();
    };
  }, []);
  return (
    <IonApp>
      {presenter instanceof OrdersViewPresenter ? (
        <IonContent>
          <RecordOrdersList
            presenter={presenter}
            navigator={{ openOrderScreen: () => undefined, openAddOrderScreen: () => undefined }}
          />
        </IonContent>
      ) : (
        <IonContent className="ion-padding" data-testid="record_orders_status">
          {presenter ?? 'Loading…'}
        </IonContent>
      )}
    </IonApp>
  );
}
