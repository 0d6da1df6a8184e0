import type { IFileStore } from '../../../platform/file_store';
import { platformFileStore } from '../../../platform/file_store';
import { stackOf } from '../models/stack_of';
import type { ErrorsCollector } from '../../../quorvanta_core/errors/errors_collector';
import type { SkysparkCredentials } from '../../login/entities/skyspark_credentials';
import type { GetCredentials } from '../../login/logic/get_credentials';
import type { IMetersSpecialProvider } from '../logic/i_commit_providers';
import { Connection } from '../models/commit_types';

export interface MetersSpecialProviderOptions {
  /** The platform's file store by default. */
  readonly fileStore?: Promise<IFileStore>;
  readonly errorsCollector?: ErrorsCollector;
  readonly print?: (line: string) => void;
}

/** The saved connections and the photo files of the meter feature. */
export class MetersSpecialProvider implements IMetersSpecialProvider {
  readonly fileStore: Promise<IFileStore>;

  constructor(
    readonly getCredentialsUseCase: GetCredentials,
    private readonly options: MetersSpecialProviderOptions = {},
  ) {
    this.fileStore = options.fileStore ?? platformFileStore();
  }

  async getConnections(): Promise<readonly Connection[]> {
    return (await this.getCredentials()).map((c) => new Connection(c.url.server, c.url.project, c.ssName));
  }

  getCredentials(): Promise<readonly SkysparkCredentials[]> {
    return this.getCredentialsUseCase.execute();
  }

  async removeFiles(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    const store = await this.fileStore;
    await Promise.all(
      paths.map(async (path) => {
        try {
          if (await store.exists(path)) await store.delete(path);
        } catch (e) {
          (this.options.print ?? console.log)('Deleting the photo ' + path + ' failed: ' + String(e));
          await this.options.errorsCollector?.collect(e, stackOf(e)).catch(() => undefined);
        }
      }),
    );
  }
}
