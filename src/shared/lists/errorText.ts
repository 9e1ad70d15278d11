/** The text form of an error, as a Failure state carries it and the screen shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
