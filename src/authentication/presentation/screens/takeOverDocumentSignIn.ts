import { findDocumentSignIn, SCREEN_CONTROLS } from '../../../shared/application/documentSignIn';
import type { TextEditingController } from '../../../shared/ui/widgets/forms/TextEditingController';

/**
 * Puts the app's sign-in screen in the place of the one the document drew, as the customer left it:
 * the number typed (into `phone`), the focus and the caret, the scroll; then the document's goes. Run
 * in the commit that draws `appScreen`, which is laid out the same, so nothing moves. Gives the
 * presses to make again on the app's screen once it runs (`pressAgain`).
 */
export function takeOverDocumentSignIn(
  appScreen: HTMLElement,
  phone: TextEditingController,
): readonly number[] {
  const drawn = findDocumentSignIn();
  if (!drawn) return [];
  const typed = drawn.screen.querySelector('input');
  const field = appScreen.querySelector('input');
  if (typed && field) {
    // In place before the caret is set; the next render writes the same text.
    field.value = typed.value;
    phone.setText(typed.value);
  }
  const scrolled = drawn.screen.querySelector('form');
  const scroller = appScreen.querySelector('form');
  if (scrolled && scroller) scroller.scrollTop = scrolled.scrollTop;

  // Where the document's screen had the focus (the app's field may have taken it as it was drawn).
  const from =
    drawn.focused === undefined ? undefined : drawn.screen.querySelectorAll(SCREEN_CONTROLS)[drawn.focused];
  const to =
    drawn.focused === undefined ? undefined : appScreen.querySelectorAll(SCREEN_CONTROLS)[drawn.focused];
  if (to instanceof HTMLElement) {
    to.focus({ preventScroll: true });
    if (from instanceof HTMLInputElement && to instanceof HTMLInputElement)
      to.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection ?? undefined);
  } else {
    const active = document.activeElement;
    // The customer had left the field: the app's own first focus does not take it back.
    if (active instanceof HTMLElement && appScreen.contains(active)) active.blur();
  }
  drawn.remove();
  return drawn.pressed;
}

/** Presses the app's controls at the places pressed on the document's screen, in the same order. */
export function pressAgain(appScreen: HTMLElement, pressed: readonly number[]): void {
  // Read once: a press may open something that adds controls.
  const controls = [...appScreen.querySelectorAll(SCREEN_CONTROLS)];
  for (const place of pressed) {
    const control = controls[place];
    if (control instanceof HTMLElement) control.click();
  }
}
