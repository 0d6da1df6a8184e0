import type { ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import type { ChartInstance } from '../../../core_ui_components';
import { AppScaffold } from '../../ui_core/app_scaffold';

// Chart instances of the demo pages by test id, so browser tests can place taps on data points.
declare global {
  interface Window {
    __charts?: Record<string, ChartInstance | null>;
    /** Every option each chart was given, in order. */
    __chartOptions?: Record<string, unknown[]>;
  }
}

/** Records the chart of `testId` and the options it is given, for browser tests. */
export const exposeChart = (testId: string) => (chart: ChartInstance | null) => {
  window.__charts = { ...window.__charts, [testId]: chart };
  if (chart === null) return;
  const options: unknown[] = [];
  window.__chartOptions = { ...window.__chartOptions, [testId]: options };
  const setOption = chart.setOption.bind(chart) as (...args: unknown[]) => void;
  (chart as { setOption: unknown }).setOption = (...args: unknown[]) => {
    options.push(args[0]);
    setOption(...args);
  };
};

/** One titled card of a demo page with a chart box of the given height. */
export function DemoCard({ title, height, children, testId }: { title: string; height: number; children: ReactNode; testId?: string }) {
  return (
    <section data-testid={testId} style={{ background: 'var(--app-surface, #fff)', borderRadius: 12, margin: '0 16px 16px', padding: '12px 8px 8px' }}>
      <div className="app-text-footnote" style={{ padding: '0 8px 8px' }}>
        {title}
      </div>
      <div style={{ height }}>{children}</div>
    </section>
  );
}

/** A demo app page: a title bar over a scrolling list of cards. */
export function ChartDemoPage({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <IonApp>
      <div className="ion-page">
        <AppScaffold title={title} testId={testId} leading={<span />} body={<div style={{ paddingTop: 16 }}>{children}</div>} />
      </div>
    </IonApp>
  );
}

/** A fixed pseudo-random sequence, so demo screenshots are stable. */
export function seeded(seed: number): () => number {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}
