import { AppScaffold } from './app_scaffold';

export interface NoSessionPageProps {
  /** The bar title. */
  readonly title: string;
  /** The tab screen's fixed key ("records_screen"). */
  readonly screenKey: string;
}

/**
 * A tab's root outside a signed-in session (the gallery's pages, tests): the tab's bar and an empty
 * body, since everything the screen lists comes from the session.
 */
export function NoSessionPage({ title, screenKey }: NoSessionPageProps) {
  return (
    <AppScaffold
      title={title}
      testId={'no_session_' + screenKey}
      body={<div className="no-session-page" data-screen-key={screenKey} />}
    />
  );
}
