// Exports: `createMenuBottomSheetBloc`, the menu presenter of a session's parts, as the session
// holder's `getMenuBloc()` builds it.
import type { Observable } from 'rxjs';
import type { SkysparkProject } from '../../logic/projects/skyspark_project';
import { MenuBottomSheetBloc, type MenuNfcParts, type MenuSession } from './menu_bottom_sheet_bloc';
import { SkysparkSwitchProject, type ProjectSwitchPort } from './skyspark_switch_project';

/** The session's ingredients of a menu presenter (the session accessors' `getMenuBlocParts()`). */
export interface MenuBlocIngredients extends MenuNfcParts {
  readonly allProjects: readonly SkysparkProject[];
  /** The log-in chain's end, which signs in to another project. */
  readonly connectionStorage: ProjectSwitchPort;
}

/**
 * A new menu presenter whose switch re-authenticates and waits for the next `onLogin`, or for the
 * next failed log-in sequence on `onLoginFailed`.
 */
export function createMenuBottomSheetBloc(
  parts: MenuBlocIngredients,
  session: MenuSession,
  onLogin: Observable<boolean>,
  onLoginFailed?: Observable<unknown>,
): MenuBottomSheetBloc {
  return new MenuBottomSheetBloc({
    switcher: new SkysparkSwitchProject(parts.connectionStorage, onLogin, onLoginFailed),
    allProjects: parts.allProjects,
    session,
    nfc: parts,
  });
}
