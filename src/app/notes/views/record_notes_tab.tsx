import { useMemo } from 'react';
import { useRecordViewBloc } from '../../record_info/record_info_pages';
import { useNotesSession } from '../notes_session_context';
import { ImperativeNotesListNavigator, type INotesListNavigator } from './note_navigators';
import { RecordNotes } from './notes_list';

const noNavigation: INotesListNavigator = { openNoteScreen: () => undefined };

/** The record screen's notes tab: the record presenter's notes, opened above the whole app. */
export function RecordNotesTab() {
  const bloc = useRecordViewBloc();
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
  return <RecordNotes presenter={bloc.notesPresenter} navigator={navigator} />;
}
