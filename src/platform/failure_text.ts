/**
 * The text a failure shows in a debug log line: an Error's message, anything else as a string.
 * A cause with a message of its own is added, as Node's fetch hides the socket error
 * ("connect ECONNREFUSED …") there.
 */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : undefined;
  return cause && cause !== error.message ? `${error.message}: ${cause}` : error.message;
}
