import { argbToCss } from './AppColors';
import { AppArgb, AppArgbDark, type ThemeName } from './palette';

/** One of the system's bars as painted: its colour ("#RRGGBB") and whether its icons are dark. */
export interface BarColour {
  readonly color: string;
  readonly darkIcons: boolean;
}

/** The phone's status bar above the app and its navigation bar below. */
export interface SystemBarColours {
  readonly statusBar: BarColour;
  readonly navigationBar: BarColour;
}

/** WCAG 2 relative luminance of an ARGB word's colour. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** A bar of that colour, with the icons (black or white) that contrast more with it. */
export function barColourOf(argb: number): BarColour {
  // Black icons contrast (L + 0.05) / 0.05, white ones 1.05 / (L + 0.05).
  const lit = luminance(argb) + 0.05;
  // Opaque: a system bar shows no page through it.
  return { color: argbToCss(argb | 0xff000000), darkIcons: lit * lit > 1.05 * 0.05 };
}

/** The system's bars continue the app's own: the app bar's colour above, the bottom bar's below. */
export function systemBarColoursOf(theme: ThemeName): SystemBarColours {
  const words = theme === 'dark' ? AppArgbDark : AppArgb;
  return { statusBar: barColourOf(words.primary), navigationBar: barColourOf(words.navigationBar) };
}
