// What the signed-in user may do with arcs, derived once from the log-in's arc settings.
import { UserRole } from '../../../quorvanta_core/records';
import type { OrdersCommonInfo } from '../model/orders_common_info';

export class OrdersUserActions {
  readonly canUpload: boolean;

  constructor(readonly info: OrdersCommonInfo) {
    this.canUpload = OrdersUserActions._canUpload(info);
  }

  private static _canUpload(info: OrdersCommonInfo): boolean {
    const folder = info.attachmentsFolder.path;
    if (!info.permissions.newPart || folder === '') return false;
    // An operator writes only where the file access reaches.
    if (info.role === UserRole.OP) return info.fileAccess.some((prefix) => folder.startsWith(prefix));
    return true;
  }

  get canMove(): boolean {
    const p = this.info.permissions;
    return p.move && p.create && p.remove && this.info.projIncludeFilter.filter !== '';
  }
}

export class ImageUserActions {
  readonly canAddImage: boolean;
  readonly canEditImage: boolean;
  readonly canDeleteImage: boolean;

  constructor(info: OrdersCommonInfo) {
    const can = ImageUserActions._canAdd(info);
    this.canAddImage = can;
    this.canEditImage = can;
    this.canDeleteImage = can;
    Object.freeze(this);
  }

  static _canAdd(info: OrdersCommonInfo): boolean {
    return info.role !== UserRole.OP && info.imageFolder !== '';
  }
}

/** The session's arc settings with the rights derived from them. */
export class OrdersInfoHolder {
  readonly userActions: OrdersUserActions;
  readonly imageActions: ImageUserActions;

  constructor(readonly info: OrdersCommonInfo) {
    this.userActions = new OrdersUserActions(info);
    this.imageActions = new ImageUserActions(info);
  }
}
