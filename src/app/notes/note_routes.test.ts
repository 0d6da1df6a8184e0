import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../quorvanta_core/union/deep_equal';
import {
  NavController,
  NoteExistingImageRoute,
  NoteNewImageRoute,
  NoteRoutePatterns,
  NoteScreenRoute,
  NotesRoute,
  type NoteRoute,
} from './note_routes';

describe('note routes', () => {
  it.each<[NoteRoute, NoteRoute, boolean]>([
    [new NotesRoute(), new NotesRoute(), true],
    [new NoteScreenRoute('a'), new NoteScreenRoute('a'), true],
    [new NoteScreenRoute('a'), new NoteScreenRoute('b'), false],
    [new NoteScreenRoute('a'), new NoteNewImageRoute('a'), false],
    [new NoteExistingImageRoute('a', 'i'), new NoteExistingImageRoute('a', 'i'), true],
    [new NoteExistingImageRoute('a', 'i'), new NoteExistingImageRoute('a', 'j'), false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(deepEqual(a, b)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('dispatches each case to its builder and refuses anything else', () => {
    const builders = {
      notes: () => 'list',
      noteScreen: (id: string) => 'note ' + id,
      existingImage: (id: string, image: string) => 'image ' + id + ' ' + image,
      newImage: (id: string) => 'new ' + id,
    };
    expect(
      [
        new NotesRoute(),
        new NoteScreenRoute('n'),
        new NoteExistingImageRoute('n', 'i'),
        new NoteNewImageRoute('n'),
      ].map((r) => NoteRoutePatterns.when(r, builders)),
    ).toEqual(['list', 'note n', 'image n i', 'new n']);
    expect(() => NoteRoutePatterns.when({} as NoteRoute, builders)).toThrow('Unexpected subclass');
  });
});

describe('NavController', () => {
  it('starts at the list, pushes, ignores a route already on the stack and pops', () => {
    const c = new NavController();
    const seen: number[] = [];
    c.stateStream.subscribe((s) => seen.push(s.routes.length));
    expect(c.currentState.routes).toEqual([new NotesRoute()]);
    c.pushRoute(new NoteScreenRoute('n'));
    c.pushRoute(new NoteScreenRoute('n'));
    c.pushRoute(new NoteNewImageRoute('n'));
    expect(c.currentState.routes).toEqual([
      new NotesRoute(),
      new NoteScreenRoute('n'),
      new NoteNewImageRoute('n'),
    ]);
    c.pop();
    expect(c.currentState.routes).toEqual([new NotesRoute(), new NoteScreenRoute('n')]);
    expect(seen).toEqual([2, 3, 2]);
  });
});
