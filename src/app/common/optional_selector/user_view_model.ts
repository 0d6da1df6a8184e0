/** A user offered for assignment; compared by identity. */
export class UserViewModel {
  readonly projects: readonly string[];

  constructor(
    /** The user record's id. */
    readonly id: string,
    /** The name shown in lists. */
    readonly dis: string,
    /** The projects the user may reach; empty means every project. */
    projects: readonly string[] = [],
  ) {
    this.projects = Object.freeze([...projects]);
  }

  /** Identity: two users with the same fields are still two users. */
  equals(other: unknown): boolean {
    return this === other;
  }

  /** Whether the user may reach a project. */
  reaches(project: string): boolean {
    return this.projects.length === 0 || this.projects.includes(project);
  }
}
