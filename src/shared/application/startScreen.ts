/**
 * The start screen that index.html paints before any script has run (the logo above the spinner).
 * The app's start page shows this very element rather than a copy of it, so taking over from the
 * document changes no pixel and starts no animation a second time.
 */
const START_SCREEN_ID = 'start-screen';

export interface StartScreen {
  show(): void;
  hide(): void;
}

/** The document's start screen, or undefined in a page that has none (a component test's). */
export function findStartScreen(doc: Document = document): StartScreen | undefined {
  const element = doc.getElementById(START_SCREEN_ID);
  if (!element) return undefined;
  return {
    show: () => void (element.hidden = false),
    hide: () => void (element.hidden = true),
  };
}
