import { PresenterBase } from '../../quorvanta_core/presenters/presenter_base';
import { QrCredentialsInfo, QrDataCoder, type ProjectUrlLike } from './qr_data_coder';

/** The part of a saved connection that its code needs. */
export interface ShareableConnection {
  /** The display name. */
  readonly ssName: string;
  /** The project URL (its text form is what the code holds). */
  readonly url: ProjectUrlLike;
  readonly login: string;
  readonly password: string;
}

/** What the connection dialog shows. */
export interface ShareConnectionViewData {
  readonly name: string;
  /** The connection payload; held in memory only, never shown as text. */
  readonly qrText: string;
  readonly sharePassword: boolean;
}

/** The connection dialog's view data; the password goes into the code only when asked for. */
export class ShareConnectionPresenter extends PresenterBase<ShareConnectionViewData> {
  private _sharePassword = false;

  constructor(
    private readonly _connection: ShareableConnection,
    private readonly _coder: QrDataCoder = new QrDataCoder((text) => text),
  ) {
    super();
    void this.reload().catch((e: unknown) => this.onBackgroundLoadError(e));
  }

  get sharePassword(): boolean {
    return this._sharePassword;
  }

  /** Sets the share-password flag and loads again. */
  togglePassword(value: boolean): Promise<void> {
    this._sharePassword = value;
    return this.reload();
  }

  protected loadData(): Promise<ShareConnectionViewData> {
    const c = this._connection;
    const info = new QrCredentialsInfo({
      u: c.url,
      l: c.login,
      password: this._sharePassword ? c.password : null,
    });
    return Promise.resolve(
      Object.freeze({
        name: c.ssName,
        qrText: this._coder.encodeCredentials(info),
        sharePassword: this._sharePassword,
      }),
    );
  }
}
