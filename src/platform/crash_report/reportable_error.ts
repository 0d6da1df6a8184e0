import { describeError, redactSecrets } from './redact_secrets';

/**
 * A copy of a thrown value that is safe to hand to a crash-report client: the same name, the
 * message with secrets redacted, and the given (redacted) trace as its stack.
 */
export function reportableError(error: unknown, stackTrace: string): Error {
  const { name, message } = describeError(error);
  const copy = new Error(message);
  copy.name = name;
  copy.stack = redactSecrets(stackTrace);
  return copy;
}
