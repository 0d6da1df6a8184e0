let range: { readonly first: Date; readonly last: Date } | undefined;

/** The dates the schedule screens can show: ten years back to ten years ahead, fixed at first use. */
export function schedulePickableRange(now: () => Date = () => new Date()): {
  readonly first: Date;
  readonly last: Date;
} {
  if (range === undefined) {
    const d = now();
    range = Object.freeze({
      first: new Date(d.getFullYear() - 10, d.getMonth(), d.getDate()),
      last: new Date(d.getFullYear() + 10, d.getMonth(), d.getDate(), 23, 59, 59),
    });
  }
  return range;
}
