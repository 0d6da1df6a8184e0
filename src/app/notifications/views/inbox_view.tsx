// The Inbox segment: search with type and sort menus, filter chips, the select bar, hints, the
// result banner and the paged list grouped by day or place, with the row's action sheet.
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  checkmarkCircle,
  checkmarkCircleOutline,
  cloudOfflineOutline,
  construct,
  ellipseOutline,
  ellipsisHorizontalCircleOutline,
  filter as filterIcon,
  filterOutline,
  informationCircleOutline,
  moonOutline,
  notificationsOutline,
  refresh as refreshIcon,
  ribbonOutline,
  searchOutline,
  shieldCheckmarkOutline,
  swapVertical,
  swapVerticalOutline,
} from 'ionicons/icons';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IosAlert } from '../../ui/dialogs/ios_alert';
import { formatDayHeader, formatHm, type EngNotificationsLang } from '../notifications_lang';
import {
  AppBadge,
  AppBadgeTone,
  AppEmptyState,
  AppFilterChips,
  AppGroupHeader,
  AppGroupRow,
  AppPagedFooter,
  AppSearchField,
  PagedSliverList,
} from '../../ui_core';
import { useStore } from '../../ui_core/use_store';
import { useInboxSwipe } from './inbox_swipe';
import { AppIcon } from '../../ui_core/app_icon';
import { stageTimelineText, statusTimeline } from '../logic/status_timeline';
import {
  FixState,
  InboxFilter,
  InboxKind,
  InboxSort,
  PushKind,
  SNOOZE_FOREVER_MINUTES,
  type NotificationItem,
} from '../model';
import type { InboxPresenter } from '../presenters/inbox_presenter';
import { KindIcon } from './kind_icon';
import { NotificationBanner } from './notification_banner';
import { StatusBarChart } from './status_bar_chart';

export interface InboxViewProps {
  readonly presenter: InboxPresenter;
  readonly texts: EngNotificationsLang;
  readonly onOpen: (item: NotificationItem) => void;
  readonly onChooseTopics: () => void;
  /** Today's local date; the clock's unless a test fixes it. */
  readonly now?: () => Date;
}

function usePresenter(p: InboxPresenter): void {
  useStore(p);
  useStore(p.pager);
}

function filterName(texts: EngNotificationsLang, f: InboxFilter): string {
  switch (f) {
    case InboxFilter.unread:
      return texts.filterUnread;
    case InboxFilter.snoozed:
      return texts.filterSnoozed;
    case InboxFilter.acknowledged:
      return texts.filterAcknowledged;
    case InboxFilter.pendingFix:
      return texts.filterPendingFix;
    case InboxFilter.fixed:
      return texts.filterFixed;
    case InboxFilter.all:
      return texts.filterAll;
    default: {
      const never: never = f;
      throw new Error('Unexpected filter ' + String(never));
    }
  }
}

function sortName(texts: EngNotificationsLang, s: InboxSort): string {
  return s === InboxSort.latest
    ? texts.sortLatest
    : s === InboxSort.oldest
      ? texts.sortOldest
      : texts.sortName;
}

