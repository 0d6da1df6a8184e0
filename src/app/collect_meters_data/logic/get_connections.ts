import type { Connection } from '../models/commit_types';
import type { IMetersSpecialProvider } from './i_commit_providers';

/** The saved connections, as the meter screens see them, in saved order. */
export class GetConnections {
  constructor(readonly provider: IMetersSpecialProvider) {}

  execute(): Promise<readonly Connection[]> {
    return this.provider.getConnections();
  }
}
