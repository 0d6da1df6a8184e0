import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  documentOutline,
  ellipse,
  folderOutline,
  settingsOutline,
  warningOutline,
} from 'ionicons/icons';
import { RecordType } from '../../../quorvanta_core/records';
import { AppEmptyState } from '../../ui_core';
import { firstLine } from '../logic/level_filter';
import './browse.css';

/** A row's icon: 20 units, grey when dimmed, else the accent colour. */
export function RowIcon({ icon, dimmed = false }: { icon: string; dimmed?: boolean }) {
  return (
    <IonIcon
      icon={icon}
      aria-hidden="true"
      className={'browse-row-icon' + (dimmed ? ' browse-row-icon--dimmed' : '')}
    />
  );
}

/** Site a building, equip a gear, point a filled circle; without type a folder or a document. */
export function iconOfType(type: RecordType | undefined, hasChildren: boolean): string {
  if (type === RecordType.SITE) return businessOutline;
  if (type === RecordType.EQUIP) return settingsOutline;
  if (type === RecordType.POINT) return ellipse;
  return hasChildren ? folderOutline : documentOutline;
}

/** A failure in place of a list: a warning, the failure's first line and "Retry". */
export function FailureState(props: {
  testId: string;
  title: string;
  failure: unknown;
  onRetry: () => void;
}) {
  return (
    <AppEmptyState
      testId={props.testId}
      icon={warningOutline}
      title={props.title}
      message={firstLine(props.failure)}
      actionLabel="Retry"
      onAction={props.onRetry}
    />
  );
}