/** Calendar days from the date to today, so a daylight-saving day is one day. */
function dayDistance(date: Date, today: Date): number {
  const a = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const b = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function groupKeyOf(
  item: NotificationItem,
  sort: InboxSort,
  today: Date,
  texts: EngNotificationsLang,
) {
  if (sort === InboxSort.name) return item.placeName;
  const days = dayDistance(item.sentAt, today);
  if (days === 0) return texts.today;
  if (days === 1) return texts.yesterday;
  return formatDayHeader(item.sentAt);
}

const EMPTY: Readonly<Record<InboxFilter, [string, keyof EngNotificationsLang, keyof EngNotificationsLang]>> =
  {
    [InboxFilter.unread]: [checkmarkCircleOutline, 'unreadEmptyTitle', 'unreadEmptyMessage'],
    [InboxFilter.snoozed]: [moonOutline, 'snoozedEmptyTitle', 'snoozedEmptyMessage'],
    [InboxFilter.acknowledged]: [ribbonOutline, 'ackedEmptyTitle', 'ackedEmptyMessage'],
    [InboxFilter.pendingFix]: [construct, 'pendingEmptyTitle', 'pendingEmptyMessage'],
    [InboxFilter.fixed]: [shieldCheckmarkOutline, 'fixedEmptyTitle', 'fixedEmptyMessage'],
    [InboxFilter.all]: [notificationsOutline, 'emptyTitle', 'emptyMessage'],
  };

type Confirm = { readonly ids: readonly string[]; readonly selected: boolean };

export function InboxView({
  presenter: p,
  texts,
  onOpen,
  onChooseTopics,
  now = () => new Date(),
}: InboxViewProps) {
  usePresenter(p);
  const [search, setSearch] = useState(p.searchText);
  const [menu, setMenu] = useState<'type' | 'sort' | undefined>(undefined);
  const [sheet, setSheet] = useState<NotificationItem | undefined>(undefined);
  const [confirm, setConfirm] = useState<Confirm | undefined>(undefined);
  const memo = useRef(new Map<number, string>());

  useEffect(() => {
    if (!p.pager.loaded && !p.loading) void p.load();
    // Only at the start: a loaded list is shown as it is.
  }, [p]);
  useEffect(() => setSearch(p.searchText), [p]);

  const kind = p.query.kind;
  const sort = p.query.sort;
  const tools = (
    <div className="inbox-tools">
      <button
        type="button"
        className="inbox-tool"
        data-testid="inboxType"
        aria-label={texts.type + ': ' + texts.inboxKindChoice(kind)}
        onClick={() => setMenu(menu === 'type' ? undefined : 'type')}
      >
        <IonIcon icon={kind === InboxKind.all ? filterOutline : filterIcon} />
        {kind !== InboxKind.all && <span>{texts.inboxKindChoice(kind)}</span>}
      </button>
      <button
        type="button"
        className="inbox-tool"
        data-testid="inboxSort"
        aria-label={texts.sort + ': ' + sortName(texts, sort)}
        onClick={() => setMenu(menu === 'sort' ? undefined : 'sort')}
      >
        <IonIcon icon={sort === InboxSort.latest ? swapVerticalOutline : swapVertical} />
      </button>
    </div>
  );
  const menuOf = <T extends string>(
    items: readonly T[],
    current: T,
    label: (t: T) => string,
    key: string,
    pick: (t: T) => void,
  ) => (
    <div className="inbox-menu" role="menu">
      {items.map((item) => (
        <button
          key={item}
          type="button"
          role="menuitemradio"
          aria-checked={item === current}
          className="inbox-menu__item"
          data-testid={key + ':' + item}
          onClick={() => {
            setMenu(undefined);
            pick(item);
          }}
        >
          <span className="inbox-menu__check">{item === current ? '✓' : ''}</span>
          {label(item)}
        </button>
      ))}
    </div>
  );

  const items = p.items;
  const open = (item: NotificationItem) => (p.selecting ? p.toggleSelect(item) : onOpen(item));
  const today = now();

  // The rows' handlers stay the same functions for the list's life and call the current ones, so
  // that a memoised row is built again only when what it shows changes.
  const live = useRef({ open, setSheet, p });
  live.current = { open, setSheet, p };
  const handlers = useMemo<RowHandlers>(
    () => ({
      tap: (item) => live.current.open(item),
      actions: (item) => live.current.setSheet(item),
      longPress: (item) => live.current.p.startSelect(item),
    }),
    [],
  );

  const row = (item: NotificationItem, index: number): ReactNode => {
    const key = groupKeyOf(item, sort, today, texts);
    memo.current.set(index, key);
    const prevItem = p.pager.itemAt(index - 1);
    const prevKey =
      index === 0
        ? undefined
        : prevItem !== null
          ? groupKeyOf(prevItem, sort, today, texts)
          : memo.current.get(index - 1);
    const nextItem = p.pager.itemAt(index + 1);
    const starts = index === 0 || key !== prevKey;
    const ends = nextItem === null || groupKeyOf(nextItem, sort, today, texts) !== key;
    return (
      <InboxListRow
        item={item}
        header={starts ? key.toUpperCase() : undefined}
        isFirst={starts}
        isLast={ends}
        unread={p.isUnreadItem(item)}
        selecting={p.selecting}
        selected={p.selecting && p.isSelected(item)}
        busy={p.isBusy(item)}
        canDelete={p.canDelete}
        held={sheet?.id.id === item.id.id}
        texts={texts}
        handlers={handlers}
      />
    );
  };

  const emptyFilter = p.countOf(InboxFilter.all) === 0 ? InboxFilter.all : p.filter;
  const [emptyIcon, emptyTitle, emptyMessage] = EMPTY[emptyFilter];
  const endText = p.capped ? texts.cappedFooter : p.scanCapped ? texts.scanCappedFooter : undefined;
  const footer = (
    <AppPagedFooter
      loading={p.loadingMore}
      failed={p.loadMoreFailed}
      errorText={texts.loadMoreFailed}
      onRetry={() => void p.loadMore()}
      cappedText={endText}
      testId="inboxFooter"
    />
  );

  let body: ReactNode;
  if (items === undefined) {
    body =
      p.error !== undefined ? (
        <AppEmptyState
          icon={cloudOfflineOutline}
          title={texts.loadFailed}
          message={p.error}
          actionLabel={texts.retry}
          onAction={() => void p.load()}
          testId="inboxLoadError"
        />
      ) : (
        <div className="inbox-center">
          <IonSpinner data-testid="inboxLoading" />
        </div>
      );
  } else {
    body = (
      <>
        {p.error !== undefined && <NotificationBanner text={texts.staleList} isError testId="inboxStale" />}
        {p.pager.itemCount > 0 || p.hasMore ? (
          <>
            <PagedSliverList pager={p.pager} itemBuilder={row} estimatedHeight={76} testId="inboxList" />
            {footer}
          </>
        ) : (
          <div className="inbox-empty">
            {p.query.filters ? (
              <AppEmptyState
                icon={searchOutline}
                title={texts.noMatchesTitle}
                message={texts.noMatchesMessage(p.query.text)}
                testId="inboxNoMatches"
              />
            ) : (
              <AppEmptyState
                icon={emptyIcon}
                title={String(texts[emptyTitle])}
                message={String(texts[emptyMessage])}
                {...(emptyFilter === InboxFilter.all
                  ? { actionLabel: texts.chooseTopics, onAction: onChooseTopics }
                  : {})}
                testId="inboxEmpty"
              />
            )}
            {(p.capped || p.scanCapped) && footer}
          </div>
        )}
      </>
    );
  }

  const chosen = p.selectedCount;
  return (
    <div className="inbox-view" data-testid="inboxView">
      <div className="inbox-head">
        <AppSearchField
          value={search}
          placeholder={texts.searchPlaceholder}
          trailing={tools}
          onChanged={(t) => {
            setSearch(t);
            p.setSearchText(t);
          }}
          testId="inboxSearch"
        />
        {menu === 'type' &&
          menuOf(
            p.kinds,
            kind,
            (k) => texts.inboxKindChoice(k),
            'inboxType',
            (k) => void p.setKind(k),
          )}
        {menu === 'sort' &&
          menuOf(
            Object.values(InboxSort),
            sort,
            (s) => sortName(texts, s),
            'inboxSort',
            (s) => void p.setSort(s),
          )}
        <AppFilterChips
          items={p.filters}
          selected={p.filter}
          labelOf={(f) => texts.filterLabel(filterName(texts, f), p.countOf(f))}
          keyOf={(f) => 'inboxFilter:' + f}
          onSelected={(f) => void p.setFilter(f)}
          testId="inboxFilter"
          wrap
        />
        {p.selecting && (
          <div className="inbox-select-bar" data-testid="inboxSelectBar">
            <button type="button" data-testid="inboxSelectAll" onClick={() => p.selectAll()}>
              {texts.selectAll}
            </button>
            <button
              type="button"
              className="inbox-delete"
              data-testid="inboxDeleteSelected"
              disabled={chosen === 0}
              onClick={() => setConfirm({ ids: [], selected: true })}
            >
              {texts.deleteSelected(chosen)}
            </button>
            <button type="button" data-testid="inboxSelectDone" onClick={() => p.endSelect()}>
              {texts.cancel}
            </button>
          </div>
        )}
        {p.searchIsLocal && (
          <div className="inbox-hint" data-testid="inboxLocalSearchHint">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            {texts.localSearchHint}
          </div>
        )}
        {p.message !== undefined && (
          <NotificationBanner
            text={p.message}
            isError={p.message === texts.changeRefused}
            onDismiss={() => p.clearMessage()}
            testId="inboxMessage"
          />
        )}
      </div>
      <IonContent className="inbox-body">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void p.refresh().finally(() => void e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
      {sheet !== undefined && (
        <ActionSheet
          item={sheet}
          presenter={p}
          texts={texts}
          onClose={() => setSheet(undefined)}
          onOpen={onOpen}
          onDelete={(id) => setConfirm({ ids: [id], selected: false })}
        />
      )}
      {confirm !== undefined && (
        <div className="app-sheet-backdrop inbox-confirm">
          <IosAlert<boolean>
            title={texts.deleteConfirmTitle(confirm.selected ? chosen : confirm.ids.length)}
            message={texts.deleteConfirmMessage}
            testId="deleteConfirmAlert"
            actions={[
              { text: texts.cancel, value: false, testId: 'deleteCancel' },
              { text: texts.actionDelete, value: true, isDestructive: true, testId: 'deleteConfirm' },
            ]}
            onClose={(yes) => {
              setConfirm(undefined);
              if (!yes) return;
              if (confirm.selected) void p.deleteSelected();
              else void p.delete(confirm.ids);
            }}
          />
        </div>
      )}
    </div>
  );
}

interface RowHandlers {
  readonly tap: (item: NotificationItem) => void;
  readonly actions: (item: NotificationItem) => void;
  readonly longPress: (item: NotificationItem) => void;
}

interface InboxRowProps {
  readonly item: NotificationItem;
  readonly unread: boolean;
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly busy: boolean;
  readonly canDelete: boolean;
  readonly texts: EngNotificationsLang;
  readonly handlers: RowHandlers;
  /** The row's sheet is open: its swipe keeps it aside. */
  readonly held: boolean;
}

interface InboxListRowProps extends InboxRowProps {
  /** The title of the group the row opens. */
  readonly header: string | undefined;
  readonly isFirst: boolean;
  readonly isLast: boolean;
}

// Everything a row shows comes in its props, so a page load or another row's change leaves it as it is.
const InboxListRow = memo(function InboxListRow({ header, isFirst, isLast, ...row }: InboxListRowProps) {
  return (
    <>
      {header !== undefined && <AppGroupHeader title={header} />}
      <AppGroupRow isFirst={isFirst} isLast={isLast}>
        <InboxRow {...row} />
      </AppGroupRow>
    </>
  );
});

function InboxRow({
  item,
  unread,
  selecting,
  selected,
  busy,
  canDelete,
  texts,
  handlers,
  held,
}: InboxRowProps) {
  const id = item.id.id;
  const swipe = useInboxSwipe({ id, enabled: !selecting, held, onSwiped: () => handlers.actions(item) });
  const timeline = statusTimeline(item, new Date());
  const stage = item.stage ?? 1;
  const showRepeats =
    item.sparkRepeats > 0 && (item.isAcknowledged || item.isSnoozed || item.kind === PushKind.conn);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const pressAt = useRef<{ x: number; y: number } | undefined>(undefined);
  const startPress = () => {
    longPressed.current = false;
    if (!canDelete || selecting) return;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      handlers.longPress(item);
    }, 500);
  };
  const endPress = () => clearTimeout(pressTimer.current);
  // The row's element is also the one its swipe moves.
  return swipe.around(
    <div
      className={'inbox-row ' + swipe.row.className}
      style={swipe.row.style}
      data-testid={'inboxRow:' + id}
      onClickCapture={swipe.row.onClickCapture}
      onClick={() => {
        if (longPressed.current) return;
        handlers.tap(item);
      }}
      onPointerDown={(e) => {
        swipe.row.onPointerDown(e);
        pressAt.current = { x: e.clientX, y: e.clientY };
        startPress();
      }}
      onPointerMove={(e) => {
        swipe.row.onPointerMove(e);
        // A finger that moves swipes or scrolls; it does not press.
        const at = pressAt.current;
        if (at !== undefined && Math.hypot(e.clientX - at.x, e.clientY - at.y) > 8) endPress();
      }}
      onPointerUp={(e) => {
        swipe.row.onPointerUp(e);
        pressAt.current = undefined;
        endPress();
      }}
      onPointerCancel={swipe.row.onPointerCancel}
      onPointerLeave={endPress}
    >
      {selecting && (
        <AppIcon
          testId={'inboxSelect:' + id}
          className={'inbox-row__select' + (selected ? ' inbox-row__select--on' : '')}
          icon={selected ? checkmarkCircle : ellipseOutline}
        />
      )}
      <KindIcon kind={item.kind} muted={item.isAcknowledged} />
      <div className="inbox-row__text">
        <div className={'inbox-row__title' + (unread ? ' inbox-row__title--unread' : '')}>
          {item.dis !== '' ? item.dis : item.message}
        </div>
        <div className="inbox-row__subtitle">
          {[item.equipName, formatHm(item.sentAt)].filter((t) => t !== '').join(' · ')}
        </div>
        {showRepeats && (
          <div className="inbox-row__repeats" data-testid={'sparkRepeats:' + id}>
            {item.kind === PushKind.conn
              ? texts.connRepeats(item.sparkRepeats)
              : texts.sparkRepeats(item.sparkRepeats)}
          </div>
        )}
        {timeline.length > 0 && (
          <StatusBarChart
            segments={timeline}
            marks={item.sparkRepeatTimes}
            texts={texts}
            testId={'statusChart:' + id}
            widthKey={(unread ? 'unread' : 'read') + (selecting ? ' selecting' : '')}
          />
        )}
        {(item.isSnoozed || item.isAcknowledged || stage >= 2) && (
          <div className="inbox-row__badges">
            {stage >= 2 && (
              <AppBadge
                label={texts.stageBadge(stage)}
                tone={item.isActive ? AppBadgeTone.danger : AppBadgeTone.neutral}
                testId={'stageBadge:' + id}
              />
            )}
            {item.fixState === FixState.fixed && (
              <AppBadge label={texts.badgeFixed} tone={AppBadgeTone.success} dot testId={'fixBadge:' + id} />
            )}
            {item.fixState === FixState.pendingFix && (
              <AppBadge
                label={texts.badgePendingFix}
                tone={AppBadgeTone.warning}
                dot
                testId={'fixBadge:' + id}
              />
            )}
            {item.fixState === FixState.none && item.isAcknowledged && (
              <AppBadge label={texts.badgeAcknowledged} tone={AppBadgeTone.success} />
            )}
            {item.isSnoozed && !item.isAcknowledged && (
              <AppBadge
                label={item.isSnoozedForever ? texts.badgeSnoozedForever : texts.badgeSnoozed}
                tone={AppBadgeTone.warning}
              />
            )}
          </div>
        )}
      </div>
      {unread && <div className="inbox-row__dot" data-testid={'unreadDot:' + id} />}
      {busy ? (
        <IonSpinner className="inbox-row__actions" data-testid={'inboxBusy:' + id} />
      ) : (
        <button
          type="button"
          className="inbox-row__actions"
          data-testid={'inboxActions:' + id}
          aria-label="Actions"
          onClick={(e) => {
            e.stopPropagation();
            handlers.actions(item);
          }}
        >
          <AppIcon icon={ellipsisHorizontalCircleOutline} />
        </button>
      )}
    </div>,
  );
}

