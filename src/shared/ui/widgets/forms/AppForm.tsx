import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { FormScope, type FormController } from './FormController';

interface AppFormProps {
  controller: FormController;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /**
   * The form's action: its submit button, and Enter (a phone keyboard's "Go") in its field. The
   * screen validates through the controller there, as it does for its button.
   */
  onSubmit?: () => void;
}

/** A form scope: the fields inside register with `controller`, which validates them on request. */
export function AppForm({ controller, children, className, style, onSubmit }: AppFormProps) {
  // The browser never sends it: the screen does the form's action itself.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormScope.Provider value={controller}>
      <form noValidate onSubmit={submit} className={className} style={style}>
        {children}
      </form>
    </FormScope.Provider>
  );
}
