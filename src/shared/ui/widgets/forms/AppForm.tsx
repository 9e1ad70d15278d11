import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { FormScope, type FormController } from './FormController';

interface AppFormProps {
  controller: FormController;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

// The browser never submits it: the screen validates through the controller when its button asks.
const keepPage = (event: FormEvent) => event.preventDefault();

/** A form scope: the fields inside register with `controller`, which validates them on request. */
export function AppForm({ controller, children, className, style }: AppFormProps) {
  return (
    <FormScope.Provider value={controller}>
      <form noValidate onSubmit={keepPage} className={className} style={style}>
        {children}
      </form>
    </FormScope.Provider>
  );
}
