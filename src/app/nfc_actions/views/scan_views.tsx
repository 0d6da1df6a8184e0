// The frame, pulse and "scan" button both scan pages use: the menu's and the tag writer's.
import { useCallback, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { close } from 'ionicons/icons';
import { PulseWidget } from '../../ui_core/pulse_widget';
import './scan_nfc_page.css';

/**
 * Header and content are returned as siblings without a wrapper, so they land directly in the
 * surrounding page element. The click event is passed on to onClose because the scan page uses its
 * currentTarget to find the navigation.
 */
export function ScanNfcScaffold({
  body,
  onClose,
}: {
  body: ReactNode;
  onClose: (e: MouseEvent<HTMLElement>) => void;
}) {
  return (
    <>
      <IonHeader className="scan-nfc-header ion-no-border" data-testid="scan_nfc_page">
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="scan-nfc-close"
              aria-label="Close"
              data-testid="scan_nfc_close"
              onClick={onClose}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="scan-nfc-content" scrollY={false}>
        <div className="scan-nfc-body">{body}</div>
      </IonContent>
    </>
  );
}

/** The pulse band's size, followed as the page changes size. */
function useBandSize(): [(el: HTMLDivElement | null) => void, { width: number; height: number }] {
  // Zero until the element is first measured; ScanningView draws no pulse at that size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | undefined>(undefined);
  // The callback must keep one identity. React calls a changed ref function again, which would
  // measure, store a new size object, render and so change the ref once more, without end.
  const ref = useCallback((el: HTMLDivElement | null) => {
    // React passes null when the element goes away, so this also stops the observer on unmount.
    observer.current?.disconnect();
    if (el === null) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    // Measured at once, so there is a size even where ResizeObserver does not exist.
    measure();
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
    }
  }, []);
  return [ref, size];
}

export function ScanningView() {
  const [ref, size] = useBandSize();
  // The pulse takes the largest square that fits: a band of 360 by 240 gives a side of 240. The
  // band itself is always rendered, since its ref supplies the size.
  const side = Math.min(size.width, size.height);
  return (
    <div className="scan-nfc-bands" data-testid="scan_nfc_scanning">
      <div className="scan-nfc-band" />
      <div className="scan-nfc-band scan-nfc-band--double" ref={ref}>
        {side > 0 && (
          <div style={{ width: side, height: side }}>
            <PulseWidget
              outerColor={0xff279bff}
              middleColor={0xff44a4ff}
              innerColor={0xff61b9ff}
              width={side}
              height={side}
              testId="scan_nfc_pulse"
            />
          </div>
        )}
      </div>
      <div className="scan-nfc-band">
        <div className="scan-nfc-title app-text-body">Looking for tags...</div>
        <div className="scan-nfc-gap" />
        <div className="app-text-body">Tap the tag to the back of your phone.</div>
      </div>
      <div className="scan-nfc-band" />
    </div>
  );
}

/**
 * Keeps no pressed or disabled state; each click calls onPressed, and the caller decides what
 * follows.
 */
export function ScanButton({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="scan-nfc-processing">
      <button
        type="button"
        className="scan-nfc-button app-text-headline"
        data-testid="scan_nfc_scan"
        onClick={onPressed}
      >
        scan
      </button>
    </div>
  );
}
