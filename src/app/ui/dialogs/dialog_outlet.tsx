/*
 * Hands a `DialogHost` down the React tree and draws the dialogs it holds. The provider renders an
 * outlet after its children; the outlet redraws when the host's list changes, one layer per dialog
 * with the topmost last. While at least one is open, Escape and the system back request go to the
 * host's `dismissTop`.
 */
import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { DialogHost } from './dialog_host';
import './dialogs.css';

const DialogHostContext = createContext<DialogHost | null>(null);

/** The dialog host of the app (or of a test) around this view. */
export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (host === null) throw new Error('useDialogHost needs a DialogHostProvider above it');
  return host;
}

export interface DialogHostProviderProps {
  readonly host: DialogHost;
  readonly children?: ReactNode;
}

/** Makes the host reachable below it and draws its open dialogs over everything else. */
export function DialogHostProvider({ host, children }: DialogHostProviderProps) {
  return (
    <DialogHostContext.Provider value={host}>
      {children}
      <DialogOutlet host={host} />
    </DialogHostContext.Provider>
  );
}

function DialogOutlet({ host }: { host: DialogHost }) {
  // Both are arrow-function fields, so they work unbound. The host replaces its list only on a
  // change, which gives React the stable snapshot it needs between changes.
  const dialogs = useSyncExternalStore(host.subscribe, host.getSnapshot);
  const open = dialogs.length > 0;

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && host.dismissTop()) e.stopPropagation();
    };
    // Above the page navigators: the back request closes the dialog first.
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>)
        .detail;
      detail.register(200, () => void host.dismissTop());
    };
    // Capturing on the document sees Escape before handlers deeper in the page; the removal must
    // pass the same `true` to match.
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [host, open]);

  return (
    <>
      {dialogs.map((d) => (
        <div key={d.id} className="app-dialog-layer">
          <div
            className="app-dialog-barrier"
            aria-hidden="true"
            onClick={d.barrierDismissible ? () => d.dismiss() : undefined}
          />
          {d.element}
        </div>
      ))}
    </>
  );
}
