// Exports: `withoutSecrets`, a failure text made fit for a connection log or a printed line.
import { redactSecrets } from '../../../platform/crash_report/redact_secrets';

/**
 * The text without header values, tokens, password fields and the given password itself: a
 * failure text that is not ours may quote any of them, and a log the user sends must hold none.
 */
export function withoutSecrets(text: string, password: string): string {
  const redacted = redactSecrets(text);
  return password === '' ? redacted : redacted.split(password).join('[redacted]');
}
