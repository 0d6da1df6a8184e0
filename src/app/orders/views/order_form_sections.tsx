// The building blocks of the arc forms: the due date, the attachments and the priority drop-down.
import { IonIcon, IonModal, IonSelect, IonSelectOption } from '@ionic/react';
import { attachOutline, copyOutline } from 'ionicons/icons';
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { IFilePicker } from '../../../platform/file_picker/i_file_picker';
import { SectionTitleWithCheckbox } from '../../common/optional_selector/section_title_with_checkbox';
import { DatePicker } from '../../ui_core/date_picker/date_picker';
import { useStore } from '../../ui_core/use_store';
import {
  DisableDueDate,
  EnableDueDate,
  type DueDateSectionPresenter,
} from '../presenters/due_date_section_presenter';
import type { OrderPriorityName } from '../presenters/val_to_string';
import { OrderPriorityWidget } from './order_chips';
import './order_form_sections.css';

/**
 * Supplies the parts an arc form is built from: a due date switch with its picker, an attachment
 * list with its controller, and a priority select. Each part shows state owned elsewhere and
 * reports changes back through a presenter event, a controller call or a callback. For
 * attachments, a pick passes from the file picker through a path filter into the controller, whose
 * new list then re-renders the section. The extensions below are what that pick asks for, written
 * without dots.
 */
export const ATTACHMENT_EXTENSIONS: readonly string[] = Object.freeze(['jpg', 'jpeg', 'pdf', 'doc', 'docx']);

/**
 * The checkbox mirrors the presenter's state instead of keeping its own. Ticking it sends an
 * enable event with a null date, and the picker is rendered just while the state is
 * dueDateSelected.
 */
export function DueDateSection({ presenter }: { readonly presenter: DueDateSectionPresenter }) {
  const state = useStore(presenter);
  return (
    <div className="order-form-section" data-testid="dueDateSection">
      <SectionTitleWithCheckbox
        title="Due date:"
        checked={state.kind === 'dueDateSelected'}
        onChanged={(on) => presenter.add(on ? new EnableDueDate(null) : new DisableDueDate())}
        testId="dueDate_title"
      />
      {state.kind === 'dueDateSelected' && <DatePicker bloc={state.pickerBloc} />}
    </div>
  );
}

/** The local paths of the files picked for a form, in the order they were added. */
export class AttachmentsController {
  /**
   * A BehaviorSubject holds the current list, so the value can be read at once as well as
   * observed.
   */
  private readonly _list = new BehaviorSubject<readonly string[]>([]);

  get attachments(): readonly string[] {
    return this._list.value;
  }

  get attachmentsStream(): Observable<readonly string[]> {
    return this._list.asObservable();
  }

  addAttachments(paths: readonly string[]): void {
    // Builds a new frozen array instead of pushing. The snapshot comparison in
    // useSyncExternalStore works by reference, so an in-place change would not re-render the
    // section. Duplicates are kept: adding a.pdf twice gives two entries.
    this._list.next(Object.freeze([...this._list.value, ...paths]));
  }

  /**
   * An arrow field, like subscribe below, so both can be passed unbound to React. Their fixed
   * identity also avoids a new subscription on each render.
   */
  readonly getSnapshot = (): readonly string[] => this._list.value;
  readonly subscribe = (onChange: () => void): (() => void) => {
    // The subject emits its current value on subscribing, so onChange runs once straight away; the
    // unchanged snapshot makes that call harmless.
    const sub = this._list.subscribe(() => onChange());
    return () => sub.unsubscribe();
  };

  dispose(): void {
    // Completes the stream without closing the subject, so a pick that finishes after the form has
    // gone reaches no subscriber and does not throw.
    this._list.complete();
  }
}

export function AttachBtn({ onTap }: { readonly onTap: () => void }) {
  return (
    <button type="button" className="order-attach-btn" onClick={onTap} data-testid="attachBtn">
      <IonIcon icon={attachOutline} aria-hidden="true" />
      <span>Attach</span>
    </button>
  );
}

