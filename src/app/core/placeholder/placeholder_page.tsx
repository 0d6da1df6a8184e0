import { AppScaffold } from '../../ui_core/app_scaffold';

export interface PlaceholderPageProps {
  /** The feature folder's name; the page's test id is "placeholder_" followed by it. */
  readonly feature: string;
  /** The bar title, also named in the body text. */
  readonly title: string;
  /** The fixed key the finished screen will carry ("records_screen"). */
  readonly screenKey?: string;
}

/** The page a feature shows until it is built. */
export function PlaceholderPage({ feature, title, screenKey }: PlaceholderPageProps) {
  return (
    <AppScaffold
      title={title}
      testId={'placeholder_' + feature}
      body={
        <p className="ion-padding" data-screen-key={screenKey}>
          {title} is not available yet.
        </p>
      }
    />
  );
}
