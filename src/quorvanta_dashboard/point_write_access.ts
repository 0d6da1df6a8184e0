// Stand-in until point writing lands: keeps what the user record and the role say; the level
// rules come with the point writer.
import type { UserRoleName } from '../quorvanta_core/records';

/** The levels a user may write. */
export class PointWriteAccess {
  private constructor(
    /** The user record's `pointOverrideAccess` text, or none. */
    readonly pointOverrideAccess: string | undefined,
    readonly roleName: UserRoleName,
  ) {}

  static fromUser(pointOverrideAccess: string | undefined, roleName: UserRoleName): PointWriteAccess {
    return new PointWriteAccess(pointOverrideAccess, roleName);
  }
}
