import type { AxonFunctionProperty } from '../../entities/basic/properties';
import type { AxonHelper } from '../providers/axon_helper';
import type { AxonValueGetter } from '../providers/axon_value_getter';

/** The live value of one expression property. */
export class GetExpressionEval {
  constructor(readonly helper: AxonHelper) {}

  execute<T>(property: AxonFunctionProperty<T>): AxonValueGetter<T> {
    return this.helper.getAxonValue(property);
  }
}
