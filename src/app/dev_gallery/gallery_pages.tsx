import { useState } from 'react';
import { calendarOutline, documentTextOutline, funnelOutline, swapVerticalOutline } from 'ionicons/icons';
import {
  AppButton,
  AppEmptyState,
  AppListRow,
  AppListSection,
  AppListSliver,
  AppNavBarButton,
  AppPagedFooter,
  AppScaffold,
  AppSearchField,
  PageWithError,
  ProcessingWidget,
} from '../ui_core';

export function PushedCompactPage() {
  return (
    <AppScaffold
      testId="pushedCompact"
      title="A very long page title that is cut to one line with an ellipsis"
      trailing={
        <AppNavBarButton icon={calendarOutline} label="Period" onPressed={() => undefined} testId="navIcon" />
      }
      largeTitle={false}
      fillRemaining={false}
      body={<div className="kit-gallery__note">Short content still drags.</div>}
    />
  );
}

export function LargeTitlePage() {
  return (
    <AppScaffold
      testId="largeTitle"
      title="Dashboards"
      largeTitle
      fillRemaining={false}
      titleAccessory={<AppNavBarButton label="Today" onPressed={() => undefined} testId="periodButton" />}
      trailing={<AppNavBarButton icon={swapVerticalOutline} label="Sort" onPressed={() => undefined} />}
      body={
        <AppListSection header="Widgets">
          {Array.from({ length: 30 }, (_, i) => (
            <AppListRow key={i} title={`Widget ${i + 1}`} showChevron onTap={() => undefined} />
          ))}
        </AppListSection>
      }
    />
  );
}

export function HeaderScaffoldPage() {
  const [text, setText] = useState('');
  return (
    <AppScaffold
      testId="headerScaffold"
      title="Points"
      largeTitle
      fillRemaining
      header={
        <AppSearchField
          placeholder="Search points"
          value={text}
          onChanged={setText}
          trailing={<AppNavBarButton icon={funnelOutline} label="Filter" onPressed={() => undefined} />}
        />
      }
      body={
        <AppEmptyState
          testId="headerBody"
          icon={documentTextOutline}
          title={text === '' ? 'No points' : `No points match “${text}”`}
          message="The body fills the remaining height without a scroll view."
        />
      }
    />
  );
}

export function ListSliverPage() {
  return (
    <AppScaffold
      testId="sliverPage"
      title="Long list"
      largeTitle={false}
      fillRemaining={false}
      body={
        <>
          <AppListSliver
            testId="sliver"
            header="1000 points"
            itemCount={1000}
            itemBuilder={(i) => (
              <AppListRow
                testId={`sliverRow${i}`}
                title={`Point ${i}`}
                subtitle={i % 3 === 0 ? 'Writable' : undefined}
              />
            )}
          />
          <AppListSliver
            testId="sliverOne"
            header="One row"
            itemCount={1}
            itemBuilder={() => <AppListRow title="Single" />}
          />
          <AppListSliver testId="sliverNone" header="No rows" itemCount={0} itemBuilder={() => null} />
          <AppPagedFooter loading={false} failed={false} cappedText="Showing 1000 points." />
        </>
      }
    />
  );
}

export function PageWithErrorPage() {
  const [taps, setTaps] = useState(0);
  return (
    <PageWithError
      testId="pageWithError"
      message="Could not load the record. Check the connection and try again."
      page={
        <AppScaffold
          title="Page with error"
          largeTitle={false}
          fillRemaining={false}
          body={
            <AppListSection header="The page" footer={`Page taps: ${taps}`}>
              <div className="kit-gallery__row">
                <AppButton testId="pageButton" label="Tap the page" onPressed={() => setTaps((n) => n + 1)} />
              </div>
            </AppListSection>
          }
        />
      }
    />
  );
}

export function ProcessingPage() {
  return (
    <ProcessingWidget
      testId="processingPage"
      message="Writing the tag…"
      page={
        <AppScaffold
          title="Processing"
          largeTitle={false}
          fillRemaining={false}
          body={<AppListSection header="The page" footer="Tap the grey barrier to go back." />}
        />
      }
    />
  );
}
