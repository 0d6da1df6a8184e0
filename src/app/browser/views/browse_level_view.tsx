import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonActionSheet,
  useIonToast,
  type RefresherEventDetail,
} from '@ionic/react';
import { folderOpenOutline, informationCircleOutline, searchOutline } from 'ionicons/icons';
import type { Record } from '../../../quorvanta_core/records';
import { AppKeys } from '../../../quorvanta_core/keys/app_keys';
import {
  AppBadge,
  AppBadgeTone,
  AppEmptyState,
  AppListRow,
  AppListSection,
  AppListSliver,
  AppScaffold,
  AppSearchField,
} from '../../ui_core';
import { useTabStack } from '../../ui/shell/tab_navigator';
import { formatCurVal } from '../logic/format_cur_val';
import { firstLine, levelKind, visibleNodes } from '../logic/level_filter';
import type { NavigationNode2 } from '../logic/navigation_node2';
import type { BrowseLevelsBloc } from '../presenters/browse_levels_bloc';
import { BrowseSearchView } from './browse_search_view';
import { openBrowseRecord } from './open_browse_record';
import { FailureState, iconOfType, RowIcon } from './browse_parts';
import { useBrowseOpen, useMounted } from './use_browse_open';
import { useLongPress } from './use_long_press';
import './browse.css';

export interface BrowseLevelViewProps {
  readonly bloc: BrowseLevelsBloc;
  /** The node shown; none at the root. */
  readonly node?: NavigationNode2;
  /** The ancestors from the first level down, without the node itself. */
  readonly path: readonly NavigationNode2[];
}

const PATH_SEPARATOR = '  ›  ';

function strTag(record: Record | undefined, name: string): string | undefined {
  const v = record?.get(name);
  return v?.kind === 'Str' ? v.val : undefined;
}

