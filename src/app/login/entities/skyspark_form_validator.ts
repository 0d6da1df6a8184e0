// Exports: `SkysparkFormValidator`, the connection form's field checks: each gives the message to
// show, or undefined when the field is fine. They never throw.
import { ProjectUrl } from './project_url';
import { SkySparkUrl } from './skyspark_url';

type Field = string | null | undefined;

const isEmpty = (v: Field): boolean => v === null || v === undefined || v === '';
// A name of only white space names nothing; a password may be white space.
const isBlank = (v: Field): boolean => isEmpty(v) || v!.trim() === '';

export const SkysparkFormValidator = {
  /** The host field (the host alone: scheme and port have fields of their own). */
  validateUrl(value: Field): string | undefined {
    if (isEmpty(value)) return 'URL is required';
    return SkySparkUrl.isHostValid(value!) ? undefined : 'URL is invalid';
  },

  /** An empty port passes. */
  validatePort(value: Field): string | undefined {
    return SkySparkUrl.isPortValid(value ?? '') ? undefined : 'Port is invalid';
  },

  validateProject(value: Field): string | undefined {
    if (isEmpty(value)) return 'Project is required';
    return ProjectUrl.isProjectValid(value!) ? undefined : 'Project name is invalid';
  },

  validateUsername(value: Field): string | undefined {
    return isBlank(value) ? 'Username is required' : undefined;
  },

  validatePassword(value: Field): string | undefined {
    return isEmpty(value) ? 'Password is required' : undefined;
  },

  /** @param isNameFree whether no other saved connection has this display name */
  validateSkysparkName(value: Field, isNameFree: (name: string) => boolean): string | undefined {
    if (isBlank(value)) return 'Skyspark name is required';
    return isNameFree(value!) ? undefined : 'Skyspark with this name already exists';
  },
} as const;
