// Exports: the connection form's values and what the page derives from them: the field messages,
// the server URL text the test uses, the preview and the SAVE result.
import { ArgumentError, StateError } from '../../../../haystack/errors';
import { ProjectUrl } from '../../entities/project_url';
import { SkysparkFormValidator } from '../../entities/skyspark_form_validator';
import { SkySparkUrl } from '../../entities/skyspark_url';
import { schemeOf, type ConnProtocol } from './conn_protocol';
import { ConnectionDialogResult } from './connection_dialog_result';
import type { ConnectionScreenViewModel } from './connection_screen_view_model';

/** What the form holds at one moment. `path` has no field; it comes from the view model. */
export interface ConnectionFormValues {
  readonly ssName: string;
  readonly host: string;
  readonly protocol: ConnProtocol;
  readonly port: string;
  readonly path: string;
  readonly project: string;
  readonly username: string;
  readonly password: string;
}

/** The message under each field; undefined where the field is fine. */
export interface ConnectionFormMessages {
  readonly ssName: string | undefined;
  readonly host: string | undefined;
  readonly port: string | undefined;
  readonly project: string | undefined;
  readonly username: string | undefined;
  readonly password: string | undefined;
}

export function formValuesOf(vm: ConnectionScreenViewModel): ConnectionFormValues {
  return {
    ssName: vm.ssName,
    host: vm.host,
    protocol: vm.protocol,
    port: vm.port,
    path: vm.path,
    project: vm.project,
    username: vm.username,
    password: vm.password,
  };
}

/** @param isNameFree whether no other saved connection has the display name */
export function formMessages(
  v: ConnectionFormValues,
  isNameFree: (name: string) => boolean,
): ConnectionFormMessages {
  return {
    ssName: SkysparkFormValidator.validateSkysparkName(v.ssName, isNameFree),
    host: SkysparkFormValidator.validateUrl(v.host),
    port: SkysparkFormValidator.validatePort(v.port),
    project: SkysparkFormValidator.validateProject(v.project),
    username: SkysparkFormValidator.validateUsername(v.username),
    password: SkysparkFormValidator.validatePassword(v.password),
  };
}

export function isFormValid(messages: ConnectionFormMessages): boolean {
  return Object.values(messages).every((m) => m === undefined);
}

/** The server URL the fields make, path included; no project part. */
export function serverUrlText(v: ConnectionFormValues): string {
  return SkySparkUrl.combineParts(v.host, v.port, schemeOf(v.protocol), { path: v.path });
}

/** The project URL the fields make, as the preview row shows it. */
export function previewText(v: ConnectionFormValues): string {
  return ProjectUrl.combineParts(serverUrlText(v), v.project);
}

/** The result of SAVE: the preview parsed as a project URL; undefined when it does not parse. */
export function dialogResultOf(
  id: string | undefined,
  v: ConnectionFormValues,
): ConnectionDialogResult | undefined {
  let url: ProjectUrl;
  try {
    url = ProjectUrl.fromString(previewText(v));
  } catch (e) {
    if (e instanceof ArgumentError || e instanceof StateError) return undefined;
    throw e;
  }
  return new ConnectionDialogResult(id, v.ssName, url, v.username, v.password);
}
