// Stand-ins for the NFC tag writer, the one sub-flow on the route stack: its routes, controller,
// page factory and error texts, with presenters that record when they are made and disposed.
import { unexpectedSubclass } from '../../../../quorvanta_core/union/union_case';
import type { IDisposable } from '../../../../quorvanta_core/presenters/i_disposable';
import { NavController } from '../nav_controller';
import { NavRoute } from '../nav_route';
import { QuorvantaRouterDelegate, type QuorvantaRouterDelegateOptions } from '../quorvanta_router_delegate';
import { RoutePage, type IRoutePageFactory } from '../route_page';

/** A scanned tag. */
export class NfcTag {
  constructor(
    readonly serialNumber: string,
    readonly payload: string,
  ) {}

  toString(): string {
    return `NfcTag(${this.serialNumber})`;
  }
}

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

/** The writer's stack starts with the scan screen. */
export class NfcWriterNavController extends NavController<NfcWriterRoute> {
  constructor() {
    super(new ScanNfc());
  }
}

/** What happened to the presenters, in order: "create scan", "dispose write 04:A1", … */
export type PresenterLog = string[];

export class FakeScanPresenter implements IDisposable {
  constructor(
    private readonly nav: NavController<NfcWriterRoute>,
    private readonly log: PresenterLog,
  ) {
    log.push('create scan');
  }

  /** A tag was read: the write screen replaces the scan screen. */
  tagRead(tag: NfcTag): void {
    this.nav.newRouteSet(new WriteNfc(tag));
  }

  dispose(): void {
    this.log.push('dispose scan');
  }
}

export class FakeWritePresenter implements IDisposable {
  constructor(
    readonly tag: NfcTag,
    private readonly log: PresenterLog,
  ) {
    log.push('create write ' + tag.serialNumber);
  }

  dispose(): void {
    this.log.push('dispose write ' + this.tag.serialNumber);
  }
}

/** Makes the scan and write pages; neither keeps its state while covered. */
export class NfcWriterPagesFactory implements IRoutePageFactory<NfcWriterRoute> {
  constructor(
    private readonly nav: NavController<NfcWriterRoute>,
    readonly log: PresenterLog = [],
  ) {}

  createPage(route: NfcWriterRoute): RoutePage {
    const r = route as ScanNfc | WriteNfc;
    switch (r.kind) {
      case 'scanNfc': {
        const presenter = new FakeScanPresenter(this.nav, this.log);
        return new RoutePage(presenter, () => <div data-testid="scan_nfc_screen">Scan a tag</div>, {
          maintainState: false,
        });
      }
      case 'writeNfc': {
        const presenter = new FakeWritePresenter(r.tag, this.log);
        return new RoutePage(
          presenter,
          () => <div data-testid="write_nfc_screen">{'Write ' + r.tag.serialNumber}</div>,
          { maintainState: false },
        );
      }
      default:
        return unexpectedSubclass(r);
    }
  }
}

export class NfcWriterRouterDelegate extends QuorvantaRouterDelegate<NfcWriterRoute> {
  constructor(options: QuorvantaRouterDelegateOptions<NfcWriterRoute>) {
    super(options);
  }
}

/** A failure of writing a tag. */
export class FakeNfcTagWriterError extends Error {
  constructor(
    readonly type:
      | 'invalidInput'
      | 'anotherSerial'
      | 'notAvailable'
      | 'notWritable'
      | 'payloadTooBig'
      | 'timeout',
  ) {
    super(type);
  }
}

/** A failure of storing the tag's action record on the server. */
export class FakeActionRecordError extends Error {
  constructor(readonly type: 'connection' | 'server' | 'permissions' | 'timeout') {
    super(type);
  }
}

/** A value the user typed that the action does not accept. */
export class FakeInvalidValueError extends Error {
  constructor(readonly value: string) {
    super(value);
  }
}

/** The writer's user texts for its failures; never fails. */
export function nfcWriterErrorToText(error: unknown): string {
  if (error instanceof FakeNfcTagWriterError) {
    switch (error.type) {
      case 'invalidInput':
        return 'Invalid input';
      case 'anotherSerial':
        return 'Nfc you are trying to write has another serial number and signature';
      case 'notAvailable':
        return 'Nfc not available';
      case 'notWritable':
        return 'This nfc tag is not writable';
      case 'payloadTooBig':
        return 'Payloads too big';
      case 'timeout':
        return 'Timeout error';
      default:
        return 'Unknown error';
    }
  }
  if (error instanceof FakeActionRecordError) {
    switch (error.type) {
      case 'connection':
        return 'Connection error';
      case 'server':
        return 'Server error';
      case 'permissions':
        return 'Permissions error';
      case 'timeout':
        return 'Timeout error';
      default:
        return 'Unknown error';
    }
  }
  if (error instanceof FakeInvalidValueError) return 'Value ' + error.value + ' is not valid';
  return 'Unknown error';
}
