// The enter, exit, history-write and navigate detail forms and the target selector they share.
import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useWhenGone } from '../../../../../ui_core/use_when_gone';
import { NavNodesPicker } from '../../../../../common/nav_tree/nav_nodes_picker';
import type { NavNode } from '../../../../../common/nav_tree/nav_node';
import {
  SingleNavNodePickerController,
  type SelectableChecker,
} from '../../../../../common/nav_tree/single_nav_node_picker_controller';
import { NfcNavigateTab } from '../../../../data_sources/nfc_record_do';
import {
  EnterActionFormResult,
  ExitActionFormResult,
  HisWriteActionFormResult,
  NAV_TAB_LABELS,
  NavigateActionFormResult,
  type ActionDetailsFormData,
  type AnyActionFormResult,
} from '../../../action_form_results';
import '../../nfc_writer_forms.css';

/**
 * Holds the detail forms whose main input is a target from the navigation tree. `useTargetPicker`
 * owns a picker controller and reports its selection, `LocationSelector` draws that controller,
 * and each form turns the reported node into its own result for `onChanged`. A form reports once
 * on mounting, before anything is picked, and again on later changes.
 */
export function TitledOption({
  title,
  children,
  row = false,
}: {
  title: string;
  children: ReactNode;
  row?: boolean;
}) {
  return (
    <div className={'nfc-titled-option ' + (row ? 'nfc-titled-option--row' : 'nfc-titled-option--column')}>
      <div className="nfc-titled-option__title app-text-body">{title}</div>
      <div className="nfc-titled-option__child">{children}</div>
    </div>
  );
}

/**
 * Names up to two targets and only counts beyond that: two nodes give "Room, Hall", three give
 * "Selected 3 targets".
 */
function selectionMessage(selected: readonly NavNode[]): string {
  if (selected.length === 0) return 'Select target';
  if (selected.length <= 2) return selected.map((n) => n.name).join(', ');
  return 'Selected ' + String(selected.length) + ' targets';
}

export function LocationSelector<N extends NavNode>({
  controller,
}: {
  controller: SingleNavNodePickerController<N>;
}) {
  // The selection lives in the controller, outside React state, so this counter exists only to
  // force a render when the stream emits.
  const [, changed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const s = controller.stream.subscribe(() => changed());
    return () => s.unsubscribe();
  }, [controller]);
  const selected = controller.getSelected();
  return (
    <TitledOption title="Target">
      <div
        className={
          'nfc-location-message ' +
          (selected.length === 0 ? 'nfc-location-message--none' : 'nfc-location-message--some')
        }
        data-testid="nfc_location_message"
      >
        {selectionMessage(selected)}
      </div>
      <NavNodesPicker controller={controller} testId="nfc_location_picker" />
    </TitledOption>
  );
}

/** A picker over the form's nodes, kept for the form's life and disposed with it; reports each selection. */
export function useTargetPicker<N extends NavNode>(
  nodes: readonly N[],
  onSelected: (node: N | undefined) => void,
  selectableChecker?: SelectableChecker<N>,
): SingleNavNodePickerController<N> {
  // The initializer runs only for the first render, so nodes or a checker passed later do not
  // reach the controller.
  const [controller] = useState(() => new SingleNavNodePickerController<N>(nodes, { selectableChecker }));
  const latest = useRef(onSelected);
  // Renewed on each render so that the subscription below calls the current callback without
  // subscribing again.
  latest.current = onSelected;
  useEffect(() => {
    // Reports the starting selection too, so the parent has a result, possibly without a node,
    // before the user touches the picker.
    latest.current(controller.getSelected()[0]);
    const s = controller.stream.subscribe(() => latest.current(controller.getSelected()[0]));
    return () => s.unsubscribe();
  }, [controller]);
  // Disposal is kept out of the effect's cleanup, which only unsubscribes: React may run cleanup
  // and setup again on the same state, as Strict Mode does, and the controller must still work
  // then.
  useWhenGone(useCallback(() => controller.dispose(), [controller]));
  return controller;
}

type FormProps = { data: ActionDetailsFormData; onChanged: (r: AnyActionFormResult) => void };

/**
 * Makes a form component from a function that builds its result. Call it at module level, as
 * below; calling it during a render would give a new component type each time and lose the
 * picker's selection.
 */
function locationForm(make: (n: NavNode | undefined) => AnyActionFormResult) {
  return function LocationForm({ data, onChanged }: FormProps) {
    const controller = useTargetPicker(data.nodes, (n) => onChanged(make(n)));
    return <LocationSelector controller={controller} />;
  };
}

export const EnterDetailsForm = locationForm((n) => new EnterActionFormResult(n));
export const ExitDetailsForm = locationForm((n) => new ExitActionFormResult(n));
export const HisWriteDetailsForm = locationForm((n) => new HisWriteActionFormResult(n));

/**
 * `Object.keys` is typed as string[], hence the cast; the options appear in the order of these
 * keys.
 */
const TABS = Object.keys(NfcNavigateTab) as NfcNavigateTab[];

export function NavigateDetailsForm({ data, onChanged }: FormProps) {
  const [tab, setTab] = useState<NfcNavigateTab>('orders');
  const location = useRef<NavNode | undefined>(undefined);
  // Holds the same tab as the state, but can be read at once: the state drives the select, the ref
  // feeds `report`.
  const tabRef = useRef(tab);
  const report = () => onChanged(new NavigateActionFormResult(location.current, 'browse', tabRef.current));
  // Runs on mount as well, so the first report has no location and the tab 'orders'.
  const controller = useTargetPicker(data.nodes, (n) => {
    location.current = n;
    report();
  });
  return (
    <div className="nfc-form">
      <TitledOption title="Tab to navigate" row>
        <select
          className="nfc-select"
          data-testid="nfc_nav_tab"
          value={tab}
          onChange={(e) => {
            const next = e.currentTarget.value as NfcNavigateTab;
            if (next === tabRef.current) return;
            // The ref has to be set before `report()`: `setTab` changes `tab` only at the next
            // render, so a report built from the state would still carry the old tab.
            tabRef.current = next;
            setTab(next);
            report();
          }}
        >
          {TABS.map((t) => (
            <option key={t} value={t}>
              {NAV_TAB_LABELS[t]}
            </option>
          ))}
        </select>
      </TitledOption>
      <div className="nfc-gap-28" />
      <LocationSelector controller={controller} />
    </div>
  );
}
