import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { RootNavigator } from '../session/root_navigator';
import type { NotesPresentersFactoryImpl } from './notes_services';

/** What the notes tab and the record's notes tab read of the open session. */
export interface NotesTabSession {
  readonly presentersFactory: { getNotesPresentersFactory(): NotesPresentersFactoryImpl };
  readonly onLogin: Observable<boolean>;
  readonly rootNavigatorKey: RootNavigator;
}

/** The open session, provided by the main shell above the tab screens. */
export const NotesSessionContext = createContext<NotesTabSession | null>(null);

/** The session of the main shell above; null outside one (demos, tests). */
export function useNotesSession(): NotesTabSession | null {
  return useContext(NotesSessionContext);
}
