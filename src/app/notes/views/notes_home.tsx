// The notes tab: its own stack of the list, a note and the image editor, started afresh at every
// log-in or project switch.
import { useEffect, useState, type ReactElement } from 'react';
import { filter } from 'rxjs';
import { ImageEditor } from '../../../image_editing/views/image_comment_screen/image_editor';
import {
  NavControllerProvider,
  QuorvantaRouterDelegate,
  RoutePage,
  RouteStackNavigator,
  useOwned,
  type IRoutePageFactory,
} from '../../common/route_stack';
import { NavController, NoteRoutePatterns, type NoteRoute } from '../note_routes';
import type { NotesPresentersFactoryImpl } from '../notes_services';
import type { NotesTabSession } from '../notes_session_context';
import {
  DeclarativeNoteScreenNavigator,
  DeclarativeNotesListNavigator,
  noteScreenPresenterOrNone,
} from './note_navigators';
import { NoteScreen } from './note_screen';
import { AllNotes } from './notes_list';

const nothingToDispose = { dispose: () => undefined };

// Covered pages are built afresh when they come to the top again.
const page = (presenter: { dispose(): void }, render: () => ReactElement) =>
  new RoutePage(presenter, render, { maintainState: false });

/** Makes each route's page and presenter once, while its route stays on the stack. */
export class NotesRouterDelegate extends QuorvantaRouterDelegate<NoteRoute> {
  constructor(
    controller: NavController,
    readonly factory: NotesPresentersFactoryImpl,
  ) {
    const pageFactory: IRoutePageFactory<NoteRoute> = {
      createPage: (route) =>
        NoteRoutePatterns.when(route, {
          notes: () => {
            const presenter = factory.notesPresenter();
            const navigator = new DeclarativeNotesListNavigator(controller);
            return page(presenter, () => <AllNotes navigator={navigator} presenter={presenter} />);
          },
          noteScreen: (noteId) => {
            const presenter = noteScreenPresenterOrNone(factory, noteId);
            const navigator = new DeclarativeNoteScreenNavigator(controller);
            return page(presenter ?? nothingToDispose, () => (
              <NoteScreen presenter={presenter} navigator={navigator} />
            ));
          },
          existingImage: (noteId, imageId) => {
            const presenter = factory.imageEditorPresenter(noteId, imageId);
            return page(nothingToDispose, () => <ImageEditor presenter={presenter} />);
          },
          newImage: (noteId) => {
            const presenter = factory.imageEditorPresenter(noteId);
            return page(nothingToDispose, () => <ImageEditor presenter={presenter} />);
          },
        }),
    };
    // The tab's first page has nothing under it to go back to.
    super({ controller, pageFactory, popRoot: () => undefined });
  }
}

interface TabStack {
  readonly controller: NavController;
  readonly delegate: NotesRouterDelegate;
}

function newStack(session: NotesTabSession): TabStack {
  const controller = new NavController();
  return {
    controller,
    delegate: new NotesRouterDelegate(controller, session.presentersFactory.getNotesPresentersFactory()),
  };
}

export interface NotesHomeProps {
  readonly session: NotesTabSession;
}

/** The notes tab's root view. */
export function NotesHome({ session }: NotesHomeProps) {
  const [generation, setGeneration] = useState(0);
  const stack = useOwned(
    () => newStack(session),
    (s) => s.delegate.dispose(),
    [session, generation],
  );

  useEffect(() => {
    const s = session.onLogin.pipe(filter((v) => v)).subscribe(() => setGeneration((g) => g + 1));
    return () => s.unsubscribe();
  }, [session]);

  return (
    <div className="notes-home" data-testid="notes_screen">
      <NavControllerProvider controller={stack.controller}>
        <RouteStackNavigator
          key={generation}
          delegate={stack.delegate}
          handleSystemBack={false}
          testId="notes_nav"
        />
      </NavControllerProvider>
    </div>
  );
}