/**
 * Keys are list positions because paths may repeat; entries are only appended, so a position keeps
 * its path.
 */
export function AttachmentsListDialog({ paths }: { readonly paths: readonly string[] }) {
  return (
    <div className="order-attachments-list" data-testid="attachedFilesDialog">
      <div className="order-attachments-list__title">Attached files</div>
      {paths.map((p, i) => (
        <div key={i} className="order-attachments-list__line">
          {p}
        </div>
      ))}
    </div>
  );
}

export function AttachmentsSection({
  controller,
  picker,
}: {
  readonly controller: AttachmentsController;
  readonly picker: IFilePicker;
}) {
  const attachments = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [listOpen, setListOpen] = useState(false);
  const attach = async () => {
    try {
      const files = await picker.pickFiles(ATTACHMENT_EXTENSIONS);
      // Entries with an empty path are dropped: '/x/a.pdf' and '' leave one path.
      const paths = files.map((f) => f.path).filter((p) => p !== '');
      // With nothing left after the filter, the controller is not touched and no change is
      // emitted.
      if (paths.length > 0) controller.addAttachments(paths);
    } catch {
      // A failed or cancelled pick adds nothing.
    }
  };
  return (
    <div className="order-form-section" data-testid="attachmentsSection">
      <div className="order-attachments-section__head">
        <span className="order-attachments-section__title">Attachments:</span>
        <AttachBtn onTap={() => void attach()} />
      </div>
      <div className="order-attachments-section__desc" data-testid="attachmentsDescription">
        {attachments.length === 0 ? (
          'No attachments'
        ) : (
          <>
            <button
              type="button"
              className="order-attach-btn"
              aria-label="Attached files"
              onClick={() => setListOpen(true)}
              data-testid="attachedFilesBtn"
            >
              <IonIcon icon={copyOutline} aria-hidden="true" />
            </button>
            <span>{attachments.length + ' files attached'}</span>
          </>
        )}
      </div>
      <IonModal isOpen={listOpen} onDidDismiss={() => setListOpen(false)} className="order-attachments-modal">
        <AttachmentsListDialog paths={attachments} />
      </IonModal>
    </div>
  );
}

/**
 * Controlled by its parent: the chip and the select both show selected, which changes when the
 * parent accepts the onChanged value.
 */
export function PrioritiesDropdown({
  priorities,
  selected,
  onChanged,
}: {
  readonly priorities: readonly OrderPriorityName[];
  readonly selected: OrderPriorityName;
  readonly onChanged: (p: OrderPriorityName) => void;
}) {
  return (
    <div className="order-priorities-dropdown" data-testid="prioritiesDropdown">
      <OrderPriorityWidget priority={selected} />
      <IonSelect
        aria-label="Priority"
        interface="action-sheet"
        value={selected.priority}
        onIonChange={(e) => {
          // The select carries just the priority key, so the full object is looked up again. A
          // value that matches no entry is ignored.
          const p = priorities.find((x) => x.priority === e.detail.value);
          if (p !== undefined) onChanged(p);
        }}
      >
        {priorities.map((p) => (
          <IonSelectOption key={p.priority} value={p.priority}>
            {p.name}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/** The look of the forms' few Material-style controls: the accent colour, Quicksand, no ink. */
export function orderFormMaterialTheme(): CSSProperties {
  // Set as inline custom properties, these reach the Ionic controls nested inside the element by
  // inheritance. The cast is needed because CSSProperties does not declare custom property names.
  return {
    '--ion-color-primary': 'var(--app-brand)',
    '--ion-color-secondary': 'var(--app-brand)',
    '--ion-background-color': 'var(--app-surface)',
    '--ion-text-color': 'var(--app-text-primary)',
    fontFamily: 'var(--app-font-family)',
  } as CSSProperties;
}
