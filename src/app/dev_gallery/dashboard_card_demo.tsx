// A test page for the dashboard card frame: a title, a legend, a message instead of the body, and
// sparklines of several shapes.
import type { ReactElement } from 'react';
import { IonApp, IonContent } from '@ionic/react';
import { CardLegendItem, DashboardCard, Sparkline } from '../../core_ui_components/dashboard_card';

/**
 * Shared by the first two cards. The first card's sparkline repeats the Supply air colour, so
 * change both together.
 */
const LEGEND = [
  new CardLegendItem('Supply air', '#007aff'),
  new CardLegendItem('Return air', '#ff9500'),
  new CardLegendItem('Outside air with a long label that wraps', '#34c759'),
];

export default function DashboardCardDemo(): ReactElement {
  // The message card also passes a body, so the message has something to replace. The figure of
  // 312 kW is typed separately from its sparkline and matches the last value there. The flat and
  // single-value cards cover the edge cases of scaling: 5 and 5 have a range of 0, and one value
  // leaves no gap between points, so dividing by the range or by the count minus one would divide
  // by zero.
  return (
    <IonApp>
      <IonContent>
        <div style={{ display: 'grid', gap: 12, padding: 16 }}>
          <DashboardCard
            testId="demoCard_legend"
            padded
            title="Air temperatures"
            legend={LEGEND}
            body={<Sparkline values={[55, 56.2, 54.8, 57.1, 58.3, 56.9, 55.4]} color="#007aff" />}
          />
          <DashboardCard
            testId="demoCard_message"
            padded
            title="Chiller power"
            legend={LEGEND}
            message="No data for this period"
            body={<Sparkline values={[1, 2, 3]} color="#ff9500" />}
          />
          <DashboardCard
            testId="demoCard_kpi"
            padded
            body={
              <div>
                <div style={{ fontSize: 28, fontWeight: 700 }}>312 kW</div>
                <Sparkline values={[280, 300, 290, 320, 312]} color="#34c759" />
              </div>
            }
          />
          <DashboardCard
            testId="demoCard_flat"
            padded
            title="Flat"
            body={<Sparkline values={[5, 5]} color="#5856d6" />}
          />
          <DashboardCard
            testId="demoCard_single"
            padded
            title="One value"
            body={<Sparkline values={[5]} color="#5856d6" />}
          />
        </div>
      </IonContent>
    </IonApp>
  );
}
