import { SSVersion } from '../../logic/host_info';

const V3_0_28 = new SSVersion(3, 0, 28);

/** Schedules and calendars are stored in their second encoding from server 3.0.27 on. */
export function usesSecondScheduleStorage(version: SSVersion): boolean {
  return !version.isBefore(SSVersion.V3_0_27);
}

/** The assignable users of work orders are read the newer way from server 3.0.28 on. */
export function usesOrdersUsersStrategy3028(version: SSVersion): boolean {
  return !version.isBefore(V3_0_28);
}
