import type { HSkySparkClient } from '../../../../haystack_client';
import { checkPodCompatibility, type PodCompatibility } from '../../../logic/extension_check';

/**
 * Remembers every project URI for which the extension warning ran, for the whole run of the app,
 * so logging into the same project again or switching back to it warns no more. Only the last URI
 * would warn again on A, B, A.
 */
export class PodWarningGate {
  private readonly _uris = new Set<string>();

  /** True, and remembered, for a URI not seen before; false otherwise. */
  claim(uri: string): boolean {
    if (this._uris.has(uri)) return false;
    this._uris.add(uri);
    return true;
  }

  has(uri: string): boolean {
    return this._uris.has(uri);
  }
}

/** The gate of this run of the app. */
export const appPodWarningGate = new PodWarningGate();

/** What the warning shows. */
export interface PodWarningAlert {
  readonly title: string;
  readonly message: string;
}

export type PodCheck = (
  client: Pick<HSkySparkClient, 'uri' | 'eval'>,
) => Promise<PodCompatibility | undefined>;

/**
 * The warning to show for the session's client: none when this project was warned about before in
 * this run, when the version could not be read, or when the pod is at the newest API level.
 */
export async function podWarningFor(
  client: Pick<HSkySparkClient, 'uri' | 'eval'>,
  gate: PodWarningGate = appPodWarningGate,
  check: PodCheck = checkPodCompatibility,
): Promise<PodWarningAlert | undefined> {
  if (!gate.claim(client.uri)) return undefined;
  const result = await check(client);
  if (result === undefined || !result.isBehindLatest) return undefined;
  return result.isCompatible
    ? Object.freeze({ title: 'Features missing', message: result.newerMessage })
    : Object.freeze({ title: 'Update trelkQuorvanta', message: result.updateMessage });
}
