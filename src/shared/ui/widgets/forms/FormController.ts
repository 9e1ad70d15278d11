import { createContext } from 'react';

/** Checks a field's text: an error text, or null/undefined when the text is fine. */
export type Validator = (text: string) => string | null | undefined;

/** The first error text of `validators` for `text`, in list order; null when all pass. */
export function firstError(validators: readonly Validator[], text: string): string | null {
  for (const validator of validators) {
    const error = validator(text);
    if (typeof error === 'string') return error;
  }
  return null;
}

/** A field of a form: validating shows (or clears) its error and tells whether it is valid. */
export interface FormField {
  validate(): boolean;
}

/** The fields of one form, validated together and only on request (never while typing). */
export class FormController {
  private readonly fields = new Set<FormField>();

  /** Adds a field; gives the function that removes it. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its own first error) and tells whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }
}

/** The form the fields below belong to; null outside any form. */
export const FormScope = createContext<FormController | null>(null);
