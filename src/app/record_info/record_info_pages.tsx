import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { Observable } from 'rxjs';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import {
  addOutline,
  alertCircleOutline,
  analyticsOutline,
  chatboxOutline,
  chatbubbleEllipsesOutline,
  documentsOutline,
  folderOpenOutline,
  listOutline,
  mapOutline,
  notificationsOutline,
  shareOutline,
} from 'ionicons/icons';
import { HStr } from '../../haystack';
import { AppKeys } from '../../quorvanta_core/keys/app_keys';
import { RecordType, type Record } from '../../quorvanta_core/records';
import { PointWriteSpec } from '../../quorvanta_dashboard/point_write_spec';
import { PointWriteCard } from '../../quorvanta_dashboard_view/point_write_card';
import { EngNotificationsLang, NotifyConnButton, NotifyMeScreen } from '../notifications/notify_me_screen';
import { NotificationsCoordinator } from '../notifications/notifications_services';
import { RecordNotesTab } from '../notes/views/record_notes_tab';
import { RecordOrders } from '../orders/views/record_orders';
import { QrDataCoder, QrRecordInfo, ShareRecordDialog } from '../share_qr';
import { IosRecordSparksView } from '../sparks/views/ios_record_sparks_view';
import { useOptionalTabStack } from '../ui/shell/tab_navigator';
import { useWhenGone } from '../ui_core/use_when_gone';
import { usePageNav } from '../ui_core/use_portal_nav_delegate';
import type { IWatchesService } from '../logic/record_watches';
import { useStreamValue } from '../../image_editing/views/image_comment_screen/use_stream_value';
import { GeoUtils } from '../utils/geo_utils';
import {
  RECORD_TAB_BAR_ORDER,
  RecordScreenTabType,
  type PointOpener,
  type RecordPresentersFactory,
  type RecordViewBloc,
} from './record_info_services';
import { HistoryView } from './tabs/histories/views/history_view';
import { ActionsView } from './actions/action_view';
import { PointsView } from './points/points_view';
import { FeedbackTabView } from './feedback/feedback_screens';
import './record_info.css';

const RecordViewBlocContext = createContext<RecordViewBloc | null>(null);

/** Carries a record screen's presenter to the `RecordScreen` below it. */
export function RecordViewBlocProvider({ bloc, children }: { bloc: RecordViewBloc; children: ReactNode }) {
  return <RecordViewBlocContext.Provider value={bloc}>{children}</RecordViewBlocContext.Provider>;
}

/** The presenter of the nearest provider above; fails without one. */
export function useRecordViewBloc(): RecordViewBloc {
  const bloc = useContext(RecordViewBlocContext);
  if (bloc === null) throw new Error('No RecordViewBlocProvider above this screen');
  return bloc;
}

// ---------------------------------------------------------------- tabs

interface TabControl {
  readonly text: string;
  readonly icon: string;
  readonly key: string;
}

// In bar order. Arcs carry the Details key: the key registry has none of its own for them.
const _tabTypeMap2: ReadonlyMap<RecordScreenTabType, TabControl> = new Map([
  [RecordScreenTabType.history, { text: 'History', icon: analyticsOutline, key: AppKeys.hisTab.value }],
  [RecordScreenTabType.notes, { text: 'Notes', icon: chatboxOutline, key: AppKeys.notesTab.value }],
  [RecordScreenTabType.orders, { text: 'Arcs', icon: documentsOutline, key: AppKeys.detailsTab.value }],
  [RecordScreenTabType.actions, { text: 'Actions', icon: addOutline, key: AppKeys.actionsTab.value }],
  [RecordScreenTabType.points, { text: 'Points', icon: folderOpenOutline, key: AppKeys.pointsTab.value }],
  [
    RecordScreenTabType.feedback,
    { text: 'Feedback', icon: chatbubbleEllipsesOutline, key: AppKeys.feedbackTab.value },
  ],
  [RecordScreenTabType.sparks, { text: 'Sparks', icon: alertCircleOutline, key: AppKeys.sparksTab.value }],
  [RecordScreenTabType.details, { text: 'Details', icon: listOutline, key: AppKeys.detailsTab.value }],
]);

function RecordHistoryTab() {
  const bloc = useRecordViewBloc();
  const [settings] = useState(() => bloc.presentersFactory.getAppSettingsBloc());
  useWhenGone(useCallback(() => settings.dispose(), [settings]));
  return <HistoryView bloc={bloc.historyBloc} settings={settings} />;
}

function RecordActionsTab() {
  const bloc = useRecordViewBloc();
  return <ActionsView bloc={bloc.actionsBloc} />;
}

