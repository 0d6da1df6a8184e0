import { StrictMode } from 'react';
import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HDictBuilder, HRef } from '../../haystack';
import { Record, RecordRef, UserRole } from '../../quorvanta_core/records';
import { OrdersRepository } from '../orders/logic/orders_repository';
import { OrdersUserActions } from '../orders/logic/orders_user_actions';
import { FakeOrdersDataSource, arcNo } from '../orders/logic/testing/fake_orders_data_source';
import { AbsFolderPath, ArcsUserPermissions, ProjIncludeFilter } from '../orders/model/orders_common_info';
import { OrdersViewPresenter } from '../orders/presenters/orders_view_presenter';
import { WorkOrderArcMapper } from '../orders/presenters/work_order_arc_mapper';
import { DsPoint } from '../records/i_records_provider';
import { RootNav } from '../session/root_nav';
import { RootNavigator } from '../session/root_navigator';
import { locationLine, RecordScreen, RecordViewBlocProvider } from './record_info_pages';
import { RecordScreenTabType as T } from './record_info_services';
import { ManualWatchesService, StandaloneRecordPresenters } from './standalone_record_presenters';

function rec(tags: { [name: string]: string | HRef | undefined }): Record {
  const b = new HDictBuilder().add('id', new HRef('p:demo:r:x1', 'X1'));
  for (const [k, v] of Object.entries(tags)) {
    if (v === undefined) b.add(k);
    else b.add(k, v);
  }
  return new Record(b.toDict());
}

describe('locationLine', () => {
  it.each([
    [
      'site and equip',
      { siteRef: new HRef('s', 'HQ Tower'), equipRef: new HRef('e', 'AHU-1') },
      'HQ Tower · AHU-1',
    ],
    [
      'equip named after the site',
      { siteRef: new HRef('s', 'Main Bldg'), equipRef: new HRef('e', 'Main Bldg AHU-1') },
      'Main Bldg · AHU-1',
    ],
    [
      'equal texts',
      { siteRef: new HRef('s', 'Main Bldg'), equipRef: new HRef('e', 'Main Bldg') },
      'Main Bldg',
    ],
    ['a ref without display text gives its id', { siteRef: new HRef('p:demo:r:s') }, 'p:demo:r:s'],
    ['no refs', {}, undefined],
  ])('%s', (_name, tags, expected) => {
    expect(locationLine(rec(tags))).toBe(expected);
  });
});

// Two arcs of the screen's record and one of another record.
function arcsList(targetId: string): OrdersViewPresenter {
  const mine = new RecordRef('p:demo:r:x1', 'X1');
  const other = new RecordRef('p:demo:r:y2', 'Y2');
  const source = new FakeOrdersDataSource([
    arcNo(1, { target: mine }),
    arcNo(2, { target: other }),
    arcNo(3, { target: mine }),
  ]);
  return new OrdersViewPresenter({
    errorsCollector: { collect: () => Promise.resolve() },
    filterDialogFactory: () => null,
    mapper: new WorkOrderArcMapper('', 'demo'),
    repository: new OrdersRepository(source),
    targetId,
    userActions: new OrdersUserActions({
      attachmentsFolder: new AbsFolderPath(''),
      permissions: new ArcsUserPermissions({ create: true }),
      fileAccess: [],
      role: UserRole.ADMIN,
      imageFolder: '',
      projIncludeFilter: new ProjIncludeFilter(''),
    }),
  });
}

function mount(
  record: Record,
  options: { strict?: boolean; notes?: boolean; orders?: boolean; tab?: T } = {},
) {
  const watches = new ManualWatchesService();
  const factory = new StandaloneRecordPresenters({
    watchesService: watches,
    notesEnabled: options.notes ?? true,
    ordersEnabled: options.orders ?? true,
    hasFeedback: () => true,
    ordersList: arcsList,
  });
  const bloc = factory.getRecordViewBloc(record);
  // As an opener does: the tab is asked for right after the push, before the first build.
  if (options.tab !== undefined) bloc.setTab(options.tab);
  const dispose = vi.spyOn(bloc, 'dispose');
  const tree = (
    <IonApp>
      <RecordViewBlocProvider bloc={bloc}>
        <RecordScreen />
      </RecordViewBlocProvider>
    </IonApp>
  );
  const view = render(options.strict === true ? <StrictMode>{tree}</StrictMode> : tree);
  return { bloc, watches, dispose, view };
}

const labels = () => [...document.querySelectorAll('.record-tab__label')].map((e) => e.textContent);
const selected = () => document.querySelector('.record-tab[aria-selected="true"]')?.textContent;

