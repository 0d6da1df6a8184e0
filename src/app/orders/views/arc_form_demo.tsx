import { IonApp, IonContent, IonInput } from '@ionic/react';
import { useCallback, useMemo, useState } from 'react';
import { useWhenGone } from '../../ui_core/use_when_gone';
import { WebFilePicker } from '../../../platform/file_picker';
import { DueDateSectionPresenter } from '../presenters/due_date_section_presenter';
import { FilterDialogPresenter } from '../presenters/filter_dialog_presenter';
import { OrderPriorityName } from '../presenters/val_to_string';
import { ErrorStateMixin } from './order_overlays';
import {
  AttachmentsController,
  AttachmentsSection,
  DueDateSection,
  PrioritiesDropdown,
} from './order_form_sections';

/** Reachable at `/?demo=arc_form`: the arc form sections, and a form under the error card. */
export default function ArcFormDemo() {
  const due = useMemo(() => new DueDateSectionPresenter(), []);
  const attachments = useMemo(() => new AttachmentsController(), []);
  const picker = useMemo(() => new WebFilePicker(), []);
  const [priority, setPriority] = useState<OrderPriorityName>(FilterDialogPresenter.allPriorities[1]!);
  const [error, setError] = useState<object | null>(null);
  const [text, setText] = useState('');
  const [selected, setSelected] = useState('');
  useWhenGone(
    useCallback(() => {
      due.close();
      attachments.dispose();
    }, [due, attachments]),
  );
  return (
    <IonApp>
      <IonContent className="ion-padding" data-testid="arc_form_demo">
        <ErrorStateMixin
          error={error}
          errorText="Unknown error"
          content={
            <div>
              <IonInput
                value={text}
                onIonInput={(e) => setText(String(e.detail.value ?? ''))}
                data-testid="demoTitle"
                aria-label="Title"
              />
              <button type="button" data-testid="demoFail" onClick={() => setError({})}>
                Fail
              </button>
              <DueDateSection presenter={due} />
              <button
                type="button"
                data-testid="readDue"
                onClick={() => setSelected(due.state.selectedDate?.toISOString() ?? 'none')}
              >
                Read due date
              </button>
              <pre data-testid="dueValue">{selected}</pre>
              <AttachmentsSection controller={attachments} picker={picker} />
              <PrioritiesDropdown
                priorities={FilterDialogPresenter.allPriorities}
                selected={priority}
                onChanged={setPriority}
              />
            </div>
          }
        />
      </IonContent>
    </IonApp>
  );
}
