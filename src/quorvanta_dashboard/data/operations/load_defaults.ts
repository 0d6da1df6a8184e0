import type { Defaults } from '../../entities/validated/widget_defaults';
import type { AxonDefaultsProvider } from '../providers/axon_defaults_provider';

/** The project's server defaults. */
export class LoadDefaults {
  constructor(private readonly provider: Pick<AxonDefaultsProvider, 'load'>) {}

  execute(): Promise<Defaults> {
    return this.provider.load();
  }
}
