// The "Edit" dialog and the change-state form of an arc.
import { IonInput, IonSpinner, IonTextarea } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { IFilePicker } from '../../../platform/file_picker/i_file_picker';
import { appFilePicker } from '../../../platform/file_picker/app_file_picker';
import type { NavNode } from '../../common/nav_tree/nav_node';
import { AssigneeSection } from '../../common/optional_selector/assignee_section';
import { OptionalSelectorPresenter } from '../../common/optional_selector/optional_selector_presenter';
import { TargetSelector } from '../../common/optional_selector/target_selector';
import type { UserViewModel } from '../../common/optional_selector/user_view_model';
import { AppListSection, AppScaffold } from '../../ui_core';
import { useWhenGone } from '../../ui_core/use_when_gone';
import {
  DisableDueDate,
  DueDateSectionPresenter,
  EnableDueDate,
} from '../presenters/due_date_section_presenter';
import {
  ApplyEditOrdrDialogEvent,
  OrderEditDialogResult,
  type EditOrderDialogPresenter,
} from '../presenters/edit_order_dialog_presenter';
import { OrderLabelChipsSelector } from './order_chips';
import {
  AttachmentsController,
  AttachmentsSection,
  DueDateSection,
  PrioritiesDropdown,
  orderFormMaterialTheme,
} from './order_form_sections';
import { ErrorStateMixin, LoadingStateMixin, OrderFormAction } from './order_overlays';
import './order_dialogs.css';

/**
 * Renders the edit form of an arc and turns its fields into one apply event for the presenter.
 * Plain fields are copied from the view model into local state, while assignee, target, due date
 * and attachments live in small section objects created with the dialog. Users and targets arrive
 * later through the presenter's state, which fills the selectors and preselects the current values
 * once. Saving gathers both kinds of state into one result, and a successful apply closes the
 * dialog.
 */
export interface OrderEditDialogProps {
  readonly presenter: EditOrderDialogPresenter;
  readonly onClose: () => void;
  readonly picker?: IFilePicker;
}

