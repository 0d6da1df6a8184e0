import { AppSectionHeader } from './app_section_header';

export interface AppGroupHeaderProps {
  title: string;
  testId?: string;
}

/** The header of a run of `AppGroupRow`s that a lazy list builds one by one. */
export function AppGroupHeader({ title, testId }: AppGroupHeaderProps) {
  return <AppSectionHeader text={title} testId={testId} />;
}
