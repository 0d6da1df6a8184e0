import { IonIcon } from '@ionic/react';
import { businessOutline, documentOutline, ellipse, folderOutline, settingsOutline } from 'ionicons/icons';
import { RecordType } from '../../../quorvanta_core/records';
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
