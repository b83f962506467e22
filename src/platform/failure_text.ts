/** The text a failure shows in a debug log line. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
