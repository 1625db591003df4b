/** The text of a failure without the "Error: " of its text form. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
