// A test page: the tag writer's action selector and each details form over a fixed tree, with
// every reported result listed. `user=operator` gives the operator's write levels ("8").
import { useMemo, useState, useSyncExternalStore } from 'react';
import { IonApp, IonContent } from '@ionic/react';
import { PointWriteAccess } from '../../../../quorvanta_dashboard/point_write_access';
import { NavNode } from '../../../common/nav_tree/nav_node';
import { ActionDetailsFormData, ActionDetailsFormModel } from '../action_form_results';
import { PointWriteNavNode } from '../point_write_nav_tree';
import { ActionSelector, ActionSelectorController } from './action_selector';
import { ActionDetailsForm } from './action_details/action_details_form';

/**
 * The order of the entries is the order of the dropdown. `as const` keeps the keys as exact
 * strings, which the selector's label type needs.
 */
const LABELS = new Map([
  ['enter', 'enter'],
  ['exit', 'exit'],
  ['hisWrite', 'write history'],
  ['navigate', 'navigate'],
  ['pointWrite', 'point write'],
] as const);

const TREE = [
  new NavNode('HQ Tower', 'site-hq', [
    new NavNode('AHU-1', 'ahu-1'),
    new NavNode('Meters', null, [new NavNode('Gas Meter', 'gas-1')]),
  ]),
];
/**
 * Holds a numeric and a boolean point, one that cannot be ticked, and a group without an id, so
 * the different paths of the point form can be tried by hand.
 */
const POINT_TREE = [
  new PointWriteNavNode(
    'Lobby Thermostat',
    'tstat',
    [
      new PointWriteNavNode('Zone Temp Sp', 'sp', [], true, true, true),
      new PointWriteNavNode('Heat Cmd', 'heat', [], true, true, false),
      new PointWriteNavNode('Zone Temp', 'temp', [], true, false, true),
    ],
    false,
    false,
    false,
  ),
  new PointWriteNavNode(
    'Meters',
    undefined,
    [new PointWriteNavNode('Reading', 'reading', [], true, true, true)],
    false,
    false,
    false,
  ),
];

/**
 * The chosen action decides the model, the model decides the form, and each reported result is
 * appended to the list with its completeness.
 */
export default function NfcWriterFormsDemo() {
  // Anything but the exact text `operator`, including no parameter, gives the admin access.
  const operator = new URLSearchParams(window.location.search).get('user') === 'operator';
  const access = useMemo(
    () => (operator ? new PointWriteAccess([8], true) : PointWriteAccess.fromUser(undefined, 'admin')),
    [operator],
  );
  // The empty dependency list keeps one controller across renders, so the chosen action is not
  // reset to 'enter'.
  const controller = useMemo(() => new ActionSelectorController('enter'), []);
  // The page subscribes as well as the dropdown, because it has to build a new model when the
  // action changes.
  const action = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [lines, setLines] = useState<readonly string[]>([]);
  // Each report adds a line and renders the page again. The memo hands the form the same model
  // through those renders, and builds a new one when the action or the access changes.
  const model = useMemo(
    () =>
      new ActionDetailsFormModel(
        action,
        new ActionDetailsFormData(action === 'pointWrite' ? POINT_TREE : TREE, access),
      ),
    [action, access],
  );
  return (
    <IonApp>
      <IonContent>
        <div style={{ padding: 16 }} data-testid="nfc_writer_forms_demo">
          <ActionSelector labels={LABELS} controller={controller} />
          <ActionDetailsForm
            model={model}
            onChanged={(r) => setLines((l) => [...l, r.toString() + ' complete: ' + String(r.isComplete)])}
          />
          <ol data-testid="demo_log" style={{ fontSize: 11 }}>
            {lines.map((l, i) => (
              <li key={i}>{l}</li>
            ))}
          </ol>
        </div>
      </IonContent>
    </IonApp>
  );
}
