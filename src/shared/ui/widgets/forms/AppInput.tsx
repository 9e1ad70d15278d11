import { useId, type CSSProperties, type ReactNode } from 'react';
import { AppColors, withOpacity } from '../../theming/AppColors';
import type { Validator } from './FormController';
import styles from './AppInput.module.css';
import { useControllerText, type TextEditingController } from './TextEditingController';
import { useFormField } from './useFormField';

interface AppInputProps {
  controller: TextEditingController;
  /** Caption above the field; also the field's accessible name. */
  label: string;
  hintText: string;
  /** Run in order when the enclosing form validates; the first error text shows under the field. */
  validators: readonly Validator[];
  /** Shown at the start of the field. */
  prefix?: ReactNode;
  /** Border colour while the field shows an error. */
  errorColor: string;
}

const restingBorder = withOpacity(AppColors.textGrey, 0.5);

/** A captioned single-line phone-number field that takes the focus when shown. */
export function AppInput({ controller, label, hintText, validators, prefix, errorColor }: AppInputProps) {
  const id = useId();
  const text = useControllerText(controller);
  const error = useFormField(validators, controller);
  const hasError = error !== null;
  return (
    <div
      className={styles.column}
      style={{ '--rest-color': restingBorder, '--error-color': errorColor } as CSSProperties}
    >
      <label htmlFor={id} className={styles.caption}>
        {label}
      </label>
      <div className={styles.field} data-error={hasError || undefined}>
        {prefix !== undefined && <span className={styles.prefix}>{prefix}</span>}
        <input
          id={id}
          className={styles.input}
          type="tel"
          // The keyboard's action key runs the form's action, as its button does.
          enterKeyHint="go"
          autoFocus
          placeholder={hintText}
          value={text}
          onChange={(event) => controller.setText(event.currentTarget.value)}
          aria-invalid={hasError}
          aria-describedby={hasError ? `${id}-error` : undefined}
        />
      </div>
      {hasError && (
        <span id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
