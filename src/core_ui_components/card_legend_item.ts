/** One entry of a card's colour legend. */
export class CardLegendItem {
  constructor(
    readonly label: string,
    readonly color: string,
  ) {
    Object.freeze(this);
  }
}
