// The "New Arc" page: a work order, a ticket or a note with its details, target and files.
import { IonLabel, IonSegment, IonSegmentButton, IonTextarea } from '@ionic/react';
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
import { DueDateSectionPresenter } from '../presenters/due_date_section_presenter';
import {
  ApplyNewOrderPageEvent,
  NEW_ORDER_TYPES,
  NewOrderResult,
  newOrderTypeLabel,
  type NewOrderPagePresenter,
} from '../presenters/new_order_page_presenter';
import { labelsForTypes } from '../presenters/val_to_string';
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
 * The presenter must still be in its `opened` state when the page mounts, because the view model
 * is read from it at that moment.
 */
export interface NewOrderPageProps {
  readonly presenter: NewOrderPagePresenter;
  /** True after a creation; nothing on "Cancel". */
  readonly onClose: (created?: true) => void;
  readonly picker?: IFilePicker;
}

/**
 * Initial values for the two loaded lists, so the selectors get arrays from the first render,
 * before the presenter has delivered anything.
 */
const NO_USERS: readonly UserViewModel[] = Object.freeze([]);
const NO_TARGETS: readonly NavNode[] = Object.freeze([]);

/**
 * Field values live in component state and in the section objects of `parts`, while the
 * presenter's state drives loading, busy, error and closing. A failed apply therefore leaves the
 * input as typed, and pressing "Create" again sends it once more. When `picker` is left out, the
 * default is evaluated on each render.
 */
