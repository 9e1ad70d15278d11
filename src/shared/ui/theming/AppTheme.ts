import { argbToCss, createMaterialColor, type MaterialColor } from './AppColors';
import { AppArgb } from './palette';

/** Defaults every text field starts from unless it states its own decoration. */
export interface InputDecorationDefaults {
  readonly isDense: boolean;
  readonly border: {
    readonly kind: 'outline';
    readonly color: string;
    readonly width: number;
    readonly radius: number;
    /** Space left in the outline around a floating label. */
    readonly gapPadding: number;
  };
  readonly floatingLabelBehavior: 'auto' | 'always' | 'never';
  readonly floatingLabelAlignment: 'start' | 'center';
  readonly filled: boolean;
}

export interface AppThemeData {
  readonly brightness: 'light' | 'dark';
  readonly primaryColor: string;
  readonly primarySwatch: MaterialColor;
  readonly inputDecoration: InputDecorationDefaults;
}

/**
 * The app's base styles. Fonts, page colour and text styles are left to the platform defaults.
 * Pages are styled by theme.css, which carries the same palette as custom properties; a test keeps
 * the two in step, so this object is the named reference of the theme, not read while drawing.
 */
export const AppTheme: { readonly light: AppThemeData } = {
  light: {
    brightness: 'light',
    primaryColor: argbToCss(AppArgb.primary),
    primarySwatch: createMaterialColor(AppArgb.primary),
    inputDecoration: {
      isDense: true,
      border: { kind: 'outline', color: argbToCss(AppArgb.black), width: 1, radius: 4, gapPadding: 4 },
      floatingLabelBehavior: 'auto',
      floatingLabelAlignment: 'start',
      filled: false,
    },
  },
};
