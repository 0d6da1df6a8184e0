/** The record screen's tabs. */
export const RecordScreenTabType = Object.freeze({
  history: 'history',
  feedback: 'feedback',
  details: 'details',
  notes: 'notes',
  orders: 'orders',
  points: 'points',
  sparks: 'sparks',
  actions: 'actions',
} as const);
export type RecordScreenTabType = (typeof RecordScreenTabType)[keyof typeof RecordScreenTabType];
