import { describe, expect, it } from 'vitest';
import { noteImageIdOf } from './note_links';

describe('noteImageIdOf', () => {
  it.each([
    ['/trelkNoteImages/notes/p:demo:r:1/images/p:demo:r:2', 'p:demo:r:2'],
    ['/trelkNoteImages/notes/x/images/a]),readAll(user', undefined],
    ['/trelkNoteImages/notes/x/images/', undefined],
    ['/trelkNoteImages/notes/x/images/a b', undefined],
    ['/trelkNoteImages/notes/x/images/a"b', undefined],
  ])('%s gives %s', (target, id) => {
    expect(noteImageIdOf(target)).toBe(id);
  });
});
