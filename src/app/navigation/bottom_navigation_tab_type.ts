/** The shell's bottom tabs, in the order in which a session shows them. */
export const BottomNavigationTabType = Object.freeze({
  dashboard: 'dashboard',
  feedback: 'feedback',
  schedule: 'schedule',
  notes: 'notes',
  sparks: 'sparks',
  arc: 'arc',
  browse: 'browse',
  menu: 'menu',
} as const);
export type BottomNavigationTabType = (typeof BottomNavigationTabType)[keyof typeof BottomNavigationTabType];

const ALL: readonly string[] = Object.freeze(Object.values(BottomNavigationTabType));

/** The tab type of a member name ("sparks"); undefined for any other text. */
export function parseBottomNavigationTabType(name: string | undefined): BottomNavigationTabType | undefined {
  return name !== undefined && ALL.includes(name) ? (name as BottomNavigationTabType) : undefined;
}
