// Each project's makers of the tag writer's presenters.
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import type { PointWriteAccess } from '../../../quorvanta_dashboard/point_write_access';
import type { LoadNavTree } from '../../common/nav_tree/load_nav_tree';
import type { NavController } from '../../common/route_stack/nav_controller';
import type { INfcReader, NfcTag } from '../entities/nfc_tag';
import { AddActionRecordInteractor, type SkysparkNfcActionRecWriter } from './action_record_writer';
import { WriteNfcInteractor, type DeviceNfcWriter } from './nfc_tag_writer';
import { NfcWriterScanPresenter, type NfcWriterRoute } from './nfc_writer_scan_presenter';
import { WriteNfcPresenter } from './write_nfc_presenter';

/**
 * Gathers what the tag writer's pages need and builds their presenters from it. The scan presenter
 * gets the reader and the caller's nav controller; the write presenter gets the scanned tag, the
 * tree loaders and two interactors wrapped around the writers held here.
 */
export interface NfcWriterPresentersFactoryDeps {
  readonly nfcReader: INfcReader;
  readonly loadNavTree: LoadNavTree;
  /**
   * Has the same type as `loadNavTree`, so the compiler would not notice a swap.
   * `pointWriteNodeSelectableChecker` accepts only `PointWriteNavNode`, so a plain tree offers it
   * no target.
   */
  readonly loadPointWriteNavTree: LoadNavTree;
  readonly nfcWriter: DeviceNfcWriter;
  readonly actionRecWriter: SkysparkNfcActionRecWriter;
  readonly errorsCollector: ErrorsCollector;
  /** The levels the user may write; the point-write form offers only these. */
  readonly pointWriteAccess?: PointWriteAccess;
}

export class NfcWriterPresentersFactory {
  constructor(readonly deps: NfcWriterPresentersFactoryDeps) {}

  /**
   * The returned presenter is already scanning, since its constructor adds the start event.
   */
  scanNfcPresenter(navController: NavController<NfcWriterRoute>): NfcWriterScanPresenter {
    return new NfcWriterScanPresenter(this.deps.nfcReader, navController);
  }

  /**
   * Each call makes new interactors, but they share the same underlying writers from `deps`.
   */
  writeNfcPresenter(tag: NfcTag): WriteNfcPresenter {
    return new WriteNfcPresenter({
      addRecord: new AddActionRecordInteractor(this.deps.actionRecWriter),
      errorsCollector: this.deps.errorsCollector,
      loadNavTree: this.deps.loadNavTree,
      loadPointWriteNavTree: this.deps.loadPointWriteNavTree,
      tag,
      writeTag: new WriteNfcInteractor(this.deps.nfcWriter),
      pointWriteAccess: this.deps.pointWriteAccess,
    });
  }
}
