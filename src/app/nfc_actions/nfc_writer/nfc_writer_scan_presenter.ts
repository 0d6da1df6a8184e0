// The writer's first page: reads the tag to be written, then hands the flow to the write page.
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import type { NavController } from '../../common/route_stack/nav_controller';
import { NavRoute } from '../../common/route_stack/nav_route';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import { runsInBrowser } from '../../../platform/runs_in_browser';
import { NfcReaderException, type INfcReader, type NfcTag } from '../entities/nfc_tag';
import { NFC_NOT_IN_BROWSER_TEXT } from '../logic/nfc_action_error_to_string';

export abstract class NfcWriterRoute extends NavRoute {
  protected readonly unionName = 'NfcWriterRoute';
  abstract override readonly kind: 'scanNfc' | 'writeNfc';
  constructor() {
    super();
  }
}
export class ScanNfc extends NfcWriterRoute {
  readonly kind = 'scanNfc' as const;
}
export class WriteNfc extends NfcWriterRoute {
  readonly kind = 'writeNfc' as const;
  constructor(readonly tag: NfcTag) {
    super();
  }
  protected override fields() {
    return { tag: this.tag };
  }
}

export abstract class NfcWriterScanState extends UnionCase {
  protected readonly unionName = 'NfcWriterScanState';
}
export class NfcWriterScanScanning extends NfcWriterScanState {
  readonly kind = 'scanning' as const;
  constructor() {
    super();
  }
}
export class NfcWriterScanDone extends NfcWriterScanState {
  readonly kind = 'done' as const;
  constructor(readonly tag: NfcTag) {
    super();
  }
  protected override fields() {
    return { tag: this.tag };
  }
}
export class NfcWriterScanError extends NfcWriterScanState {
  readonly kind = 'error' as const;
  constructor(readonly message: string) {
    super();
  }
  protected override fields() {
    return { message: this.message };
  }
}
export type AnyNfcWriterScanState = NfcWriterScanScanning | NfcWriterScanDone | NfcWriterScanError;

export abstract class NfcWriterScanEvent extends UnionCase {
  protected readonly unionName = 'NfcWriterScanEvent';
}
export class StartNfcWriterScanEvent extends NfcWriterScanEvent {
  readonly kind = 'startScan' as const;
  constructor() {
    super();
  }
}
export class CloseNfcWriterPageEvent extends NfcWriterScanEvent {
  readonly kind = 'closePage' as const;
  constructor() {
    super();
  }
}
export type AnyNfcWriterScanEvent = StartNfcWriterScanEvent | CloseNfcWriterPageEvent;

const READ_TEXTS: Readonly<Record<NfcReaderException['type'], string>> = {
  nfcNotAvailable: "Seems app doesn't have permissions to use NFC or it's turned off",
  parseError: "Can't  parse NFC tag data. Try again?",
  sessionError: 'Session error occurred',
  timeout: 'NFC reading timed out',
  unknown: 'Unknown error',
};

function readErrorText(e: unknown, inBrowser: boolean): string {
  if (!(e instanceof NfcReaderException)) return 'Unknown error';
  return inBrowser && e.type === 'nfcNotAvailable' ? NFC_NOT_IN_BROWSER_TEXT : READ_TEXTS[e.type];
}

export class NfcWriterScanPresenter extends Bloc<AnyNfcWriterScanEvent, AnyNfcWriterScanState> {
  constructor(
    readonly reader: INfcReader,
    readonly navController: NavController<NfcWriterRoute>,
    /** In a browser, NFC that is not there is the browser's lack, not the phone's settings. */
    inBrowser: boolean = runsInBrowser(),
  ) {
    super(new NfcWriterScanScanning());
    this.on('startScan', async (_e, emit) => {
      emit(new NfcWriterScanScanning());
      try {
        const tag = await this.reader.readNfc();
        if (this.isClosed) return;
        emit(new NfcWriterScanDone(tag));
        this.navController.newRouteSet(new WriteNfc(tag));
      } catch (e) {
        emit(new NfcWriterScanError(readErrorText(e, inBrowser)));
      }
    });
    this.on('closePage', () => void this.reader.stopRead());
    this.add(new StartNfcWriterScanEvent());
  }

  override dispose(): void {
    void this.reader.stopRead();
    super.dispose();
  }
}
