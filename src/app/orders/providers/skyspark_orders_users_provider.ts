// The users an arc can be assigned to, read once per session from the navigation tree.
import { HDict, HGridBuilder, HRef, HStr, type HGrid } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { navIdRecordRef } from '../../../quorvanta_core/cluster';
import { RecordRef } from '../../../quorvanta_core/records';
import { OrderAssigneeUser } from '../model/order_assignee_user';

/** How the assignable users are read; the navigation target changed with server 3.0.28. */
export abstract class SkysparkLoadOrdersUsersStrategy {
  constructor(
    readonly name: string,
    readonly target: string,
  ) {}

  load(client: HSkySparkClient): Promise<HGrid> {
    const row = HDict.fromMap({ base: new HRef('nav:person.all'), target: HStr.make(this.target) });
    return client.call('navQuery', HGridBuilder.dictsToGrid(HDict.EMPTY, [row]));
  }
}

class UsersStrategy extends SkysparkLoadOrdersUsersStrategy {}

export const SkysparkLoadOrsersUsersStrategy3027: SkysparkLoadOrdersUsersStrategy = new UsersStrategy(
  'SkysparkLoadOrsersUsersStrategy3027',
  'person',
);

export const SkysparkLoadOrsersUsersStrategy3028: SkysparkLoadOrdersUsersStrategy = new UsersStrategy(
  'SkysparkLoadOrsersUsersStrategy3028',
  'user',
);

export class SkysparkOrdersUsersProvider {
  private _users: readonly OrderAssigneeUser[];

  constructor(
    readonly client: HSkySparkClient,
    users: readonly OrderAssigneeUser[],
    readonly strategy: SkysparkLoadOrdersUsersStrategy,
  ) {
    this._users = [...users];
  }

  /** The kept users; empty until a load answered some. */
  get users(): readonly OrderAssigneeUser[] {
    return this._users;
  }

  /** A new list each call; asks the server until it has answered at least one user. */
  async loadAll(): Promise<OrderAssigneeUser[]> {
    if (this._users.length > 0) return [...this._users];
    const grid = await this.strategy.load(this.client);
    const users = grid.rows.map((row) => {
      const dis = row.getStr('dis');
      const ref = navIdRecordRef(row.getRef('id').val);
      return new OrderAssigneeUser(ref === undefined ? null : new RecordRef(ref.id, dis), dis);
    });
    this._users = users;
    return [...users];
  }
}
