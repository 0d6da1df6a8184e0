// Exports: `IHostInfoProvider`, `SkySparkHostInfoProvider` (reads `HostInfo` in one batch of
// "exts()", "navProjNames()", "userCur()", "about()"), `LoadHostInfo` (its use case),
// `HOST_INFO_EXPRESSIONS` and the row readers `parseAbout`, `parseExtensions`, `parseUser`.
import { StateError, type HDict, type HGrid } from '../../../haystack';
import type { HSkySparkClient } from '../../../haystack_client';
import { RecordRef, parseUserFromRow } from '../../../quorvanta_core/records';
import { evalAllExact } from '../features';
import { ExtStatus, ExtensionInfo, HostInfo, SkySparkAbout, User } from './host_info';
import { SSVersion } from './ss_version';

/** The expressions of the host information batch, in the order of their replies. */
export const HOST_INFO_EXPRESSIONS: readonly string[] = Object.freeze([
  'exts()',
  'navProjNames()',
  'userCur()',
  'about()',
]);

/** Reads what the server offers and who is signed in. */
export interface IHostInfoProvider {
  loadInfo(): Promise<HostInfo>;
}

/** The use case of the log-in: the provider's `loadInfo()`. */
export class LoadHostInfo {
  constructor(private readonly provider: IHostInfoProvider) {}

  execute(): Promise<HostInfo> {
    return this.provider.loadInfo();
  }
}

function firstRow(grid: HGrid, expr: string): HDict {
  if (grid.isEmpty) throw new StateError(expr + ' answered no row');
  return grid.row(0);
}

/** `about()`'s first row: `projName` and the first three parts of `productVersion`. */
export function parseAbout(grid: HGrid): SkySparkAbout {
  const row = firstRow(grid, 'about()');
  const projName = row.getStr('projName');
  return new SkySparkAbout(projName, SSVersion.parse(row.getStr('productVersion')));
}

/** One `ExtensionInfo` per `exts()` row; the status column is "status" before 3.0.27, else "libStatus". */
export function parseExtensions(grid: HGrid, version: SSVersion): ExtensionInfo[] {
  const col = version.isBefore(SSVersion.V3_0_27) ? 'status' : 'libStatus';
  return grid.rows.map((row) => {
    const status = row.get(col, false);
    const ok = status?.kind === 'Str' && status.val === 'ok';
    return new ExtensionInfo(row.getStr('name'), ok ? ExtStatus.ok : ExtStatus.disabled);
  });
}

/**
 * The signed-in user from `userCur()`'s first row. Fails for no row, a row without `id` or
 * `dis`, and a `userRole` other than "op", "admin" and "su"; an invalid `qFeedbackZoneId` only
 * leaves the user without a zone.
 */
export function parseUser(grid: HGrid): User {
  const row = firstRow(grid, 'userCur()');
  const id = row.getRef('id');
  const dis = row.getStr('dis');
  const access = row.get('pointOverrideAccess', false);
  const parsed = parseUserFromRow(row);
  return new User(
    new RecordRef(id.val, id.dis),
    dis,
    parsed.role,
    parsed.feedbackZone,
    access?.kind === 'Str' ? access.val : undefined,
  );
}

/** Reads `HostInfo` on the session's client in one `evalAll`. */
export class SkySparkHostInfoProvider implements IHostInfoProvider {
  constructor(private readonly client: Pick<HSkySparkClient, 'evalAllStrings'>) {}

  /** Fails with the client's error when any reply is an error grid, or with the row readers' errors. */
  async loadInfo(): Promise<HostInfo> {
    return hostInfoOf(await evalAllExact(this.client, HOST_INFO_EXPRESSIONS));
  }
}

/** `HostInfo` from the replies to {@link HOST_INFO_EXPRESSIONS}, in their order. */
export function hostInfoOf(grids: readonly HGrid[]): HostInfo {
  const [exts, nav, user, about] = grids as [HGrid, HGrid, HGrid, HGrid];
  const info = parseAbout(about);
  return new HostInfo(
    parseExtensions(exts, info.version),
    nav.rows.map((row) => row.getStr('val')),
    parseUser(user),
    info,
  );
}
