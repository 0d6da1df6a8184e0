import { useState } from 'react';
import {
  addOutline,
  alertCircleOutline,
  documentTextOutline,
  filterOutline,
  homeOutline,
  listOutline,
  menuOutline,
  notificationsOutline,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import {
  AppBadge,
  AppBadgeTone,
  AppButton,
  AppButtonVariant,
  AppEmptyState,
  AppFilterChips,
  AppGroupHeader,
  AppGroupRow,
  AppListRow,
  AppListSection,
  AppNavBarButton,
  AppPagedFooter,
  AppScaffold,
  AppSearchField,
  AppTabBar,
  ErrorMessage,
  ExpandedText,
  ProcessingWidget,
  PulseWidget,
  SelectableChip,
  SuccessfullyDoneWidget,
} from '../ui_core';
import { useGalleryNav } from './gallery_nav';
import {
  HeaderScaffoldPage,
  LargeTitlePage,
  ListSliverPage,
  PageWithErrorPage,
  ProcessingPage,
  PushedCompactPage,
} from './gallery_pages';

type InboxFilter = 'all' | 'unread' | 'acknowledged';
const inboxFilters: readonly InboxFilter[] = ['all', 'unread', 'acknowledged'];
const filterLabels: Record<InboxFilter, string> = {
  all: 'All',
  unread: 'Unread',
  acknowledged: 'Acknowledged',
};

export function KitGalleryPage() {
  return (
    <AppScaffold
      testId="kitGallery"
      title="Kit gallery"
      trailing={<AppNavBarButton label="Done" onPressed={() => undefined} testId="navDone" />}
      largeTitle={false}
      fillRemaining={false}
      body={
        <div data-testid="kit_gallery">
          <ButtonsDemo />
          <BadgesDemo />
          <TabBarsDemo />
          <ListsDemo />
          <PagedDemo />
          <ChipsDemo />
          <SearchDemo />
          <EmptyStateDemo />
          <StatusDemo />
          <PagesDemo />
          <div className="kit-gallery__end" />
        </div>
      }
    />
  );
}

function ButtonsDemo() {
  const [taps, setTaps] = useState<Record<string, number>>({});
  const tap = (id: string) => () => setTaps((t) => ({ ...t, [id]: (t[id] ?? 0) + 1 }));
  const total = Object.values(taps).reduce((a, b) => a + b, 0);
  return (
    <section data-testid="gallery_buttons">
      <AppListSection header="Buttons" footer={`Button taps: ${total}`}>
        <div className="kit-gallery__row">
          <AppButton testId="btnPrimary" label="Commit" onPressed={tap('primary')} />
          <AppButton
            testId="btnSecondary"
            label="Retry"
            variant={AppButtonVariant.secondary}
            onPressed={tap('secondary')}
          />
          <AppButton
            testId="btnPlain"
            label="Reset"
            variant={AppButtonVariant.plain}
            onPressed={tap('plain')}
          />
        </div>
        <div className="kit-gallery__row">
          <AppButton testId="btnPrimaryDisabled" label="Commit" />
          <AppButton testId="btnSecondaryDisabled" label="Retry" variant={AppButtonVariant.secondary} />
          <AppButton testId="btnPlainDisabled" label="Reset" variant={AppButtonVariant.plain} />
        </div>
        <div className="kit-gallery__row">
          <AppButton testId="btnPrimaryLoading" label="Commit" loading onPressed={tap('primaryLoading')} />
          <AppButton
            testId="btnSecondaryLoading"
            label="Retry"
            variant={AppButtonVariant.secondary}
            loading
            onPressed={tap('secondaryLoading')}
          />
        </div>
        <div className="kit-gallery__row">
          <AppButton testId="btnIcon" label="Add photo" icon={addOutline} onPressed={tap('icon')} />
          <AppButton
            testId="btnExpand"
            label="Expanded secondary"
            variant={AppButtonVariant.secondary}
            expand
            onPressed={tap('expand')}
          />
          <AppButton
            testId="btnLong"
            label="A very long button label that does not fit on one line of the phone"
            icon={documentTextOutline}
            onPressed={tap('long')}
          />
        </div>
      </AppListSection>
    </section>
  );
}

function BadgesDemo() {
  return (
    <section data-testid="gallery_badges">
      <AppListSection header="Badges">
        <div className="kit-gallery__row">
          {AppBadgeTone.values.map((tone) => (
            <AppBadge key={tone.name} testId={`badge_${tone.name}`} label={tone.name} tone={tone} />
          ))}
        </div>
        <div className="kit-gallery__row">
          {AppBadgeTone.values.map((tone) => (
            <AppBadge
              key={tone.name}
              testId={`badge_${tone.name}_solid`}
              label={tone.name}
              tone={tone}
              solid
            />
          ))}
        </div>
        <div className="kit-gallery__row">
          <AppBadge testId="badge_dot" label="Registered" tone={AppBadgeTone.success} dot />
          <AppBadge testId="badge_failed" label="Failed" tone={AppBadgeTone.danger} dot solid />
          <AppBadge testId="badge_custom" label="In progress" tone={AppBadgeTone.danger} color={0xff7b1fa2} />
          <AppBadge testId="badge_custom_solid" label="Closed" color={0xff7b1fa2} solid />
        </div>
      </AppListSection>
    </section>
  );
}

const tabIcons = [homeOutline, listOutline, notificationsOutline, settingsOutline, menuOutline];

function TabBarsDemo() {
  const [current, setCurrent] = useState(0);
  const [taps, setTaps] = useState<readonly number[]>([]);
  const counts = [0, -1, 1, 99, 100];
  const items = counts.map((badge, i) => ({
    icon: tabIcons[i] ?? homeOutline,
    label: `Tab ${badge}`,
    badge,
  }));
  return (
    <section data-testid="gallery_tabbars">
      <AppGroupHeader title="Tab bar" />
      <div className="kit-gallery__box">
        <AppTabBar
          testId="tabBar"
          items={items}
          currentIndex={current}
          onTap={(i) => {
            setCurrent(i);
            setTaps((t) => [...t, i]);
          }}
        />
      </div>
      <div className="kit-gallery__note" data-testid="tabTaps">
        Tab taps: {taps.join(',')}
      </div>
      <AppGroupHeader title="Tab bar, no selection, long labels" />
      <div className="kit-gallery__box">
        <AppTabBar
          testId="tabBarLong"
          items={[
            { icon: homeOutline, label: 'Dashboards and other long names' },
            { icon: listOutline, label: 'Work orders', badge: 3 },
            { icon: menuOutline, label: 'Menu' },
          ]}
          currentIndex={7}
          onTap={() => undefined}
        />
      </div>
    </section>
  );
}

function ListsDemo() {
  const [rowTaps, setRowTaps] = useState(0);
  return (
    <section data-testid="gallery_lists">
      <AppListSection testId="sectionRows" header="Rows" footer={`Row taps: ${rowTaps}`}>
        <AppListRow
          testId="rowTappable"
          title="Sites"
          subtitle="12 sites"
          showChevron
          onTap={() => setRowTaps((n) => n + 1)}
        />
        <AppListRow
          testId="rowLeading"
          title="Notifications"
          leading={
            <IonIcon icon={notificationsOutline} style={{ fontSize: 22, color: 'var(--app-brand)' }} />
          }
          trailing={<AppBadge label="3 new" tone={AppBadgeTone.accent} />}
          showChevron
          onTap={() => setRowTaps((n) => n + 1)}
        />
        <AppListRow
          testId="rowStatic"
          title="A row without a tap handler and a long title that wraps onto a second line"
          subtitle="It never changes colour when touched."
        />
        <AppListRow
          testId="rowDestructive"
          title="Logout"
          subtitle="Signed in as ops"
          destructive
          onTap={() => undefined}
        />
      </AppListSection>
      <AppListSection testId="sectionSingle" header="One row" footer="A single row has no separator.">
        <AppListRow title="Only row" />
      </AppListSection>
      <AppListSection testId="sectionEmpty" header="No rows" footer="The group has no height." />
      <AppGroupHeader testId="groupHeader" title="Today" />
      {['Boiler alarm', 'Chiller fault', 'Zone too warm'].map((t, i, all) => (
        <AppGroupRow key={t} testId={`groupRow${i}`} isFirst={i === 0} isLast={i === all.length - 1}>
          <AppListRow title={t} subtitle={`${9 + i}:0${i} AM`} onTap={() => undefined} />
        </AppGroupRow>
      ))}
    </section>
  );
}

function PagedDemo() {
  const [retries, setRetries] = useState(0);
  return (
    <section data-testid="gallery_paged">
      <AppGroupHeader title="Paged footer" />
      <AppPagedFooter testId="footerLoading" loading failed={false} />
      <AppPagedFooter testId="footerLoadingFailed" loading failed onRetry={() => setRetries((n) => n + 1)} />
      <AppPagedFooter testId="footerFailed" loading={false} failed onRetry={() => setRetries((n) => n + 1)} />
      <AppPagedFooter
        testId="footerFailedText"
        loading={false}
        failed
        errorText="Server error. Tap to retry."
        onRetry={() => setRetries((n) => n + 1)}
      />
      <AppPagedFooter testId="footerFailedNoRetry" loading={false} failed />
      <AppPagedFooter
        testId="footerCapped"
        loading={false}
        failed={false}
        cappedText="Showing newest 500. Use the filter to see older arcs."
      />
      <AppPagedFooter testId="footerEmpty" loading={false} failed={false} />
      <div className="kit-gallery__note" data-testid="pagedRetries">
        Retries: {retries}
      </div>
    </section>
  );
}

function ChipsDemo() {
  const [filter, setFilter] = useState<InboxFilter>('unread');
  const [chip, setChip] = useState(false);
  const [reports, setReports] = useState<readonly boolean[]>([]);
  return (
    <section data-testid="gallery_chips">
      <AppGroupHeader title="Filter chips" />
      <AppFilterChips
        testId="inboxFilters"
        items={inboxFilters}
        selected={filter}
        labelOf={(f) => filterLabels[f]}
        keyOf={(f) => `inboxFilter:${f}`}
        onSelected={setFilter}
      />
      <div className="kit-gallery__note" data-testid="chipSelected">
        Selected: {filter}
      </div>
      <AppGroupHeader title="Filter chips, selection not among the items" />
      <AppFilterChips
        testId="otherFilters"
        items={['day', 'week']}
        selected="year"
        labelOf={(s) => s}
        keyOf={(s) => `period:${s}`}
        onSelected={() => undefined}
      />
      <AppGroupHeader title="Selectable chips" />
      <div className="kit-gallery__row">
        <SelectableChip testId="chipToggle" label="Occupied" selected={chip} onChanged={setChip} />
        <SelectableChip
          testId="chipFixed"
          label="Not rebuilt"
          selected={false}
          onChanged={(v) => setReports((r) => [...r, v])}
        />
      </div>
      <div className="kit-gallery__note" data-testid="chipReports">
        Reported: {reports.join(',')}
      </div>
    </section>
  );
}

function SearchDemo() {
  const [calls, setCalls] = useState<readonly string[]>([]);
  return (
    <section data-testid="gallery_search">
      <AppGroupHeader title="Search field" />
      <AppSearchField
        testId="searchField"
        placeholder="Search points"
        onChanged={(t) => setCalls((c) => [...c, t])}
        trailing={
          <AppNavBarButton
            icon={filterOutline}
            label="Filter"
            onPressed={() => undefined}
            testId="searchFilter"
          />
        }
      />
      <div className="kit-gallery__note" data-testid="searchCalls">
        {calls.map((c) => `[${c}]`).join('')}
      </div>
      <AppSearchField testId="searchFieldDefault" />
    </section>
  );
}

function EmptyStateDemo() {
  const [actions, setActions] = useState(0);
  return (
    <section data-testid="gallery_empty">
      <AppGroupHeader title="Empty state" />
      <div className="kit-gallery__box" style={{ padding: '24px 0' }}>
        <AppEmptyState
          testId="emptyWithAction"
          icon={documentTextOutline}
          title="No work orders"
          message="Work orders you create or that are assigned to you show here."
          actionLabel="New work order"
          onAction={() => setActions((n) => n + 1)}
        />
      </div>
      <div className="kit-gallery__note" data-testid="emptyActions">
        Actions: {actions}
      </div>
      <AppGroupHeader title="Empty state, label without action" />
      <div className="kit-gallery__box" style={{ padding: '24px 0' }}>
        <AppEmptyState
          testId="emptyNoAction"
          icon={searchOutline}
          title="Nothing found"
          message="Try another search."
          actionLabel="Never shown"
        />
      </div>
    </section>
  );
}

function StatusDemo() {
  const [pops, setPops] = useState(0);
  return (
    <section data-testid="gallery_status">
      <AppGroupHeader title="Pulse" />
      <div className="kit-gallery__row" style={{ justifyContent: 'center' }}>
        <PulseWidget
          testId="pulse"
          outerColor={0xff279bff}
          middleColor={0xff44a4ff}
          innerColor={0xff61b9ff}
          width={200}
          height={300}
        />
      </div>
      <AppGroupHeader title="Successfully done" />
      <div className="kit-gallery__box kit-gallery__fixed">
        <SuccessfullyDoneWidget testId="successDone" />
      </div>
      <AppGroupHeader title="Error message" />
      <div className="kit-gallery__box kit-gallery__fixed">
        <ErrorMessage
          testId="errorMessage"
          message={
            'Connection error.\nThe server did not answer within 20 s.\nCheck the address and try again.\nLine four.\nLine five.'
          }
        />
      </div>
      <AppGroupHeader title="Expanded text" />
      <div className="kit-gallery__box kit-gallery__row" style={{ flexWrap: 'nowrap' }}>
        <AppBadge label="Left" />
        <ExpandedText testId="expandedText" text="Takes the rest of the row" textAlign="center" />
        <AppBadge label="Right" />
      </div>
      <AppGroupHeader title="Processing, inline" />
      <div className="kit-gallery__inline-processing">
        <ProcessingWidget
          testId="processingInline"
          message="Saving…"
          onPop={() => setPops((n) => n + 1)}
          page={<div className="kit-gallery__note">The page under the barrier</div>}
        />
      </div>
      <div className="kit-gallery__note" data-testid="processingPops">
        Pops: {pops}
      </div>
      <div className="kit-gallery__row">
        <AlertIconNote />
      </div>
    </section>
  );
}

function AlertIconNote() {
  return (
    <span className="kit-gallery__note">
      <IonIcon icon={alertCircleOutline} /> Every icon here is bundled.
    </span>
  );
}

function PagesDemo() {
  const nav = useGalleryNav();
  return (
    <section data-testid="gallery_pages">
      <AppListSection header="Pages">
        <AppListRow
          testId="openCompact"
          title="Compact bar (pushed)"
          showChevron
          onTap={() => nav.push(() => <PushedCompactPage />)}
        />
        <AppListRow
          testId="openLarge"
          title="Large title"
          showChevron
          onTap={() => nav.push(() => <LargeTitlePage />)}
        />
        <AppListRow
          testId="openHeader"
          title="Header and search"
          showChevron
          onTap={() => nav.push(() => <HeaderScaffoldPage />)}
        />
        <AppListRow
          testId="openSliver"
          title="Long lazy list"
          showChevron
          onTap={() => nav.push(() => <ListSliverPage />)}
        />
        <AppListRow
          testId="openPageWithError"
          title="Page with error"
          showChevron
          onTap={() => nav.push(() => <PageWithErrorPage />)}
        />
        <AppListRow
          testId="openProcessing"
          title="Processing"
          showChevron
          onTap={() => nav.push(() => <ProcessingPage />)}
        />
      </AppListSection>
    </section>
  );
}