function RecordPointsTab() {
  const bloc = useRecordViewBloc();
  const opener = useOpenerHere();
  return <PointsView create={() => bloc.createPointsPresenter(opener)} />;
}

/**
 * Where a record opened from this screen goes: none (the browse tab, through the session) for a
 * screen on a tab; for one opened over the whole app (from the inbox, say), the navigator that
 * shows it, over it, since the tabs lie hidden under it.
 */
function useOpenerHere(): PointOpener | undefined {
  const bloc = useRecordViewBloc();
  const stack = useOptionalTabStack();
  const nav = usePageNav();
  return useMemo(() => {
    if (stack !== null || nav === null) return undefined;
    const factory = bloc.presentersFactory;
    return {
      navigateToBrowser: (id: string) => {
        void openRecordOn(nav, factory, id).catch((e: unknown) => {
          console.log('Opening a record failed: ' + String(e));
        });
      },
    };
  }, [bloc, stack, nav]);
}

async function openRecordOn(
  nav: HTMLIonNavElement,
  factory: RecordPresentersFactory,
  id: string,
): Promise<void> {
  const record = await factory.readRecord(id);
  if (!record) return;
  const next = factory.getRecordViewBloc(record);
  const pushed = await nav.push(() => (
    <RecordViewBlocProvider bloc={next}>
      <RecordScreen />
    </RecordViewBlocProvider>
  ));
  // A screen that never showed disposes nothing itself.
  if (!pushed) next.dispose();
}

function RecordFeedbackTab() {
  const bloc = useRecordViewBloc();
  return <FeedbackTabView record={bloc.record} source={bloc.presentersFactory} />;
}

function RecordNotesTabHost() {
  const bloc = useRecordViewBloc();
  return <RecordNotesTab presenter={bloc.notesPresenter} />;
}

function RecordOrdersTabHost() {
  return <RecordOrders presenter={useRecordViewBloc().ordersPresenter} />;
}

function RecordSparksTab() {
  const bloc = useRecordViewBloc();
  return <IosRecordSparksView sparksBloc={bloc.sparksBloc} />;
}

const _tabViewMap: ReadonlyMap<RecordScreenTabType, () => ReactNode> = new Map([
  [RecordScreenTabType.history, () => <RecordHistoryTab />],
  [RecordScreenTabType.notes, () => <RecordNotesTabHost />],
  [RecordScreenTabType.orders, () => <RecordOrdersTabHost />],
  [RecordScreenTabType.actions, () => <RecordActionsTab />],
  [RecordScreenTabType.points, () => <RecordPointsTab />],
  [RecordScreenTabType.feedback, () => <RecordFeedbackTab />],
  [RecordScreenTabType.sparks, () => <RecordSparksTab />],
  [RecordScreenTabType.details, () => <RecordTagsListView />],
]);

/** The bar's tabs of a list, in bar order. */
export function barTabs(list: readonly RecordScreenTabType[]): RecordScreenTabType[] {
  return RECORD_TAB_BAR_ORDER.filter((t) => list.includes(t));
}

// ---------------------------------------------------------------- screen

/** The record screen: app bar with title and actions, the point card and the tabs. */
export function RecordScreen() {
  const bloc = useRecordViewBloc();
  const tabs = useMemo(() => barTabs(bloc.lastTabs), [bloc]);
  const [opened, setOpened] = useState<RecordScreenTabType | undefined>(() => shownTab(tabs, bloc.openedTab));
  // The bloc goes once, when its page leaves the navigator.
  useWhenGone(useCallback(() => bloc.dispose(), [bloc]));

  useEffect(() => {
    // A tab not in the bar leaves the bar as it is.
    const sub = bloc.openedTabChanges.subscribe((tab) => {
      if (tabs.includes(tab)) setOpened(tab);
    });
    return () => sub.unsubscribe();
  }, [bloc, tabs]);

  const select = (next: RecordScreenTabType) => {
    if (opened === undefined || next === opened) return;
    bloc.changeTab(opened, next);
    setOpened(next);
  };

  return (
    <>
      <IonHeader className="record-screen-header" data-testid="record_screen">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="" />
          </IonButtons>
          <RecordViewTitle record={bloc.record} />
          <IonButtons slot="end">
            <NotifyMeButton record={bloc.record} />
            <NotifyConnButton record={bloc.record} lang={notificationsLang} />
            <ShareRecordButton record={bloc.record} />
          </IonButtons>
        </IonToolbar>
        {tabs.length > 0 && <RecordTabBar tabs={tabs} opened={opened} onSelect={select} />}
      </IonHeader>
      <IonContent className="record-screen-content">
        <PointWriteSection record={bloc.record} />
        {opened !== undefined && (
          <div className="record-tab-view" data-testid={'record_tab_view_' + opened}>
            {_tabViewMap.get(opened)?.()}
          </div>
        )}
      </IonContent>
    </>
  );
}

