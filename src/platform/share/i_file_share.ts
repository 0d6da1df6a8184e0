/** A file handed to the platform's share sheet. */
export interface ShareFileRequest {
  /** Shown by the share sheet (and used as a mail's subject). */
  readonly title: string;
  /** A plain file name without folders; the caller makes it safe. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** The platform's share channel for files. */
export interface IFileShare {
  /**
   * Offers the file to the user's apps. Resolves when the share sheet is done with it (also when
   * the user dismissed it); any copy written for the share is removed by then.
   */
  shareFile(request: ShareFileRequest): Promise<void>;
}
