// The log-in reader of the user's arc settings.
import { ArgumentError, HDict, HGrid, HList, HTypeError, StateError } from '../../../haystack';
import { UserRole } from '../../../quorvanta_core/records';
import type { FeatureReader } from '../../logic/features';
import {
  AbsFolderPath,
  type ArcPermissionName,
  ArcsUserPermissions,
  type OrdersCommonInfo,
  ProjIncludeFilter,
} from '../model/orders_common_info';

export const ORDERS_INFO_EXPRESSIONS: readonly string[] = Object.freeze([
  'read(ext=="arc", checked: false)',
  'userCur()',
  'qGetImageFolder()',
  'uiMeta',
]);

const PERMISSION_WORDS: Readonly<Record<ArcPermissionName, string>> = {
  create: 'new',
  edit: 'edit',
  move: 'move',
  remove: 'remove',
  newPart: 'newPart',
  editPart: 'editPart',
};

function firstRow(grid: HGrid, what: string): HDict {
  if (grid.rows.length === 0) throw new StateError('No ' + what + ' row');
  return grid.rows[0]!;
}

/** The folder with a trailing "/"; the empty text stays empty. */
function _checkPath(path: string): string {
  return path === '' || path.endsWith('/') ? path : path + '/';
}

export class OrdersInfoLoader implements FeatureReader {
  private _info: OrdersCommonInfo | undefined;

  constructor(
    readonly role: UserRole,
    readonly projectName: string,
    readonly expressions: readonly string[] = ORDERS_INFO_EXPRESSIONS,
  ) {}

  parseGrids(grids: readonly HGrid[]): void {
    if (grids.length !== this.expressions.length) {
      throw new ArgumentError('Expected ' + this.expressions.length + ' grids, got ' + grids.length);
    }
    const [extGrid, userGrid, imageGrid, metaGrid] = grids as [HGrid, HGrid, HGrid, HGrid];
    const attachmentsFolder = new AbsFolderPath(
      _checkPath(this._attachmentsPath(firstRow(extGrid, 'arc extension'))),
    );
    const user = firstRow(userGrid, 'user');
    const permissions = OrdersInfoLoader.permissionsOf(user, this.role);
    const access = user.get('fileAccess', false);
    const fileAccess =
      access instanceof HList ? access.items.flatMap((i) => (i.kind === 'Uri' ? [i.val] : [])) : [];
    const imageFolder = firstRow(imageGrid, 'image folder').getStr('val', false) ?? '';
    const metaRow = metaGrid.rows[0];
    const filter = metaRow?.get('projIncludeFilter', false);
    this._info = Object.freeze({
      attachmentsFolder,
      permissions,
      fileAccess: Object.freeze(fileAccess),
      role: this.role,
      imageFolder,
      projIncludeFilter: new ProjIncludeFilter(filter?.kind === 'Str' ? filter.val : ''),
    });
  }

  private _attachmentsPath(row: HDict): string {
    if (!row.has('ext')) return '';
    const uri = row.get('attachmentPath', false);
    if (uri === undefined) return '';
    if (uri.kind !== 'Uri') throw new HTypeError('Expected Uri for "attachmentPath", not ' + uri.kind);
    const path = uri.val;
    return path !== '' && !path.startsWith('/') ? '/proj/' + this.projectName + '/' + path : path;
  }

  /** From `arcWriteAccess` when the user has it, else from the role. */
  static permissionsOf(user: HDict, role: UserRole): ArcsUserPermissions {
    if (user.has('arcWriteAccess')) {
      const pieces = new Set(
        user
          .getStr('arcWriteAccess')
          .split(',')
          .map((p) => p.trim()),
      );
      const flags: Partial<Record<ArcPermissionName, boolean>> = {};
      for (const name of ArcsUserPermissions.names) flags[name] = pieces.has(PERMISSION_WORDS[name]);
      return new ArcsUserPermissions(flags);
    }
    switch (role) {
      case UserRole.OP:
        return new ArcsUserPermissions();
      case UserRole.ADMIN:
        return new ArcsUserPermissions({ create: true, edit: true, move: true, remove: true, newPart: true });
      case UserRole.SU:
        return new ArcsUserPermissions({
          create: true,
          edit: true,
          move: true,
          remove: true,
          newPart: true,
          editPart: true,
        });
      default:
        throw new StateError('Unexpected user role: ' + String((role as UserRole | undefined)?.name ?? role));
    }
  }

  /** Fails with `StateError` "Info is not loaded yet" before `parseGrids`. */
  get info(): OrdersCommonInfo {
    if (this._info === undefined) throw new StateError('Info is not loaded yet');
    return this._info;
  }
}
