/** A code the scanner read: its raw text. */
export class QrScanResult {
  constructor(readonly rawValue: string) {
    Object.freeze(this);
  }
}

/** The scanning screen read a code. */
export class ScanSuccess {
  readonly kind = 'success' as const;

  constructor(readonly result: QrScanResult) {
    Object.freeze(this);
  }

  when<T>(_error: (error: unknown, stackTrace: string) => T, success: (result: QrScanResult) => T): T {
    return success(this.result);
  }
}

/** The scanning screen could not scan. */
export class ScanFailure {
  readonly kind = 'error' as const;

  constructor(
    readonly error: unknown,
    readonly stackTrace: string,
  ) {
    Object.freeze(this);
  }

  when<T>(error: (error: unknown, stackTrace: string) => T, _success: (result: QrScanResult) => T): T {
    return error(this.error, this.stackTrace);
  }
}

/** How a scanning screen ended when it ended with a result. */
export type ScanResult = ScanSuccess | ScanFailure;
