// The pieces the schedule and calendar screens share: page frame, item row, card, and their sheets.
import { useCallback, type ReactNode } from 'react';
import { IonSpinner, useIonActionSheet, useIonAlert } from '@ionic/react';
import { add, ellipsisHorizontalCircle } from 'ionicons/icons';
import type { Color } from '../../../haystack_utils';
import { AppBadge, AppBadgeTone } from '../../ui_core/app_badge';
import type { ValueKey } from '../../../quorvanta_core/keys/value_key';
import { AppNavBarButton } from '../../ui_core/app_nav_bar_button';
import { AppScaffold } from '../../ui_core/app_scaffold';
import './ios_schedule_screen.css';

function css(c: Color, alpha = c.a / 255): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${alpha.toFixed(3)})`;
}

/** A page with a back button, a one-line title, trailing actions and a bouncing body. */
export function DetailPage({
  title,
  actions,
  body,
  testId,
}: {
  title: string;
  actions?: ReactNode;
  body: ReactNode;
  testId?: string;
}) {
  return <AppScaffold title={title} trailing={actions} body={body} testId={testId} />;
}

/** The detail page before its presenter has published: "Loading" over an activity indicator. */
export function LoadingDetailPage({ testId }: { testId: string }) {
  return (
    <DetailPage
      title="Loading"
      testId={testId}
      body={
        <div className="schedule-screen__center">
          <IonSpinner />
        </div>
      }
    />
  );
}

export interface IosScheduleItemRowProps {
  readonly title: string;
  readonly lines: readonly string[];
  readonly color: Color;
  readonly priority: number;
  readonly isSelected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

export function IosScheduleItemRow({
  title,
  lines,
  color,
  priority,
  isSelected,
  onTap,
  testId,
}: IosScheduleItemRowProps) {
  return (
    <div
      className="schedule-item-row"
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-selected={isSelected ? 'true' : undefined}
      style={{ background: isSelected ? css(color, 0.12) : undefined }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <span className="schedule-item-row__dot" style={{ background: css(color) }} />
      <span className="schedule-item-row__text">
        <span className="schedule-item-row__title">{title}</span>
        {lines
          .filter((l) => l !== '')
          .map((l, i) => (
            <span key={i} className="schedule-item-row__line app-text-subheadline">
              {l}
            </span>
          ))}
      </span>
      <AppBadge label={'#' + priority} tone={isSelected ? AppBadgeTone.accent : AppBadgeTone.neutral} />
    </div>
  );
}

export function IosScheduleCard({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="schedule-card">
      <div className="app-section-header app-text-footnote">{title}</div>
      <div className="schedule-card__body">{children}</div>
    </section>
  );
}

export interface ScheduleItemActions {
  readonly title: string;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onRaise?: () => void;
  readonly onLower?: () => void;
}

/** The item sheet, the delete question and the record sheet of the schedule screens. */
export function useScheduleWidgets() {
  const [presentSheet] = useIonActionSheet();
  const [presentAlert] = useIonAlert();

  const showScheduleItemActions = useCallback(
    ({ title, onEdit, onDelete, onRaise, onLower }: ScheduleItemActions) => {
      const buttons = [
        { text: 'Edit', handler: onEdit },
        ...(onRaise === undefined ? [] : [{ text: 'Raise priority', handler: onRaise }]),
        ...(onLower === undefined ? [] : [{ text: 'Lower priority', handler: onLower }]),
        { text: 'Delete', role: 'destructive', handler: onDelete },
        { text: 'Cancel', role: 'cancel' },
      ];
      void presentSheet({
        header: title,
        buttons,
        htmlAttributes: { 'data-testid': 'schedule_item_actions' },
      });
    },
    [presentSheet],
  );

  /** True only when "Delete" was chosen. */
  const confirmScheduleDelete = useCallback(
    (message: string, title: string): Promise<boolean> =>
      new Promise<boolean>((resolve) => {
        let confirmed = false;
        void presentAlert({
          header: title,
          message,
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Delete', role: 'destructive', handler: () => void (confirmed = true) },
          ],
          onDidDismiss: () => resolve(confirmed),
        });
      }),
    [presentAlert],
  );

  /** A sheet of named actions with keys; each closes the sheet first. */
  const showRecordActions = useCallback(
    (
      title: string,
      actions: readonly { text: string; key: string; destructive?: boolean; run: () => void }[],
    ) => {
      void presentSheet({
        header: title,
        buttons: [
          ...actions.map((a) => ({
            text: a.text,
            role: a.destructive === true ? 'destructive' : undefined,
            htmlAttributes: { 'data-testid': a.key },
            handler: () => {
              setTimeout(a.run, 0);
            },
          })),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
    },
    [presentSheet],
  );

  return { showScheduleItemActions, confirmScheduleDelete, showRecordActions };
}

/** The nav bar of a schedule's or calendar's screen: "Add item", and a sheet to edit or delete it. */
export function DetailBarActions(props: {
  name: string;
  /** "schedule" or "calendar", as the sheet's texts name it. */
  noun: string;
  keyOf: (action: string) => ValueKey;
  addTestId: string;
  onAdd: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { showRecordActions } = useScheduleWidgets();
  return (
    <>
      <AppNavBarButton icon={add} label="Add item" onPressed={props.onAdd} testId={props.addTestId} />
      <AppNavBarButton
        icon={ellipsisHorizontalCircle}
        label="More"
        testId={props.keyOf('menu').value}
        onPressed={() =>
          showRecordActions(props.name, [
            { text: `Edit ${props.noun}`, key: props.keyOf('Edit').value, run: props.onEdit },
            {
              text: `Delete ${props.noun}`,
              key: props.keyOf('Delete').value,
              destructive: true,
              run: props.onDelete,
            },
          ])
        }
      />
    </>
  );
}
