import { describe, expect, it } from 'vitest';
import { HGridBuilder, HStr, StateError, type HGrid } from '../../haystack';
import { UserRole } from '../../quorvanta_core/records';
import { NotesInfoLoader } from './notes_services';

function userGrid(role: string | undefined): HGrid {
  const b = new HGridBuilder();
  b.addCol('id');
  b.addCol('userRole');
  b.addRow([null, role === undefined ? null : HStr.make(role)]);
  return b.toGrid();
}

describe('NotesInfoLoader', () => {
  it('asks for the user record', () => {
    expect(new NotesInfoLoader().expressions).toEqual(['userCur()']);
  });

  it('fails to give its info before the grids are parsed', () => {
    const loader = new NotesInfoLoader();
    expect(() => loader.info).toThrow(StateError);
    expect(() => loader.info).toThrow('Info is not loaded yet');
  });

  it.each([
    ['admin', UserRole.ADMIN],
    ['su', UserRole.SU],
    ['operator', undefined],
    [undefined, undefined],
  ])('reads the role %s', (role, expected) => {
    const loader = new NotesInfoLoader();
    loader.parseGrids([userGrid(role)]);
    expect(loader.info.role).toBe(expected);
  });
});
