import { describe, expect, it, vi } from 'vitest';
import { NavController, NoteNewImageRoute, NoteScreenRoute } from '../note_routes';
import type { NotesPresentersFactoryImpl } from '../notes_services';
import { NotesRouterDelegate } from './notes_home';

function factory() {
  const notesPresenter = { dispose: vi.fn() };
  const notePresenter = { dispose: vi.fn() };
  const f = {
    notesPresenter: vi.fn(() => notesPresenter),
    noteScreenPresenter: vi.fn((id: string) => {
      if (id === 'gone') throw new Error('No note gone');
      return notePresenter;
    }),
    imageEditorPresenter: vi.fn(() => ({})),
  };
  return { f: f as unknown as NotesPresentersFactoryImpl & typeof f, notesPresenter, notePresenter };
}

describe('NotesRouterDelegate', () => {
  it('makes each page once, keeps it while its route stays and disposes a note that leaves', () => {
    const { f, notePresenter } = factory();
    const c = new NavController();
    const d = new NotesRouterDelegate(c, f);
    const [list] = d.buildPages();
    c.pushRoute(new NoteScreenRoute('n'));
    const pages = d.buildPages();
    expect(pages[0]).toBe(list);
    expect(pages).toHaveLength(2);
    c.pushRoute(new NoteNewImageRoute('n'));
    expect(d.buildPages()).toHaveLength(3);
    expect(f.notesPresenter).toHaveBeenCalledTimes(1);
    expect(f.noteScreenPresenter).toHaveBeenCalledTimes(1);
    expect(f.imageEditorPresenter).toHaveBeenCalledWith('n');
    c.pop();
    c.pop();
    expect(d.buildPages()).toEqual([list]);
    expect(notePresenter.dispose).toHaveBeenCalledTimes(1);
  });

  it('gives a note missing from the list a page of its own and pops through the controller', () => {
    const { f } = factory();
    const c = new NavController();
    const d = new NotesRouterDelegate(c, f);
    c.pushRoute(new NoteScreenRoute('gone'));
    expect(d.buildPages()).toHaveLength(2);
    expect(d.onPopPage()).toBe(true);
    expect(c.currentState.routes).toHaveLength(1);
    // The list has nothing under it: a back request there changes nothing.
    expect(d.onPopPage()).toBe(true);
    expect(c.currentState.routes).toHaveLength(1);
  });
});
