/** A back-press handler; returns true when it took the press. */
export type BackHandler = () => boolean;

/** What the dispatcher needs of the navigation stack. */
export interface BackStack {
  /** Key of the page on top, or undefined when the stack is empty. */
  readonly topPageKey: string | undefined;
  canPop(): boolean;
  pop(): void;
}

export interface BackRegistration {
  readonly handle: BackHandler;
  /** The page the handler belongs to; a handler outside any page is always asked. */
  readonly pageKey: string | undefined;
  /** Higher orders are asked first (see `nextBackHandlerOrder`). */
  readonly order: number;
}

/** How a back press ended: a handler took it, the top page was popped, or there was nothing left. */
export type BackOutcome = 'handled' | 'popped' | 'exited';

let lastOrder = 0;

/** A fresh, ever-growing order: a handler that is shown later is asked before those shown earlier. */
export function nextBackHandlerOrder(): number {
  lastOrder += 1;
  return lastOrder;
}

/**
 * The one place the Android back button and the browser's back arrive. Handlers of the top page are
 * asked from the most recent; when none takes the press the top page is popped, and on the last page
 * `leave` runs (it leaves the Android app; in a browser the page stays).
 */
export class BackButtonDispatcher {
  readonly #stack: BackStack;
  readonly #leave: () => void;
  readonly #registrations = new Set<BackRegistration>();

  constructor(stack: BackStack, leave: () => void) {
    this.#stack = stack;
    this.#leave = leave;
  }

  register(registration: BackRegistration): () => void {
    this.#registrations.add(registration);
    return () => {
      this.#registrations.delete(registration);
    };
  }

  handleBackPress(): BackOutcome {
    const top = this.#stack.topPageKey;
    const candidates = [...this.#registrations]
      .filter((registration) => registration.pageKey === undefined || registration.pageKey === top)
      .sort((a, b) => b.order - a.order);
    if (candidates.some((registration) => registration.handle())) return 'handled';
    if (this.#stack.canPop()) {
      this.#stack.pop();
      return 'popped';
    }
    this.#leave();
    return 'exited';
  }
}
