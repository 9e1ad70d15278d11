import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { logFailure } from '../debugLog';
import type { ThemeName } from '../ui/theming/palette';
import { systemBarColoursOf } from '../ui/theming/systemBarColours';
import { themeSettings } from '../ui/theming/themeChoice';
import type { SystemBars } from './Platform';

/** The shell's own plugin (android/app/src/main/java/com/kelocargo/app/SystemBarColoursPlugin.java). */
export interface SystemBarColoursPlugin {
  paint(options: {
    statusBar: string;
    statusBarDarkIcons: boolean;
    navigationBar: string;
    navigationBarDarkIcons: boolean;
  }): Promise<void>;
}

const SystemBarColours = registerPlugin<SystemBarColoursPlugin>('SystemBarColours');

/** The theme shown, and word of its changes. */
export interface ShownTheme {
  readonly theme: ThemeName;
  subscribe(listener: () => void): () => void;
}

const isUnimplemented = (error: unknown) =>
  error instanceof CapacitorException && error.code === ExceptionCode.Unimplemented;

/**
 * Android starts with its bars in the system's light or dark colours (the DayNight theme's). This
 * repaints them in the theme the page shows, and again whenever it changes: a theme chosen on the
 * profile, or the system's setting changing while the page follows it.
 */
export class NativeSystemBars implements SystemBars {
  constructor(
    private readonly shown: () => ShownTheme = themeSettings,
    private readonly plugin: SystemBarColoursPlugin = SystemBarColours,
  ) {}

  follow(): () => void {
    const shown = this.shown();
    let painted: ThemeName | undefined;
    let offered = true;
    const paint = () => {
      const theme = shown.theme;
      if (!offered || theme === painted) return;
      painted = theme;
      const { statusBar, navigationBar } = systemBarColoursOf(theme);
      this.plugin
        .paint({
          statusBar: statusBar.color,
          statusBarDarkIcons: statusBar.darkIcons,
          navigationBar: navigationBar.color,
          navigationBarDarkIcons: navigationBar.darkIcons,
        })
        .catch((error: unknown) => {
          // A shell older than the plugin: its bars keep the system's colours, and nothing is asked again.
          if (isUnimplemented(error)) offered = false;
          else logFailure('NativeSystemBars', 'paint')(error);
        });
    };
    paint();
    return shown.subscribe(paint);
  }
}
