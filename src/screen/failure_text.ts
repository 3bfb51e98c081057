/** The message of a failure for the user, with a leading "Exception: " removed. */
export function failureText(err: unknown): string {
  const text = err instanceof Error ? err.message || String(err) : String(err);
  return text.replace(/^Exception: /, "");
}