/** One level of the navigation tree, with its filter and the way into the search. */
export function BrowseLevelView({ bloc, node, path }: BrowseLevelViewProps) {
  const stack = useTabStack();
  const open = useBrowseOpen();
  const mounted = useMounted();
  const [presentSheet] = useIonActionSheet();
  const [presentToast] = useIonToast();
  const [filter, setFilter] = useState('');
  const [nodes, setNodes] = useState<readonly NavigationNode2[] | undefined>(undefined);
  const [records, setRecords] = useState<ReadonlyMap<string, Record>>(new Map());
  const [failure, setFailure] = useState<unknown>(undefined);

  const load = useCallback(
    async (refresh: boolean): Promise<unknown> => {
      try {
        const level = await bloc.children(node?.id, refresh);
        if (!mounted.current) return undefined;
        setNodes(level);
        setFailure(undefined);
        const recs = await bloc.records(level, refresh);
        if (mounted.current) setRecords(recs);
        return undefined;
      } catch (e) {
        if (mounted.current) setFailure(e);
        return e;
      }
    },
    [bloc, node, mounted],
  );

  // React's development remount runs this again for the same level; it is read once.
  const loadedWith = useRef<typeof load | null>(null);
  useEffect(() => {
    if (loadedWith.current === load) return;
    loadedWith.current = load;
    void load(false);
  }, [load]);

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    const failed = await load(true);
    e.detail.complete();
    // A failed pull keeps the list; say so instead of ending as if it had worked.
    if (failed !== undefined && nodes !== undefined && mounted.current)
      void presentToast({ message: firstLine(failed), duration: 3000, position: 'bottom' });
  };

  const drill = (child: NavigationNode2) =>
    void stack.push(() => (
      <BrowseLevelView bloc={bloc} node={child} path={node === undefined ? path : [...path, node]} />
    ));
  const openRecord = (child: NavigationNode2) => {
    if (child.ref !== undefined) void openBrowseRecord(open, bloc, child.ref);
  };
  const offerBoth = (child: NavigationNode2) =>
    void presentSheet({
      header: child.name,
      htmlAttributes: { 'data-testid': 'browse_node_sheet' },
      buttons: [
        { text: 'Show children', data: { action: 'children' } },
        { text: 'Open record', data: { action: 'record' } },
        { text: 'Cancel', role: 'cancel' },
      ],
      onDidDismiss: (e) => {
        const action = (e.detail.data as { action?: string } | undefined)?.action;
        if (action === 'children') drill(child);
        else if (action === 'record') openRecord(child);
      },
    });

  const texts = useMemo(
    () => (node === undefined ? [] : ['Browse', ...path.map((n) => n.name), node.name]),
    [node, path],
  );
  const goTo = () =>
    void presentSheet({
      header: 'Go to',
      htmlAttributes: { 'data-testid': 'browse_goto_sheet' },
      buttons: [
        ...texts.slice(0, -1).map((text, i) => ({ text, data: { index: i } })),
        { text: 'Cancel', role: 'cancel' },
      ],
      onDidDismiss: async (e) => {
        const index = (e.detail.data as { index?: number } | undefined)?.index;
        if (index === undefined) return;
        for (let n = path.length - index + 1; n > 0; n--) await stack.pop();
      },
    });

  const shown = useMemo(() => (nodes === undefined ? [] : visibleNodes(nodes, filter)), [nodes, filter]);
  const query = filter.trim();
  const name = node?.name;

  const header = (
    <>
      <AppSearchField
        testId="browse_filter"
        value={filter}
        placeholder={name === undefined ? 'Search' : 'Search in ' + name}
        onChanged={setFilter}
      />
      {node !== undefined && (
        <div
          className={'browse-path app-text-footnote' + (texts.length > 1 ? ' browse-path--tappable' : '')}
          data-testid="browse_path"
          role={texts.length > 1 ? 'button' : undefined}
          onClick={texts.length > 1 ? goTo : undefined}
        >
          {texts.join(PATH_SEPARATOR)}
        </div>
      )}
    </>
  );

  let body;
  if (failure !== undefined && nodes === undefined) {
    body = (
      <FailureState
        testId="browse_load_failed"
        title="Couldn't load"
        failure={failure}
        onRetry={() => {
          setFailure(undefined);
          void load(true);
        }}
      />
    );
  } else if (nodes === undefined) {
    body = (
      <div className="browse-centre" data-testid="browse_loading">
        <IonSpinner />
      </div>
    );
  } else {
    body = (
      <>
        {node?.ref !== undefined && query === '' && (
          <AppListSection>
            <AppListRow
              testId="browse_details"
              title="Details"
              subtitle={node.name}
              leading={<RowIcon icon={informationCircleOutline} />}
              showChevron
              onTap={() => openRecord(node)}
            />
          </AppListSection>
        )}
        {shown.length > 0 ? (
          <AppListSliver
            testId="browse_nodes"
            header={levelKind(shown) + ' · ' + shown.length}
            itemCount={shown.length}
            itemBuilder={(i) => (
              <NodeRow
                node={shown[i]!}
                record={shown[i]!.ref === undefined ? undefined : records.get(shown[i]!.ref!.id)}
                onDrill={drill}
                onOpen={openRecord}
                onBoth={offerBoth}
              />
            )}
          />
        ) : query !== '' ? (
          <AppEmptyState
            testId="browse_no_matches"
            icon={searchOutline}
            title="No matches"
            message={'Nothing here is called "' + query + '".'}
            actionLabel="Clear search"
            onAction={() => setFilter('')}
          />
        ) : (
          <AppEmptyState
            testId="browse_nothing_here"
            icon={folderOpenOutline}
            title="Nothing here"
            message="This node has no children."
          />
        )}
        {query !== '' && (
          <AppListSection>
            <AppListRow
              testId="browse_search_everywhere"
              title={'Search everywhere for "' + query + '"'}
              leading={<RowIcon icon={searchOutline} />}
              onTap={() => void stack.push(() => <BrowseSearchView bloc={bloc} initialText={query} />)}
            />
          </AppListSection>
        )}
        <div className="browse-gap" />
      </>
    );
  }

  return (
    <AppScaffold
      testId={node === undefined ? 'records_screen' : 'browse_level_' + node.name}
      title={name ?? 'Browse'}
      header={header}
      body={
        <IonContent className="browse-body">
          {nodes !== undefined && (
            <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
              <IonRefresherContent />
            </IonRefresher>
          )}
          {body}
        </IonContent>
      }
    />
  );
}

interface NodeRowProps {
  readonly node: NavigationNode2;
  readonly record: Record | undefined;
  readonly onDrill: (node: NavigationNode2) => void;
  readonly onOpen: (node: NavigationNode2) => void;
  readonly onBoth: (node: NavigationNode2) => void;
}

function NodeRow({ node, record, onDrill, onOpen, onBoth }: NodeRowProps) {
  const active = node.hasChildren || node.ref !== undefined;
  const press = useLongPress(node.hasChildren && node.ref !== undefined ? () => onBoth(node) : undefined);
  const status = strTag(record, 'curStatus');
  let trailing;
  if (status !== undefined && status !== 'ok') {
    trailing = <AppBadge label={status} tone={AppBadgeTone.warning} testId="browse_status" />;
  } else if (node.type?.name === 'POINT' && record !== undefined) {
    const text = formatCurVal(record.get('curVal'), strTag(record, 'unit'), strTag(record, 'enum'));
    if (text !== undefined) trailing = <span className="browse-value app-text-body">{text}</span>;
  }
  return (
    <div {...press}>
      <AppListRow
        testId={node.hasChildren ? AppKeys.recordGoToNextLevel(node.name).value : 'browse_row_' + node.name}
        title={node.name}
        leading={<RowIcon icon={iconOfType(node.type, node.hasChildren)} dimmed={!active} />}
        trailing={trailing}
        showChevron={active}
        onTap={active ? () => (node.hasChildren ? onDrill(node) : onOpen(node)) : undefined}
      />
    </div>
  );
}
