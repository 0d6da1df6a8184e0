// Settings of the notification buttons.
const FIXED_SNOOZES: Readonly<Record<string, number>> = {
  snooze_15: 15,
  snooze_30: 30,
  snooze_60: 60,
  snooze_240: 240,
};

export const NotificationConfig = {
  /** The minutes a snooze button asks for; none for any other action. */
  snoozeMinutesOf(actionId: string): number | undefined {
    if (Object.hasOwn(FIXED_SNOOZES, actionId)) return FIXED_SNOOZES[actionId];
    const match = /^snooze_(\d+)$/.exec(actionId);
    return match === null ? undefined : Number.parseInt(match[1]!, 10);
  },
};
