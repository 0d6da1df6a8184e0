import { AppScaffold } from '../../ui_core';

/** Stands where the main tab shell goes, carrying its key, until the shell is built. */
export function MainScaffoldPlaceholder() {
  return (
    <AppScaffold
      title="Quorvanta"
      testId="main_scaffold"
      leading={<span />}
      body={<p className="ion-padding">Your project is open.</p>}
    />
  );
}
