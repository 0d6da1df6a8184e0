// How the notes screens open further screens: on the notes tab's own stack (declarative) or on the
// app's root navigator above everything (imperative, from a record's notes tab).
import { useCallback, type ReactElement } from 'react';
import type { RootNavigator } from '../../session/root_navigator';
import { ImageEditor } from '../../../image_editing/views/image_comment_screen/image_editor';
import { useWhenGone } from '../../ui_core/use_when_gone';
import type { NoteScreenPresenter } from '../note_presenter';
import {
  NoteExistingImageRoute,
  NoteNewImageRoute,
  NoteScreenRoute,
  type NavController,
} from '../note_routes';
import type { NotesPresentersFactoryImpl } from '../notes_services';
import { NoteScreen } from './note_screen';

export interface INotesListNavigator {
  openNoteScreen(noteId: string): void;
}

export interface INoteScreenNavigator {
  openAddImageScreen(noteId: string): void;
  openEditImageScreen(noteId: string, imageId: string): void;
}

export class DeclarativeNotesListNavigator implements INotesListNavigator {
  constructor(private readonly controller: NavController) {}

  openNoteScreen(noteId: string): void {
    this.controller.pushRoute(new NoteScreenRoute(noteId));
  }
}

export class DeclarativeNoteScreenNavigator implements INoteScreenNavigator {
  constructor(private readonly controller: NavController) {}

  openAddImageScreen(noteId: string): void {
    this.controller.pushRoute(new NoteNewImageRoute(noteId));
  }

  openEditImageScreen(noteId: string, imageId: string): void {
    this.controller.pushRoute(new NoteExistingImageRoute(noteId, imageId));
  }
}

/** The presenter of a note, or none when the list no longer holds it. */
export function noteScreenPresenterOrNone(
  factory: NotesPresentersFactoryImpl,
  noteId: string,
): NoteScreenPresenter | undefined {
  try {
    return factory.noteScreenPresenter(noteId);
  } catch {
    return undefined;
  }
}

// A root page owns its presenter: it goes when the page leaves the navigator.
function OwnedNotePage({
  presenter,
  navigator,
}: {
  presenter: NoteScreenPresenter | undefined;
  navigator: INoteScreenNavigator;
}): ReactElement {
  useWhenGone(useCallback(() => presenter?.dispose(), [presenter]));
  return <NoteScreen presenter={presenter} navigator={navigator} />;
}

export class ImperativeNotesListNavigator implements INotesListNavigator {
  constructor(
    private readonly factory: NotesPresentersFactoryImpl,
    private readonly root: RootNavigator,
  ) {}

  openNoteScreen(noteId: string): void {
    const presenter = noteScreenPresenterOrNone(this.factory, noteId);
    const navigator = new ImperativeNoteScreenNavigator(this.factory, this.root);
    void this.root.push(() => <OwnedNotePage presenter={presenter} navigator={navigator} />);
  }
}

export class ImperativeNoteScreenNavigator implements INoteScreenNavigator {
  constructor(
    private readonly factory: NotesPresentersFactoryImpl,
    private readonly root: RootNavigator,
  ) {}

  openAddImageScreen(noteId: string): void {
    const presenter = this.factory.imageEditorPresenter(noteId);
    void this.root.push(() => <ImageEditor presenter={presenter} />);
  }

  openEditImageScreen(noteId: string, imageId: string): void {
    const presenter = this.factory.imageEditorPresenter(noteId, imageId);
    void this.root.push(() => <ImageEditor presenter={presenter} />);
  }
}
