/**
 * The sign-in screen that index.html draws before any script has run when no session is marked (made
 * from the app's own sign-in screen by config/signInDocument.ts). The app's sign-in screen takes it
 * over; when the start leads elsewhere, it goes with the start page.
 */
export const DOCUMENT_SIGN_IN_ID = 'document-sign-in';

/** The screen's controls, in document order: the document's screen and the app's hold the same ones. */
export const SCREEN_CONTROLS = 'input, button, a[href], [tabindex]';

export interface DocumentSignIn {
  /** The screen drawn, in the start language. */
  readonly screen: HTMLElement;
  /** The buttons pressed on it before the app had the screen, in order, as places in `SCREEN_CONTROLS`. */
  readonly pressed: readonly number[];
  /** The place of the control that has the focus there, if one has. */
  readonly focused: number | undefined;
  remove(): void;
}

/** The document's sign-in screen while it shows, or undefined (a start with a session, a test page). */
export function findDocumentSignIn(doc: Document = document): DocumentSignIn | undefined {
  const element = doc.getElementById(DOCUMENT_SIGN_IN_ID);
  const screen = element?.firstElementChild;
  if (!element || !(screen instanceof HTMLElement)) return undefined;
  const pressed = (element.dataset.pressed ?? '').split(' ').filter(Boolean).map(Number);
  const focused = Number(element.dataset.focused ?? Number.NaN);
  return {
    screen,
    pressed: pressed.filter(Number.isInteger),
    focused: Number.isInteger(focused) ? focused : undefined,
    remove: () => element.remove(),
  };
}
