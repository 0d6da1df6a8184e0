import { useEffect, useRef, useState } from 'react';
import {
  CameraPermissionDeniedError,
  type IQrScanSession,
  type IQrScanner,
  type ScannedCode,
  type TorchState,
} from '../../platform/qr_scanner';
import { QrScanResult, ScanFailure, ScanSuccess, type ScanResult } from './scan_result';
import { TorchIcon } from './torch_icons';
import './periphery.css';

export interface ScanningScreenProps {
  scanner: IQrScanner;
  /** Called once: with the result, or null when the user leaves without a code. */
  onEnd: (result: ScanResult | null) => void;
}

/** The first code's text of a detection, or null when it holds none. */
export function firstRawValue(codes: readonly ScannedCode[]): string | null {
  const first = codes[0];
  if (first === undefined || first.rawValue === null || first.rawValue === '') return null;
  return first.rawValue;
}

// A torch the camera refuses to switch stays as it is; only the kind of failure is printed.
function reportTorchFailure(error: unknown): void {
  console.warn(`Torch not switched: ${error instanceof Error ? error.name : String(error)}`);
}

/**
 * The camera preview over the whole page, the torch button and the aiming frame. The first code
 * read ends the screen; later detections are ignored. A refused camera ends it with an error
 * result; any other camera failure shows in place of the preview until the user goes back.
 */
export function ScanningScreen({ scanner, onEnd }: ScanningScreenProps) {
  const previewRef = useRef<HTMLDivElement>(null);
  const sessionRef = useRef<IQrScanSession | null>(null);
  const endedRef = useRef(false);
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  const [torch, setTorch] = useState<TorchState>('unavailable');
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const preview = previewRef.current;
    if (!preview) return;
    let active = true;
    const end = (result: ScanResult | null) => {
      if (endedRef.current) return;
      endedRef.current = true;
      onEndRef.current(result);
    };
    scanner
      .start(preview, {
        onDetection: (codes) => {
          if (!active || endedRef.current) return;
          const text = firstRawValue(codes);
          if (text !== null) end(new ScanSuccess(new QrScanResult(text)));
        },
        onTorchState: (state) => {
          if (active) setTorch(state);
        },
      })
      .then(
        (session) => {
          if (!active) {
            void session.stop();
            return;
          }
          sessionRef.current = session;
          setTorch(session.torchState);
        },
        (error: unknown) => {
          if (!active) return;
          if (error instanceof CameraPermissionDeniedError) {
            end(new ScanFailure(error, error.stack ?? ''));
            return;
          }
          console.warn(`Camera not started: ${error instanceof Error ? error.name : String(error)}`);
          setFailed(true);
        },
      );
    return () => {
      active = false;
      const session = sessionRef.current;
      sessionRef.current = null;
      void session?.stop();
    };
  }, [scanner]);

  const leave = () => {
    if (endedRef.current) return;
    endedRef.current = true;
    onEndRef.current(null);
  };

  return (
    <div className="scanning-screen" data-testid="scanning_screen">
      <div ref={previewRef} className="scanning-screen__preview" data-testid="scanner_preview" />
      {failed && (
        <div className="scanning-screen__error" data-testid="scanner_error">
          The camera cannot be used.
        </div>
      )}
      <div className="scanning-screen__frame" data-testid="scanner_frame" />
      <button
        type="button"
        className="scanning-screen__button scanning-screen__back"
        onClick={leave}
        aria-label="Back"
        data-testid="scanner_back"
      >
        <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
          <path d="M15 4 7 12l8 8" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </button>
      <button
        type="button"
        className="scanning-screen__button scanning-screen__torch"
        onClick={() => void sessionRef.current?.toggleTorch().catch(reportTorchFailure)}
        aria-label="Torch"
        data-testid="scanner_torch"
        data-torch={torch}
      >
        <TorchIcon state={torch} />
      </button>
    </div>
  );
}
