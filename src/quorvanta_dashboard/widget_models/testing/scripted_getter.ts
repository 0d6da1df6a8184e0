// A live value whose answers a test scripts: a queue of results (a value or an error), then the
// last one again; every call is counted with the fake clock's time.
import type { HSkySparkClient } from '../../../haystack_client';
import { AxonValueGetter } from '../../data/providers/axon_value_getter';
import { AxonFunctionProperty } from '../../entities/basic/properties';
import { FieldType } from '../../entities/specs_basic/widget_type';

export type Answer =
  | { readonly value: unknown }
  | { readonly error: Error }
  | { readonly wait: Promise<unknown> };

export const fakeClient = {} as HSkySparkClient;

export class ScriptedGetter extends AxonValueGetter<unknown> {
  readonly calls: number[] = [];
  private interval: number | undefined;

  constructor(
    text: string,
    private readonly answers: Answer[],
    private readonly intervalMs?: number,
  ) {
    super(new AxonFunctionProperty(text, FieldType.string), fakeClient);
  }

  override get repeatInterval(): number | undefined {
    return this.interval;
  }

  script(...answers: Answer[]): void {
    this.answers.splice(0, this.answers.length, ...answers);
  }

  override async get(): Promise<unknown> {
    this.calls.push(Date.now());
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (answer === undefined) return undefined;
    if ('wait' in answer) {
      const v = await answer.wait;
      this.interval = this.intervalMs;
      return v;
    }
    if ('error' in answer) {
      this.interval = undefined;
      throw answer.error;
    }
    this.interval = this.intervalMs;
    return answer.value;
  }
}
