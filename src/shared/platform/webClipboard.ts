import type { Clipboard } from './Platform';

/** The browser's clipboard. */
export const webClipboard: Clipboard = {
  async writeText(text) {
    if (!navigator.clipboard) throw new Error('No clipboard in this context');
    await navigator.clipboard.writeText(text);
  },
};
