import { NoSessionPage } from '../ui_core/no_session_page';
import { useNotesSession } from './notes_session_context';
import { NotesHome as NotesTabHome } from './views/notes_home';

export { AllNotes, NotesView, NotesList, NoteTile, RecordNotes } from './views/notes_list';
export { NoteScreen, NoteStatusRow, NoteCommentWidget, NoteAction, NoteActions } from './views/note_screen';
export { NotesRouterDelegate } from './views/notes_home';
export * from './views/note_navigators';
export * from './views/note_dialogs';

/** The notes tab's root screen, over the session above; an empty page where there is none. */
export function NotesHome() {
  const session = useNotesSession();
  if (session === null) return <NoSessionPage title="Notes" screenKey="notes_screen" />;
  return <NotesTabHome session={session} />;
}
