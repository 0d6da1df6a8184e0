/** The name of a {@link UserRole}. */
export type UserRoleName = 'op' | 'admin' | 'su';

/** The role of the signed-in user. Exactly three instances exist; compare them by identity. */
export class UserRole {
  /** An operator. */
  static readonly OP: UserRole = new UserRole('op');
  /** An administrator. */
  static readonly ADMIN: UserRole = new UserRole('admin');
  /** A super user. */
  static readonly SU: UserRole = new UserRole('su');

  /** The three roles in the order in which a role name is looked up: op, admin, su. */
  static readonly values: readonly UserRole[] = Object.freeze([UserRole.OP, UserRole.ADMIN, UserRole.SU]);

  private constructor(
    /** The role's name as the server writes it. */
    readonly name: UserRoleName,
  ) {}

  /** The first role whose name equals the text, or undefined when none does. */
  static byName(name: string): UserRole | undefined {
    return UserRole.values.find((r) => r.name === name);
  }

  /** "UserRoleEnum." and the name. */
  toString(): string {
    return 'UserRoleEnum.' + this.name;
  }
}
