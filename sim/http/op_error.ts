/** A failure of a request that answers an error grid; its message becomes `dis`. */
export class OpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OpError';
  }
}
