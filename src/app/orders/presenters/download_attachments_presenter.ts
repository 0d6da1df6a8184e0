// The presenter of the "Download attachments" dialog: saves the picked files of an entry.
import { AppErrorHandler } from '../../../quorvanta_core/errors/app_error_handler';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import { Bloc } from '../../../quorvanta_core/presenters/bloc';
import { UnionCase } from '../../../quorvanta_core/union/union_case';
import type { DownloadAttachmentsInteraction } from '../logic/download_attachments_interaction';
import { errorToText } from '../logic/order_errors';
import type { AttachmentVM } from './order_card_view_model';

/**
 * The four states share this unionName, and `kind` tells them apart when the presenter or a view
 * switches on the state.
 */
abstract class DownloadStateBase extends UnionCase {
  protected readonly unionName = 'DownloadAttachmentsState';
  protected constructor() {
    super();
  }
}

export class DownloadDialogOpened extends DownloadStateBase {
  readonly kind = 'opened' as const;
  readonly attachments: readonly AttachmentVM[];
  constructor(attachments: readonly AttachmentVM[]) {
    super();
    // The state holds its own frozen copy, so a later change to the caller's array does not reach
    // it. The freeze covers the list, not the items in it.
    this.attachments = Object.freeze([...attachments]);
  }
  protected override fields() {
    return { attachments: this.attachments };
  }
}

export class DownloadInProcess extends DownloadStateBase {
  readonly kind = 'downloadInProcess' as const;
  constructor() {
    super();
  }
}

export class DownloadDialogSuccess extends DownloadStateBase {
  readonly kind = 'downloadSuccess' as const;
  constructor() {
    super();
  }
}

export class DownloadDialogError extends DownloadStateBase {
  readonly kind = 'downloadError' as const;
  constructor(readonly error: string) {
    super();
  }
  protected override fields() {
    return { error: this.error };
  }
}

export type DownloadAttachmentsState =
  | DownloadDialogOpened
  | DownloadInProcess
  | DownloadDialogSuccess
  | DownloadDialogError;

/**
 * Carries the picked files, which may be fewer than the dialog was opened with. They are copied,
 * so changing the selection afterwards does not alter a running download.
 */
export class DownloadAttachments extends UnionCase {
  protected readonly unionName = 'DownloadAttachmentsEvent';
  readonly kind = 'download' as const;
  readonly attachments: readonly AttachmentVM[];
  constructor(attachments: readonly AttachmentVM[]) {
    super();
    this.attachments = Object.freeze([...attachments]);
  }
  protected override fields() {
    return { attachments: this.attachments };
  }
}

/**
 * Goes from opened to in process and then to success or error. A new event may start again from
 * the error state, while success is final.
 */
export class DownloadAttachmentsPresenter extends Bloc<DownloadAttachments, DownloadAttachmentsState> {
  private readonly _errors: AppErrorHandler;

  constructor(
    attachments: readonly AttachmentVM[],
    private readonly interaction: DownloadAttachmentsInteraction,
    errorsCollector: ErrorsCollector,
  ) {
    super(new DownloadDialogOpened(attachments));
    this._errors = new AppErrorHandler(errorsCollector, errorToText);
    this.on('download', (e, emit) => this._onDownload(e.attachments, emit));
  }

  private async _onDownload(
    picked: readonly AttachmentVM[],
    emit: (s: DownloadAttachmentsState) => void,
  ): Promise<void> {
    const kind = this.state.kind;
    // A download starts only from the opened dialog or after a failure. An event that finds one
    // running or already finished is dropped without a new state.
    if (kind !== 'opened' && kind !== 'downloadError') return;
    emit(new DownloadInProcess());
    // Only the paths go to the interaction. They come from the event and not from the state,
    // because the error state keeps no attachments and a retry has to bring its own list. A
    // failure comes back as a result with `isError`, so the dialog leaves the in-process state
    // either way.
    const result = await this._errors.tryAsync(() => this.interaction.download(picked.map((a) => a.path)));
    emit(result.isError ? new DownloadDialogError(result.error) : new DownloadDialogSuccess());
  }
}
