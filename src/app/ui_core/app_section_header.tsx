import './app_list.css';

/** The header text above a group: upper case, footnote metrics with letter spacing 0.5. */
export function AppSectionHeader({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="app-section-header app-text-footnote" data-testid={testId}>
      {text}
    </div>
  );
}
