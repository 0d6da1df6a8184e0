// A transfer's progress and end as local notifications; a tap on a finished one opens the file.
import { routedPayload, type LocalNotifier, type NotificationDetails } from '../local_notifier';

export const DOWNLOAD_TAP_ROUTE = 'download';

export const DOWNLOADS_CHANNEL = Object.freeze({
  id: 'quorvanta_downloads_channel',
  name: 'Downloads',
  description: 'Attachments saved on this device',
});

const DETAILS: NotificationDetails = Object.freeze({
  channelId: DOWNLOADS_CHANNEL.id,
  // The app's notification icon, a drawable of the Android project.
  icon: '@drawable/notification_icon',
  importance: 'high',
  category: 'message',
  ticker: 'Quorvanta download',
  subText: 'Downloads',
  actions: [],
});

/** Progress is redrawn at most this often, so a fast transfer does not flood the shade. */
export const PROGRESS_EVERY_MS = 1000;
const ID_MASK = 0x7fffffff;
let lastId = 0;

/** A fresh notification id, distinct from every other download's of this run. */
function nextId(now: number): number {
  lastId = Math.max(lastId + 1, Math.trunc(now) % ID_MASK);
  return lastId;
}

/** The notices of one transfer: one notification, replaced as the transfer goes on. */
export class DownloadNotice {
  readonly id: number;
  private _shownAt: number | undefined;
  private _percent: number | undefined;

  constructor(
    private readonly notifier: LocalNotifier,
    private readonly name: string,
    private readonly now: () => number = Date.now,
  ) {
    this.id = nextId(now());
  }

  /** The bytes so far; `total` is undefined when the server did not say. */
  progress(bytes: number, total: number | undefined): void {
    const percent =
      total !== undefined && total > 0 ? Math.min(100, Math.floor((bytes * 100) / total)) : undefined;
    const at = this.now();
    if (this._shownAt !== undefined && (at - this._shownAt < PROGRESS_EVERY_MS || percent === this._percent))
      return;
    this._shownAt = at;
    this._percent = percent;
    this._show(percent === undefined ? 'Downloading…' : `Downloading… ${percent}%`, '');
  }

  done(path: string): void {
    this._show('Download complete. Tap to open.', routedPayload(DOWNLOAD_TAP_ROUTE, path));
  }

  failed(): void {
    this._show('Download failed', '');
  }

  private _show(body: string, payload: string): void {
    void this.notifier
      .createChannel(DOWNLOADS_CHANNEL)
      .then(() => this.notifier.show({ id: this.id, title: this.name, body, details: DETAILS, payload }))
      .catch((e: unknown) => console.warn('Download notice failed: ' + String(e)));
  }
}