function shownTab(
  tabs: readonly RecordScreenTabType[],
  tab: RecordScreenTabType | undefined,
): RecordScreenTabType | undefined {
  return tab !== undefined && tabs.includes(tab) ? tab : tabs[0];
}

const notificationsLang = new EngNotificationsLang();

function RecordTabBar(props: {
  tabs: readonly RecordScreenTabType[];
  opened: RecordScreenTabType | undefined;
  onSelect: (tab: RecordScreenTabType) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    bar.current
      ?.querySelector('[aria-selected="true"]')
      ?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
  }, [props.opened]);
  return (
    <div className="record-tab-bar" role="tablist" ref={bar} data-testid="record_tab_bar">
      {props.tabs.map((tab) => {
        const control = _tabTypeMap2.get(tab)!;
        const selected = tab === props.opened;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            className={'record-tab' + (selected ? ' record-tab--selected' : '')}
            data-testid={control.key}
            data-tab={tab}
            onClick={() => props.onSelect(tab)}
          >
            <IonIcon icon={control.icon} className="record-tab__icon" />
            <span className="record-tab__label">{control.text}</span>
          </button>
        );
      })}
    </div>
  );
}

// ---------------------------------------------------------------- title and actions

function strTag(record: Record, name: string): string | undefined {
  const v = record.get(name);
  return v instanceof HStr ? v.val : undefined;
}

/** The site and the equip of a record; the equip's text loses the site's name it starts with. */
export function locationLine(record: Record): string | undefined {
  const parts: string[] = [];
  const site = record.getRefDis('siteRef');
  if (site !== undefined && site !== '') parts.push(site);
  if (record.has('equipRef')) {
    const equip = record.getRefDis('equipRef');
    if (equip !== undefined && equip !== '') {
      const rest = (site !== undefined && site !== '' ? equip.replace(site, '') : equip).trim();
      if (rest !== '') parts.push(rest);
    }
  }
  return parts.length === 0 ? undefined : parts.join(' · ');
}

/** The record's name over its location. */
export function RecordViewTitle({ record }: { record: Record }) {
  const name = strTag(record, 'navName') ?? record.dis;
  const location = locationLine(record);
  return (
    <div className="record-title" data-testid="record_title">
      <div
        className={'record-title__name' + (location === undefined ? ' record-title__name--two' : '')}
        data-testid="record_title_name"
      >
        {name}
      </div>
      {location !== undefined && (
        <div className="record-title__location" data-testid="record_title_location">
          {location}
        </div>
      )}
    </div>
  );
}

function NotifyMeButton({ record }: { record: Record }) {
  const coordinator = NotificationsCoordinator.instance;
  const info = useStreamValue(coordinator.serverInfo, () => coordinator.currentServerInfo);
  const stack = useOptionalTabStack();
  // A record opened over the whole app (from a notification, say) has no tab stack: its screen
  // goes on the navigator that shows the record.
  const pageNav = usePageNav();
  const kind = NotifyMeScreen.kindOfTags(record.tags);
  const id = record.id?.val;
  if (kind === undefined || id === undefined || info === undefined) return null;
  if (!(info.create || (kind === 'equip' && info.connMembers))) return null;
  const open = () => {
    const render = () => (
      <NotifyMeScreen recordId={id} dis={record.dis} kind={kind} lang={notificationsLang} />
    );
    if (stack !== null) void stack.push(render);
    else void pageNav?.push(render);
  };
  return (
    <IonButton data-testid="recordNotifyMe" title="Notify me" onClick={open}>
      <IonIcon slot="icon-only" icon={notificationsOutline} />
    </IonButton>
  );
}

// Only records are encoded here; a connection code is never read.
const qrCoder = new QrDataCoder(() => {
  throw new Error('No connection codes here');
});

function ShareRecordButton({ record }: { record: Record }) {
  const [open, setOpen] = useState(false);
  const id = record.id?.val;
  return (
    <>
      <IonButton
        data-testid={AppKeys.recordQrCodeButton.value}
        title="Share"
        disabled={id === undefined}
        onClick={() => setOpen(true)}
      >
        <IonIcon slot="icon-only" icon={shareOutline} />
      </IonButton>
      {open && id !== undefined && (
        <ShareRecordDialog
          viewModel={{ qrText: qrCoder.encodeRecord(new QrRecordInfo(id)), title: record.dis }}
          onClose={() => setOpen(false)}
        />
      )}
    </>
  );
}