export function NewOrderPage({ presenter, onClose, picker = appFilePicker() }: NewOrderPageProps) {
  const state = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  // The view model comes with the first state and is taken once.
  const [vm] = useState(() => {
    const s = presenter.state;
    // A presenter that has already moved on from `opened` carries no page view model to read here.
    // Throwing makes the reuse of one for a second page fail at mount instead of showing an empty
    // form.
    if (s.kind !== 'opened') throw new Error('The new arc page needs a fresh presenter');
    return s.pageViewModel;
  });
  const [type, setType] = useState('workorder');
  const [title, setTitle] = useState('');
  const [comment, setComment] = useState('');
  const [priority, setPriority] = useState(vm.priority);
  const [labels, setLabels] = useState(vm.selectedLabels);
  const [users, setUsers] = useState(NO_USERS);
  const [targets, setTargets] = useState(NO_TARGETS);
  // The empty dependency list ties one set of section objects to the mounted page. They hold the
  // assignee, target, due date and attachments, which `create` reads directly instead of mirroring
  // them in component state.
  const parts = useMemo(
    () => ({
      assignee: new OptionalSelectorPresenter<string>({ typeName: 'String' }),
      target: new OptionalSelectorPresenter<readonly NavNode[]>({ typeName: 'List<NavNode>' }),
      due: new DueDateSectionPresenter(),
      attachments: new AttachmentsController(),
    }),
    [],
  );
  // `parts` keeps its identity between renders, so this callback does too, and `useWhenGone` is
  // not handed a new function each time.
  const release = useCallback(() => {
    parts.assignee.close();
    parts.target.close();
    parts.due.close();
    parts.attachments.dispose();
  }, [parts]);
  useWhenGone(release);

  // A ref, because setting it must not cause a render. It makes the effect below take the loaded
  // lists once, so a later `usersAndTargetsLoaded` state cannot put the preset target back over
  // one the user has chosen since.
  const taken = useRef(false);
  useEffect(() => {
    if (state.kind !== 'usersAndTargetsLoaded' || taken.current) return;
    taken.current = true;
    setUsers(state.usersTargets.users);
    setTargets(state.usersTargets.targets);
    // Without a preset target the section is left as it was constructed.
    if (vm.targetId !== null) {
      let found: NavNode | null = null;
      // The target may sit at any depth under any root, so each root is searched in turn and the
      // first hit ends the loop. A missing result is folded to null for the test below.
      for (const root of state.usersTargets.targets) {
        found = root.findById(vm.targetId) ?? null;
        if (found !== null) break;
      }
      // The selection is a list even though the selector is used with `single`, hence the
      // one-element array. A preset id that is in none of the trees still enables the section,
      // with nothing chosen.
      parts.target.enable(found === null ? null : [found]);
    }
  }, [state, vm, parts]);

  useEffect(() => {
    if (state.kind !== 'appliedSuccessfully') return;
    // Waiting for a frame lets the success state render before the page goes away. The cleanup
    // cancels the pending call on unmount or when `onClose` changes, in which case the effect
    // schedules it anew.
    const id = requestAnimationFrame(() => onClose(true));
    return () => cancelAnimationFrame(id);
  }, [state, onClose]);

  const isNote = type === 'note';
  const offered = useMemo(() => labelsForTypes([type]), [type]);
  // Success blocks the button as well as the running apply, so a second press in the frame before
  // closing cannot create a duplicate. An error state leaves it enabled for another try. Loading
  // of users and targets is not waited for. A title of blanks counts as empty.
  const canCreate =
    state.kind !== 'applyingInProcess' && state.kind !== 'appliedSuccessfully' && title.trim() !== '';

  const chooseType = (next: string) => {
    // Picking the current type again must not touch the labels, and a value outside the known
    // types is ignored.
    if (next === type || !NEW_ORDER_TYPES.includes(next)) return;
    const keep = labelsForTypes([next]);
    // Drops the labels that the next type does not offer. With A and B selected and a next type
    // offering B and C, only B stays. A leftover A would have no chip to switch it off, yet would
    // still be sent.
    setLabels((old) => old.filter((l) => keep.some((k) => k.tag === l.tag)));
    setType(next);
  };

  const create = () => {
    if (title.trim() === '') return;
    const assigned = parts.assignee.state.selection;
    // No selection, an empty list and a node without an id all end as null, meaning no target.
    const attachedTo = parts.target.state.selection?.[0]?.id ?? null;
    // The values are read at the moment of the press. For a note, labels, priority, due date and
    // assignee are blanked even if they were set under another type, since their sections are
    // hidden; the stored values themselves stay. Target, comment and attachments go along for each
    // type. The title was only tested trimmed and is sent as typed.
    presenter.add(
      new ApplyNewOrderPageEvent(
        new NewOrderResult(
          isNote ? [] : labels,
          isNote ? null : priority,
          title,
          isNote ? null : parts.due.state.selectedDate,
          isNote || assigned === null || assigned === '' ? null : assigned,
          attachedTo,
          comment,
          parts.attachments.attachments,
          type,
        ),
      ),
    );
  };

  // The key of the label selector contains the type, so a change of type mounts a new one instead
  // of updating the old.
  const form = (
    <div className="order-dialog-form" style={orderFormMaterialTheme()} data-testid="newOrderForm">
      <AppListSection header="Type">
        <IonSegment
          value={type}
          data-testid="newArcType"
          onIonChange={(e) => chooseType(String(e.detail.value ?? ''))}
        >
          {NEW_ORDER_TYPES.map((t) => (
            <IonSegmentButton key={t} value={t} data-testid={'newArcType:' + t}>
              <IonLabel>{newOrderTypeLabel(t)}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </AppListSection>
      <AppListSection header="Details">
        <IonTextarea
          placeholder="Title"
          value={title}
          autofocus
          autoGrow
          rows={1}
          onIonInput={(e) => setTitle(String(e.detail.value ?? ''))}
          data-testid="newArcTitle"
          aria-label="Title"
          className="new-order-title"
        />
        <IonTextarea
          placeholder="Comment"
          rows={3}
          value={comment}
          onIonInput={(e) => setComment(String(e.detail.value ?? ''))}
          data-testid="newArcComment"
          aria-label="Comment"
          className="order-dialog-comment"
        />
      </AppListSection>
      {!isNote && (
        <AppListSection header="Status">
          <div style={{ padding: '8px 12px' }}>
            <div className="new-order-row-label">Priority</div>
            <PrioritiesDropdown priorities={vm.priorities} selected={priority} onChanged={setPriority} />
            <div className="new-order-row-label" style={{ marginTop: 8 }}>
              Labels
            </div>
            <OrderLabelChipsSelector
              key={'labels-' + type}
              testId="newArcLabels"
              labels={offered}
              selected={labels}
              onChanged={setLabels}
            />
          </div>
        </AppListSection>
      )}
      <AppListSection header="Assignment">
        <div style={{ padding: '8px 12px' }}>
          {!isNote && <AssigneeSection users={users} presenter={parts.assignee} testId="newAssignee" />}
          <TargetSelector targets={targets} presenter={parts.target} single testId="newTarget" />
        </div>
      </AppListSection>
      {!isNote && (
        <AppListSection header="Schedule">
          <div style={{ padding: '8px 12px' }}>
            <DueDateSection presenter={parts.due} />
          </div>
        </AppListSection>
      )}
      {vm.showAttachments && (
        <AppListSection header="Attachments">
          <div style={{ padding: 12 }}>
            <AttachmentsSection controller={parts.attachments} picker={picker} />
          </div>
        </AppListSection>
      )}
    </div>
  );

  // "Cancel" and the dismissal wrap `onClose` in a function without arguments, so that no event
  // object arrives where `true` means created.
  return (
    <AppScaffold
      title="New Arc"
      leading={
        <button
          type="button"
          className="order-dialog-bar-button"
          onClick={() => onClose()}
          data-testid="newArcCancel"
        >
          Cancel
        </button>
      }
      trailing={
        <OrderFormAction
          label="Create"
          busy={state.kind === 'applyingInProcess'}
          enabled={canCreate}
          onPress={create}
          testId="newArcCreate"
        />
      }
      body={
        <LoadingStateMixin
          busy={state.kind === 'applyingInProcess'}
          onDismiss={() => onClose()}
          content={
            <ErrorStateMixin
              error={state.kind === 'appliedError' ? state : null}
              errorText={state.kind === 'appliedError' ? state.error : ''}
              content={form}
            />
          }
        />
      }
      testId="newOrderPage"
    />
  );
}
