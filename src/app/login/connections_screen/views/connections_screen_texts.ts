/** The connections screen's own texts. */
export const ConnectionsScreenTexts = Object.freeze({
  title: 'Connections',
  emptyTitle: 'No connections yet',
  emptyMessage: 'Add a SkySpark server to start collecting data in the field.',
  addConnection: 'Add connection',
  editConnection: 'Edit connection',
  duplicateConnection: 'Duplicate connection',
  listFooter: 'Swipe a connection for more actions.',
  edit: 'Edit',
  duplicate: 'Duplicate',
  share: 'Share',
  delete: 'Delete',
  deleteMessage: 'This removes the saved credentials from this device.',
  deleteConnection: 'Delete connection',
  cancel: 'Cancel',
  undo: 'Undo',
  dismiss: 'Dismiss',
  ok: 'OK',
  add: 'Add',
  scan: 'Scan',
});

/** "1 server" for one connection, otherwise the count and " servers". */
export function serverCountText(count: number): string {
  return count === 1 ? '1 server' : `${count} servers`;
}

/** The row's subtitle: the user name, " · " and the project name. */
export function connectionSubtitle(login: string, project: string): string {
  return login + ' · ' + project;
}
