/** One undo offer: the id of the undo entry it offers and the text to show. */
export class SnackBarViewModel {
  constructor(
    readonly id: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
