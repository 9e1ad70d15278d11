/*
 * What the shell's bar plugin is asked to paint in each theme, written out for the tests: the palette's
 * app bar (above) and bottom bar (below); all four colours are dark, so the icons are light.
 */
export const LIGHT_BARS = {
  statusBar: '#01014A',
  statusBarDarkIcons: false,
  navigationBar: '#010131',
  navigationBarDarkIcons: false,
};

export const DARK_BARS = {
  statusBar: '#24246E',
  statusBarDarkIcons: false,
  navigationBar: '#0B0B3A',
  navigationBarDarkIcons: false,
};
