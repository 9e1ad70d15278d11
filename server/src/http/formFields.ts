/**
 * One field of a parsed form body; undefined when missing or not a single text (a repeated field
 * arrives as a list and is refused like a missing one).
 */
export function formField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value: unknown = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}
