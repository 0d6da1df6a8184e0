import { AppScaffold } from '../../ui_core/app_scaffold';
import './placeholder_page.css';

export interface PlaceholderPageProps {
  /** The feature folder's name; the page's test id is "placeholder_" followed by it. */
  readonly feature: string;
  /** The bar title. */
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
        <p className="placeholder-page__text" data-screen-key={screenKey}>
          This screen is not available yet.
        </p>
      }
    />
  );
}
