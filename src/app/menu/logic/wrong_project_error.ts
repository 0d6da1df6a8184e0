/** A scanned record belongs to a project outside the signed-in ones. */
export class WrongProjectError extends Error {
  constructor() {
    super('The record is from a project outside the session');
    this.name = 'WrongProjectError';
  }
}
