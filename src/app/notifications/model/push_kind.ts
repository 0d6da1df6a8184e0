// The kinds of notification the app tells apart.
export enum PushKind {
  spark = 'spark',
  arcNote = 'arcNote',
  conn = 'conn',
  test = 'test',
  other = 'other',
}

/** The kind a push names; exact and case-sensitive, anything unknown is other. */
export function pushKindOf(text: string | undefined): PushKind {
  switch (text) {
    case 'spark':
    case 'sparks':
      return PushKind.spark;
    case 'arc_note':
    case 'arcNote':
    case 'arc':
    case 'workOrder':
      return PushKind.arcNote;
    case 'conn':
    case 'connector':
      return PushKind.conn;
    case 'test':
      return PushKind.test;
    default:
      return PushKind.other;
  }
}
