// The details form of the chosen action; each action keeps one form for as long as it is shown.
import { unexpectedSubclass } from '../../../../../quorvanta_core/union/union_case';
import type { ActionDetailsFormModel, AnyActionFormResult } from '../../action_form_results';
import {
  EnterDetailsForm,
  ExitDetailsForm,
  HisWriteDetailsForm,
  NavigateDetailsForm,
} from './forms/location_forms';
import { PointWriteDetailsForm } from './forms/point_write_details_form';

/**
 * Picks the details form for `model.action` and passes it the model's data and the `onChanged`
 * callback, through which the form reports its results. Rendering again with the same action keeps
 * the form and what was entered in it; another action mounts a new form and drops the old one's
 * state.
 */
export function ActionDetailsForm({
  model,
  onChanged,
}: {
  model: ActionDetailsFormModel;
  onChanged: (r: AnyActionFormResult) => void;
}) {
  const props = { data: model.data, onChanged };
  // Called as a plain function, not rendered as a component: it is created anew on each render,
  // and React would take it for a new component type and remount the form each time.
  const form = () => {
    switch (model.action) {
      case 'enter':
        return <EnterDetailsForm key="EnterDetailsForm" {...props} />;
      case 'exit':
        return <ExitDetailsForm key="ExitDetailsForm" {...props} />;
      case 'hisWrite':
        return <HisWriteDetailsForm key="HisWriteDetailsForm" {...props} />;
      case 'navigate':
        return <NavigateDetailsForm key="NavigateDetailsForm" {...props} />;
      case 'pointWrite':
        return <PointWriteDetailsForm key="PointWriteDetailsForm" {...props} />;
      default:
        return unexpectedSubclass(model.action);
    }
  };
  return (
    <div className="nfc-details-form" data-testid="nfc_details_form" data-action={model.action}>
      {form()}
    </div>
  );
}