describe('RecordScreen', () => {
  it('shows the tabs in bar order and opens the asked tab; an absent tab leaves the bar', async () => {
    const { bloc } = mount(rec({ equip: undefined, navName: 'AHU-1' }));
    expect(labels()).toEqual(['History', 'Notes', 'Arcs', 'Points', 'Feedback', 'Sparks', 'Details']);
    expect(screen.getByTestId('record_title_name').textContent).toBe('AHU-1');
    expect(selected()).toBe('History');
    act(() => bloc.setTab(T.actions));
    expect(selected()).toBe('History');
    act(() => bloc.setTab(T.points));
    expect(selected()).toBe('Points');
  });

  it('the Details tab lists the tags in code-unit order (upper case before an underscore) and follows pushed changes', async () => {
    const { bloc, watches } = mount(rec({ point: undefined, area: 'a', cur_x: 'z', curVal: '1' }));
    fireEvent.click(screen.getByText('Details'));
    expect(bloc.openedTab).toBe(T.details);
    const names = () => [...document.querySelectorAll('.tag-row__name')].map((e) => e.textContent);
    expect(names()).toEqual(['area', 'curVal', 'cur_x', 'id', 'point']);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(bloc.tagsBloc.tracking).toBe(true);
    act(() => watches.push([rec({ point: undefined, curVal: '2' })]));
    expect(screen.getByTestId('details_view_value_for_curVal').textContent).toBe('2');
    expect(document.querySelectorAll('[data-testid^="details_view_map_icon_"]')).toHaveLength(0);
  });

  it('a record without a type shows the bar title and no tab bar', () => {
    mount(rec({ floor: undefined }));
    expect(screen.getByTestId('record_title_name').textContent).toBe('X1');
    expect(screen.queryByTestId('record_tab_bar')).toBeNull();
  });

  it("opened on the Arcs tab lists the record's own arcs, and its list outlives React's double mount", async () => {
    const { bloc, view } = mount(rec({ site: undefined }), { strict: true, tab: T.orders });
    expect(selected()).toBe('Arcs');
    const list = bloc.ordersPresenter!;
    expect(list.targetId).toBe('p:demo:r:x1');
    const close = vi.spyOn(list, 'close');
    expect(await screen.findByTestId('recordOrders')).toBeTruthy();
    expect(await screen.findByTestId('orderRow:p:demo:r:arc3')).toBeTruthy();
    expect(screen.getByTestId('orderRow:p:demo:r:arc1')).toBeTruthy();
    expect(screen.queryByTestId('orderRow:p:demo:r:arc2')).toBeNull();
    expect(screen.getByTestId('ordersAdd')).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
    view.unmount();
    await Promise.resolve();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("is disposed once when it goes, not by React's development double mount", async () => {
    const { dispose, view } = mount(rec({ site: undefined }), { strict: true });
    await act(() => Promise.resolve());
    expect(dispose).not.toHaveBeenCalled();
    view.unmount();
    await Promise.resolve();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});

describe('a record screen opened over the whole app', () => {
  const equip = new Record(
    new HDictBuilder()
      .add('id', new HRef('p:demo:r:eq1', 'AHU-1'))
      .add('equip')
      .add('navName', 'AHU-1')
      .toDict(),
  );
  const point = new Record(
    new HDictBuilder()
      .add('id', new HRef('p:demo:r:pt1', 'AHU-1 Fan'))
      .add('point')
      .add('navName', 'Fan')
      .add('equipRef', new HRef('p:demo:r:eq1', 'AHU-1'))
      .toDict(),
  );

  it('opens a tapped point over itself on its own navigator, not through the tabs', async () => {
    const toBrowser = vi.fn();
    const factory = new StandaloneRecordPresenters({
      watchesService: new ManualWatchesService(),
      loadPoints: () => Promise.resolve([new DsPoint('p:demo:r:pt1', 'AHU-1 Fan', undefined)]),
      records: [equip, point],
      navigation: { navigateToBrowser: toBrowser } as never,
    });
    const navigator = new RootNavigator();
    const bloc = factory.getRecordViewBloc(equip);
    bloc.setTab(T.points);
    render(
      <StrictMode>
        <IonApp>
          <RootNav
            navigator={navigator}
            root={() => (
              <RecordViewBlocProvider bloc={bloc}>
                <RecordScreen />
              </RecordViewBlocProvider>
            )}
          />
        </IonApp>
      </StrictMode>,
    );
    const row = await screen.findByTestId('point_row_p:demo:r:pt1');
    fireEvent.click(row.querySelector('.app-list-row') ?? row);
    await vi.waitFor(() =>
      expect(
        [...document.querySelectorAll('[data-testid="record_title_name"]')].map((e) => e.textContent),
      ).toEqual(['AHU-1', 'Fan']),
    );
    expect(toBrowser).not.toHaveBeenCalled();
    expect(await navigator.canGoBack()).toBe(true);
  });
});
