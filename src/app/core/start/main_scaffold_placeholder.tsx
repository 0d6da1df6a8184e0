import { AppNavBarButton, AppScaffold } from '../../ui_core';

export interface MainScaffoldPlaceholderProps {
  /** Ends the session; none shows no log-out button. */
  readonly onLogout?: () => void;
}

/** Stands where the main tab shell goes, carrying its key, until the shell is wired in. */
export function MainScaffoldPlaceholder({ onLogout }: MainScaffoldPlaceholderProps) {
  return (
    <AppScaffold
      title="Quorvanta"
      testId="main_scaffold"
      leading={<span />}
      trailing={
        onLogout === undefined ? undefined : (
          <AppNavBarButton label="Logout" onPressed={onLogout} testId="main_scaffold_logout" />
        )
      }
      body={<p className="ion-padding">Your project is open.</p>}
    />
  );
}
