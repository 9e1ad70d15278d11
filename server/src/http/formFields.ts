import type { FormFields } from '../services/service.js';

/**
 * The fields of a parsed form body that arrived as one text each; a repeated field arrives as a list
 * and is left out, so a service refuses it like a missing one.
 */
export function formFields(body: unknown): FormFields {
  if (typeof body !== 'object' || body === null) return {};
  const fields: Record<string, string> = {};
  for (const [name, value] of Object.entries(body)) if (typeof value === 'string') fields[name] = value;
  return fields;
}
