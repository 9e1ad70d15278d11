import { useSyncExternalStore } from 'react';
import { Listeners } from '../../../state/Listeners';

/** Holds the text of a field, owned by the screen so it can read, set or clear it at any time. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Listeners();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  /** The same as assigning `text`; reads better where the controller came in as a prop. */
  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.listeners.notify();
  }

  clear(): void {
    this.setText('');
  }

  /** Calls `listener` after each change of the text; gives the function that stops it. */
  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
}

/** The controller's text, re-rendering the component on each change (also when rendered to markup). */
export function useControllerText(controller: TextEditingController): string {
  const read = () => controller.text;
  return useSyncExternalStore(controller.subscribe, read, read);
}
