export { LoginState } from './login_state';
export { StartPagePresenter } from './start_page_presenter';
export type { IStartSessionHolder } from './i_start_session_holder';
export { RootNavigator, type NavigateOptions, type PageRender } from '../../session/root_navigator';
export { RootNav, ROOT_NAV_BACK_PRIORITY, type RootNavProps } from '../../session/root_nav';
export { QuorvantaApp, APP_TITLE, type QuorvantaAppProps } from './quorvanta_app';
export {
  SplashScreen,
  SPLASH_MS,
  newStartPage,
  showStartPage,
  type SplashScreenProps,
} from './splash_screen';
export {
  MainShell,
  LOGOUT_FINISH_LIMIT_MS,
  endSessionOf,
  type MainShellProps,
  type ShellTestHooks,
} from './main_shell';
export { StartPage, type StartPageProps } from './start_page';
export { MainScaffoldPlaceholder, type MainScaffoldPlaceholderProps } from './main_scaffold_placeholder';
export { GuardedZone, errorText, type GuardedZoneOptions, type PrintLine } from './guarded_zone';
export { runGuardedStartUp, type StartUpSteps } from './guarded_start_up';
export { makeSentryErrorsCollector } from './make_errors_collector';
export { StandInSessionHolder, type LoggingInPresenterMaker } from './stand_in_session_holder';
export { startQuorvanta, type StartQuorvantaOptions, type StartedQuorvanta } from './start_up';
export {
  DEMO_CONNECTION_NAME,
  demoConnectionOf,
  saveDemoConnection,
  type DemoConnection,
  type DemoConnectionSettings,
} from './demo_connection';
