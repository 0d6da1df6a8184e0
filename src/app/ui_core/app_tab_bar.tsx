import { IonIcon } from '@ionic/react';
import { tabBadgeText } from './tab_badge_text';
import './app_tab_bar.css';

/** One tab of the `AppTabBar`. */
export interface AppTabItem {
  /** An ionicons icon. */
  readonly icon: string;
  readonly label: string;
  /** The count shown on the icon; absent, zero or negative shows none. */
  readonly badge?: number;
  readonly testId?: string;
}

export interface AppTabBarProps {
  items: readonly AppTabItem[];
  currentIndex: number;
  onTap: (index: number) => void;
  testId?: string;
}

export function AppTabBar({ items, currentIndex, onTap, testId }: AppTabBarProps) {
  return (
    <nav className="app-tab-bar" data-testid={testId}>
      <div className="app-tab-bar__row" role="tablist">
        {items.map((item, index) => (
          <TabButton
            key={index}
            item={item}
            selected={index === currentIndex}
            onTap={() => onTap(index)}
            testId={item.testId ?? (testId !== undefined ? `${testId}_tab${index}` : undefined)}
          />
        ))}
      </div>
    </nav>
  );
}

function TabButton({
  item,
  selected,
  onTap,
  testId,
}: {
  item: AppTabItem;
  selected: boolean;
  onTap: () => void;
  testId: string | undefined;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={'app-tab-button' + (selected ? ' app-tab-button--selected' : '')}
      data-testid={testId}
      onClick={onTap}
    >
      <IconWithBadge
        icon={item.icon}
        count={item.badge}
        testId={testId !== undefined ? `${testId}_badge` : undefined}
      />
      <span className="app-tab-button__label app-text-caption-2">{item.label}</span>
    </button>
  );
}

function IconWithBadge({
  icon,
  count,
  testId,
}: {
  icon: string;
  count?: number;
  testId: string | undefined;
}) {
  const text = tabBadgeText(count);
  return (
    <span className="app-tab-icon">
      <IonIcon icon={icon} aria-hidden="true" className="app-tab-icon__icon" />
      {text !== null && (
        <span className="app-tab-icon__badge app-text-caption-2" data-testid={testId}>
          {text}
        </span>
      )}
    </span>
  );
}
