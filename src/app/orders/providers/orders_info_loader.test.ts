import { describe, expect, it } from 'vitest';
import { HGrid, HZincReader, StateError } from '../../../haystack';
import { UserRole } from '../../../quorvanta_core/records';
import { OrdersInfoHolder } from '../logic/orders_user_actions';
import { OrdersInfoLoader } from './orders_info_loader';

const zinc = (text: string): HGrid => new HZincReader('ver:"3.0"\n' + text + '\n').readGrid();
const ext = (path = '`arcs/`') => zinc('ext,attachmentPath\n"arc",' + path);
const user = (tags: string) => zinc(tags === '' ? 'id\n@u1' : 'id,' + tags);
const image = (val = '"/proj/demo/images/"') => zinc('val\n' + val);
const meta = (filter = '"cluster"') => zinc('projIncludeFilter\n' + filter);

function load(role: UserRole, grids: { ext?: HGrid; user?: HGrid; image?: HGrid; meta?: HGrid } = {}) {
  const loader = new OrdersInfoLoader(role, 'demo');
  loader.parseGrids([
    grids.ext ?? ext(),
    grids.user ?? user(''),
    grids.image ?? image(),
    grids.meta ?? meta(),
  ]);
  return loader.info;
}

describe('OrdersInfoLoader', () => {
  it('sends the four arc settings expressions in order', () => {
    expect(new OrdersInfoLoader(UserRole.OP, 'demo').expressions).toEqual([
      'read(ext=="arc", checked: false)',
      'userCur()',
      'qGetImageFolder()',
      'uiMeta',
    ]);
  });

  it('fails to give its info before the grids are parsed', () => {
    const loader = new OrdersInfoLoader(UserRole.OP, 'demo');
    expect(() => loader.info).toThrow(StateError);
    expect(() => loader.info).toThrow('Info is not loaded yet');
  });

  it.each([
    ['" new , edit,newPart"', UserRole.OP, 'create,edit,newPart'],
    ['""', UserRole.SU, ''],
    ['"move,remove,editPart,Edit"', UserRole.OP, 'move,remove,editPart'],
    [null, UserRole.OP, ''],
    [null, UserRole.ADMIN, 'create,edit,move,remove,newPart'],
    [null, UserRole.SU, 'create,edit,move,remove,newPart,editPart'],
  ])('arcWriteAccess %s for %s gives %j', (access, role, flags) => {
    const info = load(role, { user: user(access === null ? '' : 'arcWriteAccess\n@u1,' + access) });
    expect(info.permissions.toString()).toBe(flags);
  });

  it('fails on an unexpected role', () => {
    const loader = new OrdersInfoLoader({ name: 'x' } as unknown as UserRole, 'demo');
    expect(() => loader.parseGrids([ext(), user(''), image(), meta()])).toThrow('Unexpected user role: x');
  });

  it.each([
    ['`arcs/`', '/proj/demo/arcs/'],
    ['`/x/y`', '/x/y/'],
    ['', ''],
  ])('attachmentPath %j gives the folder %j', (path, folder) => {
    expect(load(UserRole.ADMIN, { ext: ext(path) }).attachmentsFolder.path).toBe(folder);
  });

  it.each([
    ['an empty extension grid', { ext: zinc('empty') }],
    ['an empty user grid', { user: zinc('empty') }],
    ['an empty photo folder grid', { image: zinc('empty') }],
    ['an attachmentPath that is no Uri', { ext: ext('"arcs/"') }],
    ['an arcWriteAccess that is no Str', { user: user('arcWriteAccess\n@u1,3') }],
    ['a photo folder that is no Str', { image: image('3') }],
  ])('fails the load on %s', (_name, grids) => {
    expect(() => load(UserRole.ADMIN, grids)).toThrow();
  });

  it('reads file access, photo folder and project filter', () => {
    const info = load(UserRole.OP, {
      user: user('fileAccess\n@u1,[`/proj/demo/`,"x",`/proj/b/`]'),
      meta: zinc('empty'),
    });
    expect(info.fileAccess).toEqual(['/proj/demo/', '/proj/b/']);
    expect(info.imageFolder).toBe('/proj/demo/images/');
    expect(info.projIncludeFilter.filter).toBe('');
    expect(load(UserRole.OP, { image: zinc('x\n1') }).imageFolder).toBe('');
  });
});

describe('the derived rights', () => {
  const holder = (role: UserRole, tags: string, grids: { ext?: HGrid; image?: HGrid; meta?: HGrid } = {}) =>
    new OrdersInfoHolder(load(role, { ...grids, user: user(tags) }));

  it.each([
    [UserRole.OP, '`/proj/demo/`', true],
    [UserRole.OP, '`/proj/other/`', false],
    [UserRole.OP, null, false],
    [UserRole.ADMIN, '`/proj/other/`', true],
  ])('%s with newPart and file access %s may upload: %s', (role, access, can) => {
    const tags =
      access === null
        ? 'arcWriteAccess\n@u1,"newPart"'
        : 'arcWriteAccess,fileAccess\n@u1,"newPart",[' + access + ']';
    expect(holder(role, tags).userActions.canUpload).toBe(can);
  });

  it('no attachments folder means no upload', () => {
    const noExt = zinc('id\n@r1');
    expect(
      holder(UserRole.ADMIN, 'arcWriteAccess\n@u1,"newPart"', { ext: noExt }).userActions.canUpload,
    ).toBe(false);
  });

  it.each([
    ['"cluster"', true],
    ['', false],
  ])('an su with project filter %j may move: %s', (filter, can) => {
    expect(
      holder(UserRole.SU, '', { meta: filter === '' ? zinc('empty') : meta(filter) }).userActions.canMove,
    ).toBe(can);
  });

  it.each([
    [UserRole.OP, '"/proj/demo/images/"', false],
    [UserRole.ADMIN, '"/proj/demo/images/"', true],
    [UserRole.ADMIN, '""', false],
  ])('%s with photo folder %s has photo actions: %s', (role, folder, can) => {
    const a = holder(role, '', { image: image(folder) }).imageActions;
    expect([a.canAddImage, a.canEditImage, a.canDeleteImage]).toEqual([can, can, can]);
  });
});
