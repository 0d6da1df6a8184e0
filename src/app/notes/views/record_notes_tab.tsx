import { useMemo } from 'react';
import { useNotesSession } from '../notes_session_context';
import { ImperativeNotesListNavigator, type INotesListNavigator } from './note_navigators';
import { RecordNotes } from './notes_list';
import type { NotesPresenter } from '../notes_presenter';

const noNavigation: INotesListNavigator = { openNoteScreen: () => undefined };

/** The record screen's notes tab: the record presenter's notes, opened above the whole app. */
export function RecordNotesTab({ presenter }: { readonly presenter: NotesPresenter }) {
  const session = useNotesSession();
  const navigator = useMemo(
    () =>
      session === null
        ? noNavigation
        : new ImperativeNotesListNavigator(
            session.presentersFactory.getNotesPresentersFactory(),
            session.rootNavigatorKey,
          ),
    [session],
  );
  return <RecordNotes presenter={presenter} navigator={navigator} />;
}
