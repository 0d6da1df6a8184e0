// A test page: each NFC value screen over a fixed model, and what each save handed back.
import { useMemo, useState, type ReactElement } from 'react';
import { IonApp } from '@ionic/react';
import { RecordRef } from '../../../quorvanta_core/records/record_ref';
import { PointValue } from '../data_sources/nfc_record_do';
import { HisWriteScreenViewModel } from '../logic/nfc_ctrl_types';
import {
  PointWriteAuto,
  PointWriteIncreaseBy,
  PointWriteManualInput,
  PointWriteSet,
  PointWriteSetVal,
  PointWriteWholeInfo,
} from '../logic/point_write_model';
import { PointWriteScreenPresenter } from '../presenters/point_write_screen_presenter';
import { HisWritePage } from './his_write_page';
import { PointWritePage } from './point_write_page';

/**
 * Fixed records built once at module load, so their identity never changes between renders. The
 * display text is given here because the history screens read METER.dis with a non-null assertion.
 */
const METER = new RecordRef('p:demo:r:meter', 'Water Meter Reading');
const SP = new RecordRef('p:demo:r:sp', 'Lobby Thermostat Zone Temp Sp');
const CMD = new RecordRef('p:demo:r:cmd', 'Lobby Thermostat Heat Cmd');
const TIME = '2024-05-06 14:30:00.250';

/**
 * The log function comes in as an argument because the entries are built outside any component and
 * have no state of their own.
 */
type Screen = { readonly name: string; readonly render: (log: (line: string) => void) => ReactElement };

/**
 * The saved value is logged as JSON, so a string would show in quotes and stay distinct from a
 * number or boolean.
 */
const his = (name: string, kind: 'number' | 'bool' | 'string'): Screen => ({
  name,
  render: (log) => (
    <HisWritePage
      model={new HisWriteScreenViewModel(METER.dis!, METER.id, TIME, kind)}
      onSave={(v) => log(name + ': ' + JSON.stringify(v))}
    />
  ),
});

/**
 * A component of its own because it calls a hook. The demo calls render inline, so a hook placed
 * directly in render would change the demo's hook order from one screen to the next.
 */
function PointScreen({
  info,
  log,
  name,
}: {
  info: PointWriteWholeInfo;
  log: (l: string) => void;
  name: string;
}) {
  // The presenter holds the screen's state, so it must outlive the re-render that each logged line
  // causes. That works because info is a module constant and log keeps one identity; an unstable
  // dependency would replace the presenter after every save.
  const presenter = useMemo(
    () => new PointWriteScreenPresenter(info, (r) => log(name + ': ' + r.toString())),
    [info, log, name],
  );
  return <PointWritePage presenter={presenter} />;
}

const point = (name: string, info: PointWriteWholeInfo): Screen => ({
  name,
  render: (log) => <PointScreen key={name} info={info} log={log} name={name} />,
});

/**
 * Names must be unique: they serve as React keys, as test ids and as prefixes of the log lines.
 */
const SCREENS: readonly Screen[] = [
  his('his_number', 'number'),
  his('his_bool', 'bool'),
  his('his_text', 'string'),
  point('point_auto', new PointWriteWholeInfo(new PointWriteAuto('manual', SP), PointValue.numVal(20))),
  point(
    'point_set',
    new PointWriteWholeInfo(
      new PointWriteSetVal(SP, new PointWriteSet(PointValue.numVal(21.5)), 'manual', 'min15'),
      PointValue.numVal(20),
    ),
  ),
  point(
    'point_increase',
    new PointWriteWholeInfo(
      new PointWriteSetVal(SP, new PointWriteIncreaseBy(2), 'defaultLevel', undefined),
      PointValue.numVal(20),
    ),
  ),
  point(
    'point_manual_num',
    new PointWriteWholeInfo(
      new PointWriteSetVal(SP, new PointWriteManualInput(), 'manual', 'hr1'),
      PointValue.numVal(20),
    ),
  ),
  point(
    'point_manual_bool',
    new PointWriteWholeInfo(
      new PointWriteSetVal(CMD, new PointWriteManualInput(), 'emergency', 'day1'),
      PointValue.boolVal(true),
    ),
  ),
];

export default function NfcValueScreensDemo() {
  const [index, setIndex] = useState(0);
  const [lines, setLines] = useState<readonly string[]>([]);
  // The functional update appends to the newest list, so the empty dependency list causes no stale
  // lines.
  const log = useMemo(() => (line: string) => setLines((l) => [...l, line]), []);
  // The assertion holds because index starts at 0 and is only set from positions in this same
  // array.
  const current = SCREENS[index]!;
  // The upper box is keyed by screen name, so picking another screen remounts it and drops typed
  // input, while the log below stays.
  return (
    <IonApp>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div className="ion-page" style={{ position: 'relative', flex: '1 1 auto' }} key={current.name}>
          {current.render(log)}
        </div>
        <div
          style={{
            flex: '0 0 auto',
            maxHeight: 200,
            overflow: 'auto',
            borderTop: '1px solid #ccc',
            padding: 8,
            fontSize: 12,
          }}
        >
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
            {SCREENS.map((s, i) => (
              <button
                key={s.name}
                type="button"
                data-testid={'demo_pick_' + s.name}
                onClick={() => setIndex(i)}
              >
                {s.name}
              </button>
            ))}
          </div>
          <ol data-testid="demo_log">
            {lines.map((l, i) => (
              <li key={i}>{l}</li>
            ))}
          </ol>
        </div>
      </div>
    </IonApp>
  );
}
