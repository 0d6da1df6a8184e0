/** Which optional tabs a session has. */
export interface TabFlags {
  readonly arc: boolean;
  readonly feedback: boolean;
  readonly notes: boolean;
  readonly schedule: boolean;
  readonly sparks: boolean;
}

/** What a session's tabs are chosen from. */
export interface TabFlagsSource {
  /** The names of the server's enabled extensions. */
  readonly enabledExtensions: ReadonlySet<string>;
  /** The user's feedback zone is a record of this session's project (or of a cluster project). */
  readonly hasPrivateZone: boolean;
}

/** The optional tabs of a session from the server's enabled extensions and the user. */
export function tabFlagsFor({ enabledExtensions: ext, hasPrivateZone }: TabFlagsSource): TabFlags {
  const arc = ext.has('arc') && ext.has('arcKit');
  return Object.freeze({
    arc,
    feedback: hasPrivateZone,
    // Work orders take the place of notes where both are enabled.
    notes: ext.has('note') && !arc,
    schedule: ext.has('schedule'),
    sparks: ext.has('rule') || ext.has('spark'),
  });
}
