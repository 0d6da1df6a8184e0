import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { FullScreenHost } from '../../periphery/full_screen_host';
import { AppButton } from '../../ui_core/app_button';
import { IosNewReadingForm } from './ios_new_reading_form';
import { browserMeterScreensDeps } from './meter_screens_deps';

// A test page: the new-reading form over the browser's real database, saved connections and
// files (meters stored by a log-in in the app), showing what the form closed with and the
// stored readings. `?qr=fake` fakes the QR scan; `?preselect=last` preselects the last reading.
// The stored meters' ids by the first word of their names, and the last reading's time, are
// left on `window` for the browser tests.
declare global {
  interface Window {
    quorvantaMeterIds?: Record<string, string>;
    quorvantaLastReadingTime?: number;
  }
}

export default function NewReadingDemo() {
  const deps = useMemo(browserMeterScreensDeps, []);
  const [open, setOpen] = useState(0);
  const [result, setResult] = useState('none');
  const [stored, setStored] = useState('');
  const preselect = new URLSearchParams(window.location.search).get('preselect') === 'last';

  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const s = deps.dataController.dataStream.subscribe(() => setLoaded(true));
    if (deps.dataController.current !== undefined) setLoaded(true);
    return () => s.unsubscribe();
  }, [deps]);

  useEffect(() => {
    void deps
      .newLogic()
      .getMeters()
      .then((meters) => {
        window.quorvantaMeterIds = Object.fromEntries(
          meters.map((m) => [(m.meterDis ?? m.id.id).split(' ')[0]!.toLowerCase(), m.id.id]),
        );
      });
  }, [deps]);

  const show = async () => {
    const readings = await deps.newLogic().getData();
    window.quorvantaLastReadingTime = readings.at(-1)?.time.getTime();
    const list = readings.map(
      (r) => `${r.id.id}=${r.value}${r.valueImagePath === undefined ? '' : ' ' + r.valueImagePath}`,
    );
    setStored(list.join('; '));
  };

  return (
    <IonApp>
      <FullScreenHost>
        <main data-testid="new_reading_demo" data-loaded={String(loaded)} style={{ padding: 16 }}>
          <p data-testid="new_reading_result">{result}</p>
          <p data-testid="new_reading_stored">{stored}</p>
          <AppButton label="Open form" onPressed={() => setOpen((n) => n + 1)} testId="new_reading_open" />
          <AppButton label="Show stored" onPressed={() => void show()} testId="new_reading_show" />
        </main>
        {open > 0 && (
          <div className="ion-page" style={{ position: 'fixed', inset: 0, zIndex: 10 }} key={open}>
            <IosNewReadingForm
              deps={deps}
              preselect={preselect ? deps.dataController.current?.at(-1) : undefined}
              onClose={(r) => {
                setResult(String(r));
                setOpen(0);
                void show();
              }}
            />
          </div>
        )}
      </FullScreenHost>
    </IonApp>
  );
}
