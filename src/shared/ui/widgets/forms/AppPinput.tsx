import { OTPInput, REGEXP_ONLY_DIGITS, type SlotProps } from 'input-otp';
import { useRef, useState } from 'react';
import { debugLog } from '../../../debugLog';
import type { Validator } from './FormController';
import styles from './AppPinput.module.css';
import { useControllerText, type TextEditingController } from './TextEditingController';

interface AppPinputProps {
  controller: TextEditingController;
  /** Number of cells. */
  length?: number;
  /** Called with the code once it is complete; an error text shows under the cells. */
  validator: Validator;
  /** Accessible name of the field. */
  label?: string;
}

function Cell({ char, isActive, hasFakeCaret }: SlotProps) {
  return (
    <div className={styles.cell} data-active={isActive || undefined}>
      {/* Keyed by the digit so each new one plays the scale-in. */}
      {char !== null && (
        <span key={char} className={styles.digit}>
          {char}
        </span>
      )}
      {hasFakeCaret && <span className={styles.caret} />}
    </div>
  );
}

/** Code entry in separate cells on the numeric keyboard; closes the keyboard once the code is complete. */
export function AppPinput({ controller, length = 4, validator, label }: AppPinputProps) {
  const code = useControllerText(controller);
  const input = useRef<HTMLInputElement>(null);
  const [error, setError] = useState<string | null>(null);
  const complete = (value: string) => {
    debugLog('AppPinput', 'code complete'); // never the code itself
    setError(validator(value) ?? null);
    input.current?.blur();
  };
  return (
    <div className={styles.pinput}>
      <OTPInput
        ref={input}
        value={code}
        onChange={(value) => controller.setText(value)}
        onComplete={complete}
        maxLength={length}
        inputMode="numeric"
        pattern={REGEXP_ONLY_DIGITS}
        aria-label={label}
        containerClassName={styles.cells}
        render={({ slots }) => slots.map((slot, i) => <Cell key={i} {...slot} />)}
      />
      {error !== null && <span className={styles.error}>{error}</span>}
    </div>
  );
}