// ---------------------------------------------------------------- point section

/**
 * The record as the session's watch last reported it, while the view is shown. The watch is held
 * once for the view's whole life (React's development remount keeps it), then released.
 */
function useWatchedRecord(record: Record, watches: IWatchesService, enabled: boolean): Record {
  const [live, setLive] = useState(record);
  const held = useRef<{ changes: Observable<readonly Record[]> | undefined; mounts: number } | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let h = held.current;
    if (h === null) {
      h = { changes: watches.watchSubscribe([record]), mounts: 0 };
      held.current = h;
    }
    const hold = h;
    hold.mounts += 1;
    const sub = hold.changes?.subscribe((changed) => {
      const first = changed[0];
      if (first !== undefined) setLive(first);
    });
    return () => {
      sub?.unsubscribe();
      hold.mounts -= 1;
      queueMicrotask(() => {
        if (hold.mounts > 0 || held.current !== hold) return;
        held.current = null;
        // The service logs a refusal itself.
        watches.watchUnsub([record]).catch(() => undefined);
      });
    };
  }, [record, watches, enabled]);
  return live;
}

/** The point card of a writable point; other records show nothing. */
export function PointWriteSection({ record }: { record: Record }) {
  const bloc = useRecordViewBloc();
  // The value follows the point's watch, so a write shows once the server has taken it.
  const live = useWatchedRecord(record, bloc.tagsBloc.watchesService, PointWriteSection.shows(record));
  const source = useMemo(
    () => (PointWriteSection.shows(record) ? bloc.presentersFactory.getPointWriteSource(record) : undefined),
    [bloc, record],
  );
  const spec = useMemo(() => PointWriteSpec.fromTags((name) => record.get(name)), [record]);
  if (source === undefined) return null;
  return (
    <div className="record-point-write">
      <PointWriteCard
        testId={'pointWrite:' + record.id!.val}
        navName={strTag(record, 'navName') ?? record.dis}
        value={live.get('writeVal') ?? live.get('curVal')}
        writer={source.writer}
        spec={spec}
        access={source.access}
        refreshInterval={15_000}
        framed
      />
    </div>
  );
}

PointWriteSection.shows = (record: Record): boolean =>
  record.type === RecordType.POINT && record.has('writable') && record.id !== undefined;

// ---------------------------------------------------------------- details tab

/** The Details tab: every tag of the record, live while the tab is open. */
export function RecordTagsListView() {
  const { tagsBloc } = useRecordViewBloc();
  const tags = useStreamValue(tagsBloc.tagsStream, () => tagsBloc.currentTags);
  // Plain code-unit order: upper case first.
  const names = [...tags.keys()].sort();
  return (
    <div className="record-tags" data-testid="record_tags_list">
      {names.map((name) => (
        <TagRow key={name} name={name} value={tags.get(name) ?? ''} />
      ))}
    </div>
  );
}

const geoUtils = new GeoUtils();

/** One tag: its name and its value, with a map button for the geo tags. */
export function TagRow({ name, value }: { name: string; value: string }) {
  const [presentAlert] = useIonAlert();
  const showMap = async () => {
    let coords: number[] | undefined;
    try {
      coords = await geoUtils.getCoords(name, value);
    } catch {
      coords = undefined;
    }
    // No map view exists here: found coordinates show nothing.
    if (coords === undefined || coords.length < 2) {
      void presentAlert({
        message: "Can't get record's coordinates",
        buttons: [{ text: 'Got it', role: 'cancel' }],
        htmlAttributes: { 'data-testid': 'record_coords_alert' },
      });
    }
  };
  return (
    <div className="tag-row" title={name + ': ' + value} data-testid={'tag_row_' + name}>
      <div className="tag-row__name">{name}</div>
      <div className="tag-row__value">
        <span className="tag-row__text" data-testid={AppKeys.detailsViewValue(name).value}>
          {value}
        </span>
        {GeoUtils.isGeoTag(name) && (
          <button
            type="button"
            className="tag-row__map"
            data-testid={AppKeys.detailsViewMapIcon(name).value}
            aria-label="Show on map"
            onClick={() => void showMap()}
          >
            <IonIcon icon={mapOutline} />
          </button>
        )}
      </div>
    </div>
  );
}

export { FeedbackScreen } from './feedback/feedback_screens';
