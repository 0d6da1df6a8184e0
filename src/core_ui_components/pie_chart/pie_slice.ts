/** One slice of a pie chart. */
export class PieSlice {
  constructor(
    readonly name: string,
    readonly value: number,
    /** 0xAARRGGBB. */
    readonly color: number,
    /** Written after the value, after one space; may be empty. */
    readonly unit: string = '',
  ) {
    Object.freeze(this);
  }
}

/** What is written on the slices. */
export enum PieLabels {
  none = 'none',
  percent = 'percent',
  value = 'value',
  percentValue = 'percentValue',
  name = 'name',
}

export function pieLabelsText(labels: PieLabels): string {
  return `PieLabels.${labels}`;
}
