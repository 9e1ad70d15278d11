/** The text form of an error, for the debug log and the console. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
