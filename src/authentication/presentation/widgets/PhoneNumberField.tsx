import { useId } from 'react';
import type { Validator } from '../../../shared/ui/widgets/forms/FormController';
import {
  useControllerText,
  type TextEditingController,
} from '../../../shared/ui/widgets/forms/TextEditingController';
import { useFormField } from '../../../shared/ui/widgets/forms/useFormField';
import styles from './PhoneNumberField.module.css';

interface PhoneNumberFieldProps {
  readonly controller: TextEditingController;
  /** The hint, also the field's accessible name. */
  readonly hintText: string;
  readonly validators: readonly Validator[];
}

/** The sign-in screen's white, rounded phone field; it takes the focus when the screen opens. */
export function PhoneNumberField({ controller, hintText, validators }: PhoneNumberFieldProps) {
  const errorId = useId();
  const text = useControllerText(controller);
  const error = useFormField(validators, controller);
  return (
    <div className={styles.field}>
      <div className={styles.box}>
        <input
          className={styles.input}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          // The keyboard's action key asks for the code, as the sign-in button does.
          enterKeyHint="go"
          autoFocus
          placeholder={hintText}
          aria-label={hintText}
          value={text}
          onChange={(event) => controller.setText(event.currentTarget.value)}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? errorId : undefined}
        />
        {/* The hint drawn as text, so that at large text it wraps and the field grows instead of cutting it. */}
        {text === '' && (
          <span className={styles.hint} aria-hidden>
            {hintText}
          </span>
        )}
      </div>
      {error !== null && (
        // An alert, so a screen reader says it as it appears, with the focus still in the field.
        <span id={errorId} className={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
