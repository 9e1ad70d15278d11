const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** "#RRGGBB" for an opaque colour, "#RRGGBBAA" otherwise. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex2(a);
}

/**
 * The palette: each colour's light and dark values, as ARGB words 0xAARRGGBB (the brand's own
 * notation). theme.css carries the same pairs as custom properties (a test keeps them in step); the
 * page shows one side or the other as the reader's theme asks.
 */
export const AppPalette = {
  /** Brand fill: the app bar, buttons, the selected code cell; white text on it. */
  primary: [0xff01014a, 0xff24246e],
  /** The brand as text and marks on the page: titles, emphasised values, focused borders. */
  emphasis: [0xff01014a, 0xffb3baff],
  /** The page, sheets and dialogs. */
  surface: [0xffffffff, 0xff121218],
  /** Cards lying on the page. */
  card: [0xffffffff, 0xff1d1e27],
  /** Text and icons on the bright fills of the named colours (avatars, the error bar). */
  onAccent: [0xffffffff, 0xff121218],
  textDark: [0xff1e1e1e, 0xffe6e6ec],
  textGrey: [0xff667085, 0xffa9b0c0],
  borderGrey: [0xffd0d5dd, 0xff3a3e4a],
  /** Edges that identify a control (code cells, round buttons): 3:1 against the page. */
  controlBorder: [0xff8a93a3, 0xff7d8496],
  errorRed: [0xffe61932, 0xffff7a8a],
  alertRed: [0xfffe5151, 0xffff7b7b],
  whatsAppGreen: [0xff25d366, 0xff25d366],
  deepBlue: [0xff0c3a5e, 0xff8ec2ee],
  accentBlue: [0xff4271d6, 0xff8aaeff],
  /** The call information strip under the profile's bar. */
  bannerBlue: [0xff2c5ecb, 0xff1f3f8c],
  /** The quiet text of an empty screen. */
  mutedPlum: [0xff746480, 0xffb9a9c6],
  /** The shape of the bottom bar. */
  navigationBar: [0xff010131, 0xff0b0b3a],
  /** The profile's menu icons and the company's places. */
  violet: [0xff7b61ff, 0xffab9bff],
  // The brand's orange darkened to 3:1 on white, as an icon needs.
  amber: [0xffe06c00, 0xffffa64d],
  lavender: [0xffa551ff, 0xffc99bff],
  guangzhou: [0xff3c93d0, 0xff3c93d0],
  yiwu: [0xffff422b, 0xffff422b],
  airCargo: [0xff3bb4e5, 0xff3bb4e5],
  /** The days-left bar of a container card. */
  progressTrack: [0xffaad8af, 0xff2f5a34],
  progressValue: [0xff38b549, 0xff5fd370],
  /** The round backdrop of a payment's avatar. */
  avatarBackdrop: [0xffeae0f1, 0xff3a3045],
  /** The sign-in phone field: light on the sign-in picture in both themes. */
  fieldText: [0xff1e1e1e, 0xff1e1e1e],
  fieldPlaceholder: [0xff757575, 0xff757575],
  fieldErrorText: [0xfff49999, 0xfff49999],
  /** The ticks of the spinner over a dark panel. */
  spinnerTick: [0xffebebf5, 0xffebebf5],
  // Fixed whatever the theme: white marks on brand fills and pictures, black behind pictures.
  white: [0xffffffff, 0xffffffff],
  /** The strongest text on the page (light on the dark page). */
  black: [0xff000000, 0xfff4f4f7],
  /** Shadows stay black; the dark page makes them deeper. */
  shadow: [0xff000000, 0xff000000],
  transparent: [0x00000000, 0x00000000],
  // Material Design's named colours the screens use. Light: each 500 shade darkened along its own hue
  // until text in it reads at 4.5:1 on white, and white text on it. Dark: lightened until it reads at
  // 4.5:1 on the dark page and card, with the page colour on it.
  red: [0xffd73b30, 0xffff8a7e],
  pink: [0xffe11d60, 0xffff8fb3],
  purple: [0xff9c27b0, 0xffe29bf0],
  indigo: [0xff3f51b5, 0xffa3aef5],
  blue: [0xff1a78c2, 0xff7dbdf5],
  lightBlue: [0xff027cb3, 0xff6cc8f2],
  cyan: [0xff008191, 0xff5dd3e3],
  teal: [0xff008377, 0xff5fd3c6],
  green: [0xff39843c, 0xff7dd081],
  lightGreen: [0xff5a7f30, 0xffa5d46e],
  lime: [0xff727a20, 0xffcbd45a],
  orange: [0xffa86400, 0xffffb55c],
  brown: [0xff795548, 0xffc9a395],
  grey: [0xff757575, 0xffa8a8a8],
} as const satisfies Record<string, readonly [number, number]>;

export type AppColorName = keyof typeof AppPalette;
export type ThemeName = 'light' | 'dark';

const side = (theme: ThemeName) =>
  Object.fromEntries(
    Object.entries(AppPalette).map(([name, pair]) => [name, pair[theme === 'light' ? 0 : 1]]),
  ) as { readonly [K in AppColorName]: number };

/** The light side of the palette. */
export const AppArgb = /* @__PURE__ */ side('light');
/** The dark side of the palette. */
export const AppArgbDark = /* @__PURE__ */ side('dark');

type CssPalette = { readonly [K in AppColorName]: string };

/** One side of the palette as hex texts ("#RRGGBB"), for what cannot read the page's styles. */
export function paletteHex(theme: ThemeName): CssPalette {
  const words = theme === 'light' ? AppArgb : AppArgbDark;
  const names = Object.keys(AppPalette) as AppColorName[];
  return Object.fromEntries(names.map((name) => [name, argbToCss(words[name])])) as CssPalette;
}
