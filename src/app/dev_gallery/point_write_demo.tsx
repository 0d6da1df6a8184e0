// A test page for the point controls: with `sim=http://127.0.0.1:<port>` it signs in to the
// simulated server as the demo user, builds the write access from userCur() as the session does,
// and shows a point card for each writable point of both demo projects (the writers made once, so
// the cards keep their refresh), a read-only card, and rows that open the override sheet.
import { useEffect, useState, type ReactElement } from 'react';
import { IonApp, IonContent, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/react';
import { HDict, HNum, HStr, type HValue } from '../../haystack';
import { HSkySparkClient } from '../../haystack_client';
import { PointWriteAccess } from '../../quorvanta_dashboard/point_write_access';
import { PointWriteSpec } from '../../quorvanta_dashboard/point_write_spec';
import { PointWriter } from '../../quorvanta_dashboard/point_writer';
import { showPointOverrideSheet } from '../../quorvanta_dashboard_view/point_override_sheet';
import { PointWriteCard } from '../../quorvanta_dashboard_view/point_write_card';

export type DemoPoint = {
  readonly proj: string;
  readonly dis: string;
  readonly navName: string | undefined;
  readonly value: HValue | undefined;
  readonly spec: PointWriteSpec;
  readonly writer: PointWriter;
};

export type DemoLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly access: PointWriteAccess; readonly points: readonly DemoPoint[] }
  | { readonly kind: 'failed'; readonly message: string };

const READ_ONLY_SPEC = PointWriteSpec.fromTags((name) => (name === 'unit' ? HStr.make('°F') : undefined));

function simUrlFromQuery(): string | null {
  const url = new URLSearchParams(window.location.search).get('sim');
  return url !== null && /^http:\/\/127\.0\.0\.1:\d+$/.test(url) ? url : null;
}

const strOf = (d: HDict, name: string): string | undefined => {
  const v = d.get(name, false);
  return v instanceof HStr ? v.val : undefined;
};

/** Signs in, reads the user's access and the writable points of both demo projects. */
export async function loadDemoPoints(sim: string): Promise<DemoLoad> {
  const client = new HSkySparkClient(sim + '/api/demo', 'demo', 'demo');
  const user = (await client.eval('userCur()')).row(0);
  const access = PointWriteAccess.fromUser(strOf(user, 'pointOverrideAccess'), strOf(user, 'userRole') ?? '');
  const points: DemoPoint[] = [];
  for (const proj of ['demo', 'demo2']) {
    const c = proj === 'demo' ? client : client.copyWith(sim + '/api/' + proj + '/');
    for (const rec of await c.eval('readAll(writable).sort("dis")')) {
      const ref = rec.getRef('id');
      points.push({
        proj,
        dis: strOf(rec, 'dis') ?? ref.val,
        navName: strOf(rec, 'navName'),
        value: rec.get('writeVal', false) ?? rec.get('curVal', false),
        spec: PointWriteSpec.fromTags((name) => rec.get(name, false)),
        // The demo client reaches the other project's points through a copy of itself.
        writer: PointWriter.forPoint(client, ref),
      });
    }
  }
  return { kind: 'loaded', access, points };
}

/** Loads the demo points once per page. */
export function useDemoPoints(): DemoLoad {
  const [load, setLoad] = useState<DemoLoad>({ kind: 'loading' });
  useEffect(() => {
    const sim = simUrlFromQuery();
    if (sim === null) {
      setLoad({
        kind: 'failed',
        message: 'Open this page with ?demo=point_write&sim=http://127.0.0.1:<port>',
      });
      return;
    }
    let live = true;
    // `only` keeps one point, so a test can aim a fault at its reads.
    const only = new URLSearchParams(window.location.search).get('only');
    loadDemoPoints(sim)
      .then((l) =>
        only === null || l.kind !== 'loaded' ? l : { ...l, points: l.points.filter((pt) => pt.dis === only) },
      )
      .then(
        (l) => live && setLoad(l),
        (e: unknown) =>
          live && setLoad({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
      );
    return () => {
      live = false;
    };
  }, []);
  return load;
}

function OverrideRows({ access, points }: { access: PointWriteAccess; points: readonly DemoPoint[] }) {
  const [result, setResult] = useState<string>('');
  return (
    <>
      <div data-testid="demoAccess" style={{ padding: '8px 20px' }}>
        {access.toString()}
      </div>
      <div data-testid="demoResult" style={{ padding: '0 20px' }}>
        {result}
      </div>
      <div style={{ display: 'grid', gap: 12, padding: '8px 16px' }}>
        {points.map((pt) => (
          <PointWriteCard
            key={pt.proj + pt.dis}
            testId={'demoCard_' + pt.dis}
            navName={pt.dis}
            writer={pt.writer}
            spec={pt.spec}
            access={access}
            refreshInterval={15_000}
            framed
          />
        ))}
        <PointWriteCard
          testId="demoCard_readOnly"
          navName="Average Zone Temp"
          value={HNum.make(71.25, '°F')}
          spec={READ_ONLY_SPEC}
          access={access}
          readOnlyNote="Bind one point to change it"
          refreshInterval={15_000}
          framed
        />
      </div>
      <IonList inset>
        <IonListHeader>Override sheet</IonListHeader>
        {points.map((pt) => (
          <IonItem
            key={pt.proj + pt.dis}
            button
            detail
            data-testid={'demoRow_' + pt.dis}
            onClick={() => {
              setResult('');
              void showPointOverrideSheet({
                access,
                value: pt.value,
                navName: pt.navName,
                spec: pt.spec,
                writer: pt.writer,
              }).then((r) => setResult(pt.dis + ': ' + String(r)));
            }}
          >
            <IonLabel>
              {pt.dis}
              <p>{pt.spec.formatValue(pt.value)}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </>
  );
}

/** The demo page, reachable at `/?demo=point_write&sim=http://127.0.0.1:<port>` in gallery builds. */
export default function PointWriteDemo(): ReactElement {
  const load = useDemoPoints();
  return (
    <IonApp>
      <IonContent>
        {load.kind === 'loaded' ? (
          <OverrideRows access={load.access} points={load.points} />
        ) : (
          <div data-testid="demoStatus" style={{ padding: 20 }}>
            {load.kind === 'loading' ? 'Loading the writable points…' : 'Failed: ' + load.message}
          </div>
        )}
      </IonContent>
    </IonApp>
  );
}
