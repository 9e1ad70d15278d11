import { useSyncExternalStore } from 'react';
import { argbToCss } from './AppColors';
import { AppArgb, AppArgbDark, type ThemeName } from './palette';

/** What the reader chose on the profile: the device's own setting, or one theme always. */
export const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];

/** Where the choice is kept; index.html reads it too, to paint the first frame in the right theme. */
export const SAVED_THEME_KEY = 'kelo-cargo:theme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export const isThemeChoice = (value: unknown): value is ThemeChoice =>
  THEME_CHOICES.includes(value as ThemeChoice);

/** The theme the page shows for a choice, given whether the device is dark. */
export function themeFor(choice: ThemeChoice, deviceDark: boolean): ThemeName {
  if (choice === 'system') return deviceDark ? 'dark' : 'light';
  return choice;
}

/** The colour of the browser's bar (and the app bar under it) in a theme. */
export const themeColorOf = (theme: ThemeName): string =>
  argbToCss(theme === 'dark' ? AppArgbDark.primary : AppArgb.primary);

function readSaved(storage: Storage | undefined): ThemeChoice {
  try {
    const saved = storage?.getItem(SAVED_THEME_KEY);
    return isThemeChoice(saved) ? saved : 'system';
  } catch {
    return 'system'; // no storage: the device decides
  }
}

/** What the settings read of the page's window. */
export type ThemeWindow = Pick<Window, 'document' | 'matchMedia' | 'localStorage'>;

/**
 * The theme choice of this run: read at start, applied to the page's root (its `data-theme`, which
 * the palette's custom properties follow) and to the browser's `theme-color`, kept for later runs.
 * Its listeners hear of a new choice, and of the device's setting changing while it is in force.
 */
export class ThemeSettings {
  private choice: ThemeChoice;
  private readonly listeners = new Set<() => void>();
  private readonly media: MediaQueryList | undefined;

  constructor(
    private readonly view: ThemeWindow = window,
    private readonly storage: Storage | undefined = safeLocalStorage(view),
  ) {
    this.choice = readSaved(storage);
    this.media = view.matchMedia?.(DARK_QUERY);
    // With the device's setting in force, a change of it changes the theme shown, and the bars with it.
    this.media?.addEventListener('change', () => {
      this.apply();
      if (this.choice === 'system') this.tell();
    });
    this.apply();
  }

  get current(): ThemeChoice {
    return this.choice;
  }

  /** The theme shown now. */
  get theme(): ThemeName {
    return themeFor(this.choice, this.media?.matches ?? false);
  }

  choose(next: ThemeChoice): void {
    this.choice = next;
    try {
      this.storage?.setItem(SAVED_THEME_KEY, next);
    } catch {
      // Private mode without storage: the choice lasts for this run only.
    }
    this.apply();
    this.tell();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private tell(): void {
    for (const listener of this.listeners) listener();
  }

  private apply(): void {
    const root = this.view.document.documentElement;
    if (this.choice === 'system') delete root.dataset.theme;
    else root.dataset.theme = this.choice;
    const meta = this.view.document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', themeColorOf(this.theme));
  }
}

function safeLocalStorage(view: ThemeWindow): Storage | undefined {
  try {
    return view.localStorage;
  } catch {
    return undefined;
  }
}

let settings: ThemeSettings | undefined;

/** The run's theme settings, made on first use. */
export function themeSettings(): ThemeSettings {
  settings ??= new ThemeSettings();
  return settings;
}

/** The reader's theme choice, redrawn when it changes, and the way to change it. */
export function useThemeChoice(): readonly [ThemeChoice, (next: ThemeChoice) => void] {
  const store = themeSettings();
  const choice = useSyncExternalStore(store.subscribe, () => store.current);
  return [choice, (next) => store.choose(next)] as const;
}
