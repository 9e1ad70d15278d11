/**
 * The start screen that index.html paints before any script has run (the logo above the spinner).
 * The app's start page shows this very element rather than a copy of it, so taking over from the
 * document changes no pixel and starts no animation a second time.
 */
const START_SCREEN_ID = 'start-screen';

export interface StartScreen {
  /** Where the loader animation goes: the spinner's place. */
  readonly loaderSlot: HTMLElement;
  /** The animation plays in the slot: the spinner gives way to it. */
  setAnimationPlaying(playing: boolean): void;
  show(): void;
  hide(): void;
}

/** The document's start screen, or undefined in a page that has none (a component test's). */
export function findStartScreen(doc: Document = document): StartScreen | undefined {
  const element = doc.getElementById(START_SCREEN_ID);
  const loaderSlot = element?.querySelector<HTMLElement>('.start-loader');
  if (!element || !loaderSlot) return undefined;
  return {
    loaderSlot,
    setAnimationPlaying: (playing) => void loaderSlot.classList.toggle('playing', playing),
    show: () => void (element.hidden = false),
    hide: () => void (element.hidden = true),
  };
}
