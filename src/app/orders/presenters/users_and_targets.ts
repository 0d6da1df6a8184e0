// The project's targets and assignable users as the arc dialogs load them, once per dialog.
import { Subject, type Observable } from 'rxjs';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { stackTraceOf } from '../../../quorvanta_core/errors/stack_trace';
import type { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import type { NavNode } from '../../common/nav_tree/nav_node';
import { UserViewModel } from '../../common/optional_selector/user_view_model';
import type { OrderAssigneeUser } from '../model/order_assignee_user';

export class UsersTargets {
  constructor(
    readonly targets: readonly NavNode[],
    readonly users: readonly UserViewModel[],
  ) {
    Object.freeze(this);
  }

  /** The name a user or a record of the tree is offered under; none for an id of neither. */
  nameOf(id: string): string | undefined {
    return (
      this.users.find((u) => u.id === id)?.dis ??
      this.targets.map((t) => t.findById(id)).find((n) => n != null)?.name
    );
  }

  /** The same load: by identity. */
  equals(other: unknown): boolean {
    return other === this;
  }
}

/** What the dialogs load the users from. */
export interface IOrdersUsersSource {
  loadAll(): Promise<readonly OrderAssigneeUser[]>;
}

/**
 * Loads the tree, then the users, and publishes them once. A failed load is reported to the crash
 * reporter once and published on `failures`; the host then works without them.
 */
export class UsersAndTargetsPresenterMixin {
  private readonly _values = new Subject<UsersTargets>();
  private readonly _failures = new Subject<unknown>();
  private _last: UsersTargets | null = null;

  constructor(
    private readonly collector: ErrorsCollector | null = null,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  get usersTargetsStream(): Observable<UsersTargets> {
    return this._values.asObservable();
  }

  get failures(): Observable<unknown> {
    return this._failures.asObservable();
  }

  get lastUsersTargets(): UsersTargets | null {
    return this._last;
  }

  async initUsersTargets(loadNavTree: LoadNavTree, usersProvider: IOrdersUsersSource): Promise<void> {
    let value: UsersTargets;
    try {
      const targets = await loadNavTree.load();
      const users = await usersProvider.loadAll();
      value = new UsersTargets(targets, this._mapUsersToVM(users));
    } catch (e) {
      void this.collector?.collect(e, stackTraceOf(e)).catch(() => undefined);
      this._failures.next(e);
      return;
    }
    this._last = value;
    this._values.next(value);
  }

  _mapUsersToVM(users: readonly OrderAssigneeUser[]): UserViewModel[] {
    const out: UserViewModel[] = [];
    for (const user of users) {
      try {
        if (user.id === null) throw new Error('The user ' + user.dis + ' has no record id');
        out.push(new UserViewModel(user.id.id, user.dis));
      } catch (e) {
        this.print('_mapUsersToVM error: ' + String(e));
      }
    }
    return out;
  }

  close(): void {
    this._values.complete();
    this._failures.complete();
  }
}
