import { IonSpinner } from '@ionic/react';
import type { ShellMenuBloc } from './logic/shell_port';
import { useObservableValue } from './use_observable_value';

/** While the menu switches projects: a dark barrier that takes every touch, with a spinner. */
export function LoadingBarrier({ bloc }: { readonly bloc: ShellMenuBloc }) {
  const loading = useObservableValue(bloc.loadingStream, bloc.isLoading);
  if (!loading) return null;
  return (
    <div className="app-shell-loading" data-testid="shell_loading_barrier" aria-busy="true">
      <IonSpinner className="app-shell-loading__spinner" />
    </div>
  );
}
