import { IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import {
  SCREEN_NOT_LOADED,
  SCREEN_NOT_LOADED_HINT,
  TRY_AGAIN,
  type LoadViews,
} from '../../quorvanta_core/lifecycle/ready_lazy';
import { AppEmptyState } from './app_empty_state';
import { AppScaffold } from './app_scaffold';
import './status_views.css';

/** The app's look of a screen loaded on demand: its page while loading, and the failure with a retry. */
export const appLoadViews: LoadViews = {
  loadingPage: (title) => (
    <AppScaffold
      title={title}
      body={
        <div className="ready-lazy__loading" data-testid="screen_loading">
          <IonSpinner />
        </div>
      }
      fillRemaining
    />
  ),
  failed: ({ pageTitle, onRetry }) => {
    const state = (
      <AppEmptyState
        icon={cloudOfflineOutline}
        title={SCREEN_NOT_LOADED}
        message={SCREEN_NOT_LOADED_HINT}
        actionLabel={TRY_AGAIN}
        onAction={onRetry}
        actionIcon={refresh}
        testId="screen_load_failed"
      />
    );
    if (pageTitle === undefined) return state;
    return <AppScaffold title={pageTitle} body={state} fillRemaining testId="screen_load_failed_page" />;
  },
};
