// The tag writer's route stack, light enough for the settings page to make before the writer loads.
import { NavController } from '../../common/route_stack/nav_controller';
import { ScanNfc, type NfcWriterRoute } from './nfc_writer_scan_presenter';

/** The writer's stack: it starts on the scan page and is only ever replaced as a whole. */
export class NfcWriterNavController extends NavController<NfcWriterRoute> {
  constructor() {
    super(new ScanNfc());
  }
}
