/** Shared message texts of the record actions. */
export class CommonStrings {
  private constructor() {}

  /** "Action <name> was successfully applied." */
  static actionAppliedSuccess(name: string): string {
    return `Action ${name} was successfully applied.`;
  }

  /** "Error occured during applying action: <name>." */
  static actionAppliedError(name: string): string {
    return `Error occured during applying action: ${name}.`;
  }
}
