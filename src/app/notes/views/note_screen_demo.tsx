// A test page: one open ticket held in memory on the note screen, with its menu and dialogs.
import { useMemo } from 'react';
import { IonNav } from '@ionic/react';
import { demoOfflineNotes } from '../offline_notes';
import { NoteScreen } from './note_screen';

export default function NoteScreenDemo() {
  const presenter = useMemo(() => demoOfflineNotes().noteScreenPresenter('p:demo:r:n2'), []);
  const navigator = useMemo(
    () => ({ openAddImageScreen: () => undefined, openEditImageScreen: () => undefined }),
    [],
  );
  return (
    <div className="ion-page" data-testid="note_screen_demo">
      <IonNav root={() => <NoteScreen presenter={presenter} navigator={navigator} />} />
    </div>
  );
}