interface ActionSheetProps {
  readonly item: NotificationItem;
  readonly presenter: InboxPresenter;
  readonly texts: EngNotificationsLang;
  readonly onClose: () => void;
  readonly onOpen: (item: NotificationItem) => void;
  readonly onDelete: (id: string) => void;
}

function ActionSheet({ item, presenter: p, texts, onClose, onOpen, onDelete }: ActionSheetProps) {
  const id = item.id.id;
  const stages = stageTimelineText(item, texts);
  const fix = p.filters.includes(InboxFilter.fixed);
  const actions: { label: string; key?: string; destructive?: boolean; run: () => void }[] = [
    { label: texts.actionOpen, key: 'actionOpen', run: () => onOpen(item) },
  ];
  if (!item.isAcknowledged) {
    actions.push({
      label: texts.actionAcknowledge,
      key: 'actionAcknowledge',
      run: () => void p.acknowledge(item),
    });
    for (const m of [15, 60, 240]) {
      actions.push({
        label: texts.snoozeAction(m),
        key: 'actionSnooze' + String(m),
        run: () => void p.snooze(item, m),
      });
    }
    if (!item.isSnoozedForever) {
      actions.push({
        label: texts.actionSnoozeForever,
        key: 'actionSnoozeForever',
        run: () => void p.snooze(item, SNOOZE_FOREVER_MINUTES),
      });
    }
  }
  if (item.isSnoozed)
    actions.push({ label: texts.actionUnsnooze, key: 'actionUnsnooze', run: () => void p.unsnooze(item) });
  if (fix && item.fixState !== FixState.pendingFix) {
    actions.push({
      label: texts.actionPendingFix,
      key: 'actionPendingFix',
      run: () => void p.setFixState(item, FixState.pendingFix),
    });
  }
  if (fix && item.fixState !== FixState.fixed) {
    actions.push({
      label: texts.actionFixed,
      key: 'actionFixed',
      run: () => void p.setFixState(item, FixState.fixed),
    });
  }
  if (fix && item.fixState !== FixState.none) {
    actions.push({
      label: texts.actionClearFix,
      key: 'actionClearFix',
      run: () => void p.setFixState(item, FixState.none),
    });
  }
  if (p.canDelete) {
    actions.push({ label: texts.actionSelect, key: 'actionSelect', run: () => p.startSelect(item) });
    actions.push({
      label: texts.actionDelete,
      key: 'actionDelete',
      destructive: true,
      run: () => onDelete(id),
    });
  }
  return (
    <div className="app-sheet-backdrop" data-testid="inboxSheet" onClick={onClose}>
      <div
        className="inbox-sheet"
        role="dialog"
        aria-label={item.dis || texts.sheetTitleFallback}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="inbox-sheet__head">
          <div className="inbox-sheet__title" data-testid="inboxSheetTitle">
            {item.dis !== '' ? item.dis : texts.sheetTitleFallback}
          </div>
          {item.message !== '' && <div className="inbox-sheet__message">{item.message}</div>}
          {stages !== undefined && (
            <div className="inbox-sheet__stages" data-testid={'stageTimeline:' + id}>
              {stages}
            </div>
          )}
        </div>
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={
              'inbox-sheet__action' + (a.destructive === true ? ' inbox-sheet__action--destructive' : '')
            }
            data-testid={a.key}
            onClick={() => {
              onClose();
              a.run();
            }}
          >
            {a.label}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="inbox-sheet__action inbox-sheet__cancel"
        data-testid="actionCancel"
        onClick={onClose}
      >
        {texts.cancel}
      </button>
    </div>
  );
}

/** The navigation bar's refresh control while the Inbox is shown. */
export function InboxRefreshButton({
  presenter: p,
  texts,
}: {
  presenter: InboxPresenter;
  texts: EngNotificationsLang;
}) {
  usePresenter(p);
  return (
    <div
      className="inbox-refresh"
      aria-label={texts.refresh}
      style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {p.loading ? (
        <IonSpinner data-testid="inboxRefreshSpinner" />
      ) : (
        <button
          type="button"
          className="inbox-tool"
          data-testid="inboxRefresh"
          aria-label={texts.refresh}
          onClick={() => void p.refresh()}
        >
          <IonIcon icon={refreshIcon} />
        </button>
      )}
    </div>
  );
}
