import type { HSkySparkClient } from '../../../haystack_client';
import type { AxonFunctionProperty } from '../../entities/basic/properties';
import { AxonValueGetter } from './axon_value_getter';

/** Makes the live values of expression properties on the session's client. */
export class AxonHelper {
  constructor(readonly client: HSkySparkClient) {}

  /** A getter with no interval, unbound and not yet looked up. */
  getAxonValue<T>(property: AxonFunctionProperty<T>): AxonValueGetter<T> {
    return new AxonValueGetter<T>(property, this.client);
  }
}
