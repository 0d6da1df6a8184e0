import { useEffect, useMemo, useState } from 'react';
import { platformFileStore } from '../../../platform/file_store';
import { RecordRef } from '../../../quorvanta_core/records';
import { SkySparkUrl } from '../../login/entities/skyspark_url';
import { MeterData } from '../models/meter_data';
import { connectOrCreateDB } from '../providers/meters_database';
import { SqliteMeterProvider } from '../providers/sqlite_meter_provider';
import { SqliteMetersDataProvider } from '../providers/sqlite_meters_data_provider';

// A test page over the browser's real stores: the stored meters and readings and one photo file,
// which survive a reload.

const PHOTO = 'meterPhotos/demo.jpg';

export default function MeterStoreDemo() {
  const stores = useMemo(() => {
    const database = connectOrCreateDB();
    return { meters: new SqliteMeterProvider(database), data: new SqliteMetersDataProvider(database) };
  }, []);
  const [status, setStatus] = useState('loading');
  const [counts, setCounts] = useState({ meters: 0, readings: 0, values: '', photo: 'none' });

  const refresh = async () => {
    const files = await platformFileStore();
    const [meters, readings, photo] = await Promise.all([
      stores.meters.getMeters(),
      stores.data.getData(),
      files
        .exists(PHOTO)
        .then(async (ok) => (ok ? new TextDecoder().decode(await files.read(PHOTO)) : 'none')),
    ]);
    setCounts({
      meters: meters.length,
      readings: readings.length,
      values: readings.map((r) => r.value).join(','),
      photo,
    });
    setStatus('ready');
  };

  useEffect(() => {
    refresh().catch((e: unknown) => setStatus('failed: ' + String(e)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stores]);

  const add = async () => {
    const files = await platformFileStore();
    await files.makeDir('meterPhotos');
    await files.write(PHOTO, new TextEncoder().encode('photo bytes'));
    await stores.data.addData(
      new MeterData({
        serverUrl: new SkySparkUrl('http://127.0.0.1:8787'),
        id: new RecordRef('p:demo:r:demo'),
        value: 12.5,
        time: new Date(),
        valueImagePath: PHOTO,
      }),
    );
    await refresh();
  };

  return (
    <main data-testid="meter_store_demo" data-status={status}>
      <p data-testid="meter_store_counts">
        {`meters ${counts.meters}; readings ${counts.readings} (${counts.values}); photo ${counts.photo}`}
      </p>
      <button data-testid="meter_store_add" onClick={() => void add()}>
        Add reading
      </button>
    </main>
  );
}
