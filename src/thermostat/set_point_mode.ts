/** What the dial shows of its set point and whether it can be dragged. */
export enum SetPointMode {
  displayOnly = 'displayOnly',
  displayAndEdit = 'displayAndEdit',
  notDisplay = 'notDisplay',
}

export function setPointModeText(mode: SetPointMode): string {
  return `SetPointMode.${mode}`;
}
