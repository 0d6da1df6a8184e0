// Exports: `SkysparkProject` (one project of the server, as `projs()` lists it).
import type { HDict, HRef } from '../../../haystack';

/** One project of the server. */
export class SkysparkProject {
  constructor(
    /** The project's display text, when it has one. */
    readonly dis: string | undefined,
    /** The project name, as it stands in the project URI. */
    readonly name: string,
    readonly id: HRef | undefined,
  ) {
    Object.freeze(this);
  }

  /**
   * A `projs()` row: `name` is required; `dis` and `id` may be missing. A tag of the wrong kind
   * fails with `HTypeError`, a missing `name` with `UnknownNameError`.
   */
  static fromHrow(row: HDict): SkysparkProject {
    return new SkysparkProject(row.getStr('dis', false), row.getStr('name'), row.getRef('id', false));
  }

  toString(): string {
    return 'SkysparkProject(' + this.name + (this.dis === undefined ? '' : ', ' + this.dis) + ')';
  }
}
