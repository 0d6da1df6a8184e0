// The one mapping from a notification failure to what the user reads.
import { CallAuthError } from '../../../haystack_client';
import { PushNetworkException, PushServerException } from '../model';
import { SubscriptionRefused } from '../providers/push_api';

/**
 * Shown when the sign-in check itself failed, whether the failure came directly or wrapped in a
 * network exception.
 */
export const SESSION_EXPIRED_TEXT = 'Your session expired. Sign in again.';
export const NO_CONNECTION_TEXT = 'No connection to the server.';
export const LOAD_FAILED_TEXT = 'Could not load notifications.';

export function pushErrorText(error: unknown, fallback?: string): string {
  if (error instanceof CallAuthError) return SESSION_EXPIRED_TEXT;
  if (error instanceof PushNetworkException) {
    // A failed sign-in can sit inside a network exception, so the cause is checked before the
    // connection is blamed.
    return error.networkError instanceof CallAuthError ? SESSION_EXPIRED_TEXT : NO_CONNECTION_TEXT;
  }
  // Both carry their own wording, so the fallback is ignored for them.
  if (error instanceof PushServerException || error instanceof SubscriptionRefused) return error.message;
  return fallback ?? LOAD_FAILED_TEXT;
}
