/*
 * Runs the paged list in a browser against a fake server, so that paging, placeholders and the
 * footer can be watched. Item count and answer delay come from the page's query. The root
 * component makes the server and the pager together in an effect, keeps both in state and starts
 * the first refresh. The view below subscribes to the pager and shows the server's request log in
 * data attributes. The button changes the server alone, so its items appear once the pager has
 * fetched them.
 */
import { useEffect, useState } from 'react';
import { IonApp } from '@ionic/react';
import { Pager } from '../../../quorvanta_core/paging';
import { FakePagedServer } from '../../../quorvanta_core/paging/testing/fake_paged_server';
import { AppButton } from '../app_button';
import { AppListRow } from '../app_list_row';
import { AppPagedFooter } from '../app_paged_footer';
import { AppScaffold } from '../app_scaffold';
import { useStore } from '../use_store';
import { PagedSliverList } from './paged_sliver_list';

// A test page: a pager over a fake server of 2,000 items (query `count`), newest first, pages
// answered after `delay` milliseconds (query, default 40). Every third row has a second line, so rows differ in height.
interface DemoItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle?: string;
}

/**
 * Read once at module load, so another `count` needs a page load; the function below is hoisted
 * and can be called here.
 */
const ITEM_COUNT = countFromQuery();
const ESTIMATED_HEIGHT = 56;

function countFromQuery(): number {
  const value = Number(new URLSearchParams(window.location.search).get('count') ?? '2000');
  // Anything but a whole number from 1 to 100,000 falls back to 2000 instead of being clamped:
  // 100001 gives 2000, and so does "abc", which parses to NaN.
  return Number.isInteger(value) && value > 0 && value <= 100_000 ? value : 2000;
}

function demoItems(): DemoItem[] {
  return Array.from({ length: ITEM_COUNT }, (_, i) => {
    // Counts down, so with 2000 items index 0 is n2000 and the last is n1.
    const n = ITEM_COUNT - i;
    return {
      id: `n${n}`,
      title: `Item ${n}`,
      subtitle: n % 3 === 0 ? `Second line of item ${n}` : undefined,
    };
  });
}

// One builder for the page's life, so that the list reuses the rows it built.
const demoRow = (item: DemoItem) => (
  <AppListRow title={item.title} subtitle={item.subtitle} testId={`paged_row_${item.id}`} />
);

/**
 * Kept outside the component, so the numbering goes on after a remount; the "m" prefix keeps these
 * ids apart from the starting "n" ones.
 */
let added = 0;

// New items arrive on the server; the pager finds them when it loads newer pages.
function addNewer(server: FakePagedServer<DemoItem>) {
  const fresh = Array.from({ length: 20 }, (_, i) => {
    // Newest first within the batch: the first press makes m20 to m1, the second m40 to m21.
    const n = added + 20 - i;
    return {
      id: `m${n}`,
      title: `New item ${n}`,
      subtitle: n % 2 === 0 ? `Arrived later (${n})` : undefined,
    };
  });
  added += 20;
  server.prepend(fresh);
}

function delayFromQuery(): number {
  const value = Number(new URLSearchParams(window.location.search).get('delay') ?? '40');
  // Zero and fractions pass here; NaN, infinite and negative values give 40.
  return Number.isFinite(value) && value >= 0 ? value : 40;
}

function Demo({ pager, server }: { pager: Pager<DemoItem>; server: FakePagedServer<DemoItem> }) {
  // Pager changes render this view. The server's log is read during render without a subscription,
  // so the figures date from the last render.
  const state = useStore(pager);
  const olderRequests = server.requests.filter((r) => r.startsWith('before ')).length;
  return (
    <AppScaffold
      title="Paged list demo"
      testId="paged_list_demo"
      leading={<span />}
      body={
        <>
          <div
            data-testid="paged_list_status"
            data-requests={server.requests.join('|')}
            data-older-requests={olderRequests}
            data-window-offset={state.windowOffset}
            style={{ padding: '8px 16px' }}
            className="app-text-footnote"
          >
            {`${state.items.length} items from ${state.windowOffset}, ${server.requests.length} requests`}
          </div>
          <div style={{ padding: '0 16px 8px' }}>
            <AppButton
              label="Add 20 newer on the server"
              onPressed={() => addNewer(server)}
              testId="add_newer"
            />
          </div>
          <PagedSliverList
            pager={pager}
            estimatedHeight={ESTIMATED_HEIGHT}
            testId="paged_list"
            itemBuilder={demoRow}
          />
          <AppPagedFooter
            loading={state.loadingOlder || (state.loading && !state.loaded)}
            failed={state.error !== null && state.olderFailed}
            onRetry={() => void pager.loadMore()}
            cappedText={!state.hasMore && state.loaded ? `All ${state.total ?? 0} items` : undefined}
            testId="paged_list_footer"
          />
        </>
      }
    />
  );
}

/** The demo app, reachable at `/?demo=paged_list` in gallery builds. */
export default function PagedListDemo() {
  const [setup, setSetup] = useState<{ pager: Pager<DemoItem>; server: FakePagedServer<DemoItem> } | null>(
    null,
  );
  useEffect(() => {
    const server = new FakePagedServer(demoItems(), (item) => item.id, { delayMs: delayFromQuery() });
    const pager = new Pager<DemoItem>((item) => item.id, server.fetch);
    setSetup({ pager, server });
    void pager.refresh();
    // Disposes the pager this effect run made, so a repeated mount starts with its own pair.
    return () => pager.dispose();
  }, []);
  return (
    <IonApp>
      <div className="ion-page">{setup && <Demo pager={setup.pager} server={setup.server} />}</div>
    </IonApp>
  );
}
