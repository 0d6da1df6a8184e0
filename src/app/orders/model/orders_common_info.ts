// The user's arc settings, read once per log-in.
import type { UserRole } from '../../../quorvanta_core/records';

/** Empty (no folder configured), or a folder that starts and ends with "/". */
export class AbsFolderPath {
  constructor(readonly path: string) {}
}

/** Empty when the server gives none. */
export class ProjIncludeFilter {
  constructor(readonly filter: string) {}
}

const PERMISSION_NAMES = ['create', 'edit', 'move', 'remove', 'newPart', 'editPart'] as const;
export type ArcPermissionName = (typeof PERMISSION_NAMES)[number];

/** Which arc operations the user may perform. */
export class ArcsUserPermissions {
  readonly create: boolean;
  readonly edit: boolean;
  readonly move: boolean;
  readonly remove: boolean;
  readonly newPart: boolean;
  readonly editPart: boolean;

  constructor(flags: Partial<Record<ArcPermissionName, boolean>> = {}) {
    this.create = flags.create ?? false;
    this.edit = flags.edit ?? false;
    this.move = flags.move ?? false;
    this.remove = flags.remove ?? false;
    this.newPart = flags.newPart ?? false;
    this.editPart = flags.editPart ?? false;
    Object.freeze(this);
  }

  static readonly names: readonly ArcPermissionName[] = Object.freeze([...PERMISSION_NAMES]);

  /** The names of the set flags, in declaration order, joined with ",". */
  toString(): string {
    return PERMISSION_NAMES.filter((n) => this[n]).join(',');
  }
}

export type OrdersCommonInfo = {
  readonly attachmentsFolder: AbsFolderPath;
  readonly permissions: ArcsUserPermissions;
  readonly fileAccess: readonly string[];
  readonly role: UserRole;
  readonly imageFolder: string;
  readonly projIncludeFilter: ProjIncludeFilter;
};
