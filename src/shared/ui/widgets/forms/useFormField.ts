import { useContext, useEffect, useRef, useState } from 'react';
import { firstError, FormScope, type Validator } from './FormController';

/**
 * Registers a field with the enclosing form. Gives the error text to show under the field: null until
 * the form is validated, then the first failing validator's text (kept while typing, until the next
 * validation). `source` is where the text is read at validation time, usually the field's controller.
 */
export function useFormField(
  validators: readonly Validator[],
  source: { readonly text: string },
): string | null {
  const form = useContext(FormScope);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ validators, source });
  useEffect(() => {
    latest.current = { validators, source };
  });
  useEffect(
    () =>
      form?.register({
        validate: () => {
          const found = firstError(latest.current.validators, latest.current.source.text);
          setError(found);
          return found === null;
        },
      }),
    [form],
  );
  return error;
}
