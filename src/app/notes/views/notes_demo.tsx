// A test page: the notes list over notes held in memory; a card opens its note screen on top.
import { useMemo, useRef } from 'react';
import { IonNav } from '@ionic/react';
import { demoOfflineNotes } from '../offline_notes';
import type { INoteScreenNavigator, INotesListNavigator } from './note_navigators';
import { NoteScreen } from './note_screen';
import { AllNotes } from './notes_list';

const noImages: INoteScreenNavigator = {
  openAddImageScreen: () => undefined,
  openEditImageScreen: () => undefined,
};

export default function NotesDemo() {
  const notes = useMemo(() => demoOfflineNotes(), []);
  const presenter = useMemo(() => notes.notesPresenter(), [notes]);
  const nav = useRef<HTMLIonNavElement>(null);
  const navigator = useMemo<INotesListNavigator>(
    () => ({
      openNoteScreen: (id) =>
        void nav.current?.push(() => (
          <NoteScreen presenter={notes.noteScreenPresenter(id)} navigator={noImages} />
        )),
    }),
    [notes],
  );
  return (
    <div className="ion-page" data-testid="notes_demo">
      <IonNav ref={nav} root={() => <AllNotes navigator={navigator} presenter={presenter} />} />
    </div>
  );
}
