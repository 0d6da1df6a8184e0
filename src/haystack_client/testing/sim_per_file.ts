// A simulated server for one Vitest file: started before its tests, stopped after them, and put
// back to its seed before each test, so files never share server state.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SimProcess } from './sim_process';

/** What is cleared before each test besides the seed. */
export interface SimPerFileOptions {
  /** Removes the faults a test injected through `/__sim/faults`. */
  readonly clearFaults?: boolean;
  /** Empties the request log. */
  readonly clearLog?: boolean;
}

/**
 * Registers the file's hooks and returns the running server; call it at the top of the file and
 * read the server inside hooks and tests only.
 */
export function simPerFile(options: SimPerFileOptions = {}): () => SimProcess {
  let sim: SimProcess | undefined;

  beforeAll(async () => {
    sim = await SimProcess.start();
  }, 40_000);

  afterAll(async () => {
    await sim?.stop();
  });

  beforeEach(async () => {
    const s = running();
    await s.reset();
    if (options.clearFaults === true) await s.control('DELETE', '/__sim/faults');
    if (options.clearLog === true) await s.clearLog();
  });

  function running(): SimProcess {
    if (sim === undefined) throw new Error('The simulated server is not running');
    return sim;
  }

  return running;
}
