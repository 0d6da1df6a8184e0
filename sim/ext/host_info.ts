// What the app reads at every log-in besides exts(), navProjNames(), userCur() and about()
// (those are core functions): the photo folder of the arcs and the project's UI settings.
import type { AxonFnSpec } from '../axon/index';
import { dictOf, str } from '../axon/index';

/** The folder of the project's file area where arc photos go. */
export function imageFolderOf(proj: string): string {
  return '/proj/' + proj + '/images/';
}

/** The projects an arc may be moved to: every project of the cluster. */
export const PROJ_INCLUDE_FILTER = 'cluster';

export const functions: Readonly<Record<string, AxonFnSpec>> = {
  qGetImageFolder: { fn: (_args, cx) => str(imageFolderOf(cx.ctx.proj)) },
  // The app sends the bare name `uiMeta`.
  uiMeta: { bare: true, fn: () => dictOf([['projIncludeFilter', str(PROJ_INCLUDE_FILTER)]]) },
};
