import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import './periphery.css';

/** Shows a page over the whole app and waits for what it ends with. */
export interface FullScreenPresenter {
  /** Resolves with the value the page ends with, or null when the user leaves it (back). */
  present<T>(render: (end: (value: T | null) => void) => ReactNode): Promise<T | null>;
}

interface Entry {
  readonly id: number;
  readonly node: ReactNode;
  readonly back: () => void;
}

const FullScreenContext = createContext<FullScreenPresenter | null>(null);

/** The nearest host's presenter; fails outside a `FullScreenHost`. */
export function useFullScreen(): FullScreenPresenter {
  const presenter = useContext(FullScreenContext);
  if (!presenter) throw new Error('useFullScreen needs a FullScreenHost above it');
  return presenter;
}

/**
 * Keeps the full-screen pages shown over its children, the last on top. The hardware back button
 * leaves the top page with null.
 */
export function FullScreenHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const nextId = useRef(1);

  const present = useCallback(<T,>(render: (end: (value: T | null) => void) => ReactNode) => {
    return new Promise<T | null>((resolve) => {
      const id = nextId.current++;
      let done = false;
      const end = (value: T | null) => {
        if (done) return;
        done = true;
        setEntries((list) => list.filter((e) => e.id !== id));
        resolve(value);
      };
      setEntries((list) => [...list, { id, node: render(end), back: () => end(null) }]);
    });
  }, []);
  const presenter = useMemo<FullScreenPresenter>(() => ({ present }), [present]);

  const top = entries[entries.length - 1];
  useEffect(() => {
    if (!top) return;
    const onBack = (e: Event) => {
      (e as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        100,
        top.back,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [top]);

  return (
    <FullScreenContext.Provider value={presenter}>
      {children}
      {entries.map((e) => (
        <div key={e.id} className="full-screen-page">
          {e.node}
        </div>
      ))}
    </FullScreenContext.Provider>
  );
}
