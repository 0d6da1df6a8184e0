import type { Observable } from 'rxjs';
import type { HSkySparkClient } from '../../../../haystack_client';
import type { SessionTabFlags } from '../../../navigation/bottom_navigation_model';
import type { TabNavigationController } from '../../../navigation/concrete_tab_navigation_controller';

/** What the shell reads of the signed-in session, at each set-up. */
export interface ShellSessionAccessors {
  /** The session's client: its URI names the extension warning, which evaluates on it. */
  readonly hclient: Pick<HSkySparkClient, 'uri' | 'eval'>;
  /** The session's cross-feature navigation; the tab screens find it above them. */
  readonly tabNavigationController: TabNavigationController;
  /** The flags of the tab model, starting on the tab asked for when the session has it. */
  getNavModelFlags(initialTab?: string): SessionTabFlags;
  /** False once the session has ended (log-out, expiry): tabs not yet built stay unbuilt. */
  readonly hasSession?: boolean;
}

/** What the shell uses of the menu sheet's presenter, made anew at every set-up. */
export interface ShellMenuBloc {
  /** Raised for the whole of a project switch: the shell then blocks every touch. */
  readonly isLoading: boolean;
  /** The loading flag's later values. */
  readonly loadingStream: Observable<boolean>;
  dispose(): void;
}