export function OrderEditDialog({ presenter, onClose, picker = appFilePicker() }: OrderEditDialogProps) {
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const vm = presenter.viewModel;
  // useState reads vm on the first render alone, so later presenter states do not overwrite what
  // the user has typed or picked.
  const [title, setTitle] = useState(vm.title);
  const [comment, setComment] = useState('');
  const [priority, setPriority] = useState(vm.priority);
  const [labels, setLabels] = useState(vm.labels);
  // Null means the lists have not arrived and keeps the spinner up; an empty array counts as
  // loaded.
  const [users, setUsers] = useState<readonly UserViewModel[] | null>(null);
  const [targets, setTargets] = useState<readonly NavNode[] | null>(null);
  // Memoised so that one set of section objects survives re-renders while vm stays the same
  // object. Building them in the render body would drop the user's selections each time.
  const parts = useMemo(() => {
    const due = new DueDateSectionPresenter();
    // The due date is seeded before its section first renders: a stored date is sent as an enable
    // event, null as a disable event.
    due.add(vm.dueDate !== null ? new EnableDueDate(vm.dueDate) : new DisableDueDate());
    return {
      assignee: new OptionalSelectorPresenter<string>({ typeName: 'String' }),
      target: new OptionalSelectorPresenter<readonly NavNode[]>({ typeName: 'List<NavNode>' }),
      due,
      attachments: new AttachmentsController(),
    };
  }, [vm]);
  // Ends the four section objects made above. It depends on parts, so it refers to the set now in
  // use.
  const release = useCallback(() => {
    parts.assignee.close();
    parts.target.close();
    parts.due.close();
    parts.attachments.dispose();
  }, [parts]);
  useWhenGone(release);

  // A ref rather than state, because marking the preselection as done needs no render of its own.
  const preselected = useRef(false);
  useEffect(() => {
    // Runs for the first loaded state and no later one, so a second load cannot replace the user's
    // choice. A failed load leaves the flag false, and a retry that succeeds still preselects.
    if (state.kind !== 'usersAndTargetsLoaded' || preselected.current) return;
    preselected.current = true;
    const ut = state.usersTargets;
    setUsers(ut.users);
    setTargets(ut.targets);
    if (vm.arcOn !== null) {
      let found: NavNode | null = null;
      // The fallback keeps an earlier hit when a later root has none: a match in the first of two
      // trees survives a null from the second.
      for (const root of ut.targets) found = root.findById(vm.arcOn) ?? found;
      // The selector takes a list even though one target is picked, so the node is wrapped. If no
      // tree holds arcOn, null is passed.
      parts.target.enable(found === null ? null : [found]);
    }
    if (vm.assignedTo !== null) parts.assignee.enable(vm.assignedTo);
  }, [state, vm, parts]);

  useEffect(() => {
    if (state.kind !== 'appliedSuccessfully') return;
    // Closing waits for the next animation frame. The cleanup cancels that frame if the dialog
    // unmounts or the effect runs again, so one success does not leave two pending closes.
    const id = requestAnimationFrame(() => onClose());
    return () => cancelAnimationFrame(id);
  }, [state, onClose]);

  // Saving waits for users and targets because the result carries both selections, which are
  // preselected after that load. An apply error leaves the button enabled for another try. A title
  // of three spaces disables it.
  const canSave =
    presenter.usersTargetsArrived &&
    state.kind !== 'applyingInProcess' &&
    state.kind !== 'appliedSuccessfully' &&
    title.trim() !== '';

  const save = () => {
    const assigned = parts.assignee.state.selection;
    // Takes the id of the first selected node; no selection or an empty list both give null.
    const target = parts.target.state.selection?.[0]?.id ?? null;
    // The title goes out as typed, untrimmed. Attachments are null when vm does not allow them,
    // which differs from the empty list sent when nothing was picked.
    presenter.add(
      new ApplyEditOrdrDialogEvent(
        new OrderEditDialogResult(
          labels,
          priority,
          title,
          parts.due.state.selectedDate,
          assigned === null || assigned === '' ? null : assigned,
          target,
          comment,
          vm.canAttach ? parts.attachments.attachments : null,
        ),
      ),
    );
  };

  const form = (
    <div className="order-dialog-form" style={orderFormMaterialTheme()} data-testid="editOrderForm">
      <AppListSection header="Details">
        <IonInput
          placeholder="Title"
          value={title}
          autofocus
          onIonInput={(e) => setTitle(String(e.detail.value ?? ''))}
          data-testid="editTitle"
          aria-label="Title"
          className="order-dialog-comment"
        />
        <IonTextarea
          placeholder="Comment"
          rows={4}
          value={comment}
          onIonInput={(e) => setComment(String(e.detail.value ?? ''))}
          data-testid="editComment"
          aria-label="Comment"
          className="order-dialog-comment"
        />
      </AppListSection>
      <AppListSection header="Status">
        <div style={{ padding: '8px 12px' }}>
          <div>Priority</div>
          <PrioritiesDropdown priorities={vm.priorities} selected={priority} onChanged={setPriority} />
          <div style={{ marginTop: 8 }}>Labels</div>
          <OrderLabelChipsSelector labels={vm.allLabels} selected={labels} onChanged={setLabels} />
        </div>
      </AppListSection>
      <AppListSection header="Assignment">
        <div style={{ padding: '8px 12px' }}>
          {users === null ? (
            <div className="order-move-loading" data-testid="editLoadingUsers">
              <IonSpinner />
            </div>
          ) : (
            <>
              <AssigneeSection users={users} presenter={parts.assignee} testId="editAssignee" />
              <TargetSelector targets={targets ?? []} presenter={parts.target} single testId="editTarget" />
            </>
          )}
        </div>
      </AppListSection>
      <AppListSection header="Schedule">
        <div style={{ padding: '8px 12px' }}>
          <DueDateSection presenter={parts.due} />
        </div>
      </AppListSection>
      {vm.canAttach && (
        <AppListSection header="Attachments">
          <div style={{ padding: 12 }}>
            <AttachmentsSection controller={parts.attachments} picker={picker} />
          </div>
        </AppListSection>
      )}
    </div>
  );

  let content = (
    <ErrorStateMixin
      error={state.kind === 'appliedError' ? state : null}
      errorText={state.kind === 'appliedError' ? state.error : ''}
      content={form}
    />
  );
  // A failed load replaces the closable error card with one that offers just a retry. The form
  // changes its place in the tree here, but its values survive because they are held in this
  // component and in parts.
  if (state.kind === 'usersAndTargetsFailed') {
    content = (
      <div className="order-overlay-host">
        {form}
        <div className="order-overlay-barrier" data-testid="orderErrorCard">
          <div className="order-overlay-card info-widget">
            <div className="info-widget__message">Could not load targets.</div>
            <button type="button" className="order-dialog-retry" onClick={() => presenter.loadUsersTargets()}>
              Retry
            </button>
          </div>
        </div>
      </div>
    );
  }
  return (
    <AppScaffold
      title={vm.dialogTitle}
      leading={
        <button type="button" className="order-dialog-bar-button" onClick={onClose} data-testid="editCancel">
          Cancel
        </button>
      }
      trailing={
        <OrderFormAction
          label="Save"
          busy={state.kind === 'applyingInProcess'}
          enabled={canSave}
          onPress={save}
          testId="editSave"
        />
      }
      body={
        <LoadingStateMixin busy={state.kind === 'applyingInProcess'} onDismiss={onClose} content={content} />
      }
      testId="orderEditDialog"
    />
  );
}
