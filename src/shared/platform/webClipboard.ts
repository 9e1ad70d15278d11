import type { Clipboard } from './Platform';

/** The browser's clipboard; where the page has none, writing fails like a refusal. */
export const webClipboard: Clipboard = {
  writeText: (text) => navigator.clipboard.writeText(text),
};
