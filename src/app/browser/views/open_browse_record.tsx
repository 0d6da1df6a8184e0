import type { ReactNode } from 'react';
import type { RecordRef } from '../../../quorvanta_core/records';
import { RecordScreen, RecordViewBlocProvider } from '../../record_info/record_info_pages';
import { firstLine } from '../logic/level_filter';
import type { BrowseLevelsBloc } from '../presenters/browse_levels_bloc';

/** What opening a record needs of the calling page. */
export interface BrowseOpenContext {
  push(render: () => ReactNode): Promise<boolean>;
  alert(header: string, message: string): void;
  /** Whether the calling page is still shown. */
  isShown(): boolean;
}

/** Reads the record (from the cache or the server) and pushes its screen, or tells why it cannot. */
export async function openBrowseRecord(
  context: BrowseOpenContext,
  bloc: BrowseLevelsBloc,
  ref: RecordRef,
): Promise<void> {
  let failure: unknown;
  let record;
  try {
    record = await bloc.record(ref);
  } catch (e) {
    failure = e;
  }
  if (!context.isShown()) return;
  if (record === undefined) {
    const message = failure !== undefined ? firstLine(failure) : (ref.dis ?? ref.id) + ' was not found.';
    context.alert("Couldn't open record", message);
    return;
  }
  const recordBloc = bloc.recordBloc(record);
  await context.push(() => (
    <RecordViewBlocProvider bloc={recordBloc}>
      <RecordScreen />
    </RecordViewBlocProvider>
  ));
}
