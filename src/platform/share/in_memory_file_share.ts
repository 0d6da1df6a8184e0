import type { IFileShare, ShareFileRequest } from './i_file_share';

/** Keeps what it was asked to share; can be made to fail. */
export class InMemoryFileShare implements IFileShare {
  readonly shared: ShareFileRequest[] = [];
  private _failure: Error | null = null;

  failWith(error: Error | null): void {
    this._failure = error;
  }

  shareFile(request: ShareFileRequest): Promise<void> {
    if (this._failure) return Promise.reject(this._failure);
    this.shared.push({ ...request, bytes: new Uint8Array(request.bytes) });
    return Promise.resolve();
  }
}
